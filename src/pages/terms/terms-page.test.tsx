/*
 * Tests the terms page in two parts: the record derived from About, and the page rendered with
 * that record. The page gets simulated services and stubbed navigation, and the HTTP client's list
 * of requests serves as evidence that a reload really fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { aboutActivity } from '../../shell/config/app-config';
import { NavigationHubContext, NavigatorContext } from '../../shell/context/contexts';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { ServicesProvider, testServices } from '../../shell/test-support/services-fixture';
import { TermsPage, termsActivity } from './terms-page';

describe('TermsPage', () => {
  it('is a back-button copy of the About record and leaves the original alone', () => {
    const about = aboutActivity();
    const copy = termsActivity(about);
    expect(copy).toMatchObject({ title: 'About', navigationType: 'backButton', appBarActions: about.appBarActions, termsUrl: about.termsUrl });
    // 'null' is a string value of the record, not a missing one. It must survive, because the
    // About page itself still uses this record.
    expect(about.navigationType).toBe('null');
  });

  it('frames the terms address with a back button, no About action and no drawer', async () => {
    const about = aboutActivity();
    // Gives the simulated client an answer for the terms address, so the page can load without a
    // network.
    const http = new SimHttpClient().answer(about.termsUrl, { body: 'terms' });
    const services = testServices({ http });
    const navigator = { pushNamed: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => true } satisfies AppNavigator;
    const hub: NavigationHubApi = { addListener: vi.fn(), navigate: vi.fn(), closeAndNavigate: vi.fn(), arrive: vi.fn() };
    render(
      <ServicesProvider services={services}>
        <NavigatorContext.Provider value={navigator}>
          <NavigationHubContext.Provider value={hub}>
            <TermsPage activity={termsActivity(about)} />
          </NavigationHubContext.Provider>
        </NavigatorContext.Provider>
      </ServicesProvider>,
    );
    // Lets effects and settled promises finish. The page creates its holder in an effect and
    // renders the web view only after that, so the frame is not there on the first render.
    await act(async () => {});
    expect(screen.getByTitle('Terms & Conditions')).toHaveAttribute('src', about.termsUrl);
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();

    // The reload control sits in the app bar, where it never covers the page.
    const reload = within(screen.getByTestId('app-bar')).getByRole('button', { name: 'Reload' });
    // Counted just before the click, so requests from the first load do not pass for a reload. The
    // test asks for more requests, not for an exact number.
    const requests = http.requests.length;
    await act(async () => fireEvent.click(reload));
    expect(http.requests.length).toBeGreaterThan(requests);
  });
});
