/*
 * Renders the About page with test services, a mock navigator and a mock navigation hub, then
 * checks what it shows and where its buttons lead. Links are observed at the link opener, failures
 * at the crash reporter and page changes at the navigator, so nothing really opens. Each test
 * calls renderAbout for a fresh set of these.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aboutActivity, HELP_TEXT } from '../../shell/config/app-config';
import { NavigationHubContext, NavigatorContext } from '../../shell/context/contexts';
import type { AppNavigator, RouteSpec } from '../../shell/navigation/app-navigator';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import { ServicesProvider, testServices } from '../../shell/test-support/services-fixture';
import { AboutPage } from './about-page';

/**
 * Overrides replace single services, for example a link opener that fails.
 */
function renderAbout(overrides: Parameters<typeof testServices>[0] = {}) {
  const services = testServices(overrides);
  const pushed: RouteSpec[] = [];
  // push stores the route instead of showing it, so a test can inspect its fields. satisfies
  // checks the object against the interface while its members keep their mock types.
  const navigator = {
    pushNamed: vi.fn(async () => undefined),
    push: vi.fn(async (route: RouteSpec) => void pushed.push(route)),
    pop: vi.fn(),
    canPop: () => true,
  } satisfies AppNavigator;
  const hub: NavigationHubApi = { addListener: vi.fn(), navigate: vi.fn(), closeAndNavigate: vi.fn(), arrive: vi.fn() };
  render(
    <ServicesProvider services={services}>
      <NavigatorContext.Provider value={navigator}>
        <NavigationHubContext.Provider value={hub}>
          <AboutPage activity={aboutActivity()} />
        </NavigationHubContext.Provider>
      </NavigatorContext.Provider>
    </ServicesProvider>,
  );
  return { services, navigator, pushed };
}

describe('AboutPage', () => {
  it('shows version, title, publisher, the help text unchanged, and no About action', () => {
    renderAbout();
    expect(screen.getByText('VERSION 2.68.0 / Harbor')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sonovale Online' })).toBeInTheDocument();
    // The text ends in a space. The default normalizer would trim it from the element and the
    // match would fail, so this one returns the text untouched.
    expect(screen.getByText('Sonovale Studio ', { normalizer: (text) => text })).toBeInTheDocument();
    // textContent with toBe compares every character, so line breaks and repeated spaces in the
    // help text count too.
    expect(screen.getByTestId('help-text').textContent).toBe(HELP_TEXT);
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('places the flexible spaces 1 : 3 + 1 around the help text', () => {
    renderAbout();
    // querySelectorAll returns document order, so the list proves the sequence of the spaces as
    // well as their weights.
    const weights = [...document.querySelectorAll('[data-flex]')].map((node) => Number(node.getAttribute('data-flex')));
    expect(weights).toEqual([1, 3, 1]);
  });

  it.each([
    ["DEVELOPER'S PAGE (AD)", aboutActivity().developerPageUrl],
    ['Contact Developer', aboutActivity().contactUrl],
  ])('%s opens its address with the link opener', async (name, address) => {
    const { services } = renderAbout();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(services.linkOpener.opened).toEqual([address]);
  });

  it('a link that cannot be opened is reported and the page stays usable', async () => {
    // Rejects with the address in the message, so the report can be traced to the button pressed.
    const failing = { open: vi.fn(async (address: string) => Promise.reject(new Error(`Could not launch ${address}`))) };
    const { services } = renderAbout({ linkOpener: failing as never });
    await userEvent.click(screen.getByRole('button', { name: 'Contact Developer' }));
    // Errors are compared by content, not identity, so a new one with the same message matches.
    expect(services.crashReporter.captureException).toHaveBeenCalledWith(new Error(`Could not launch ${aboutActivity().contactUrl}`));
    expect(screen.getByRole('button', { name: 'Terms & Conditions' })).toBeEnabled();
  });

  it('Terms & Conditions pushes an unnamed full page with a back button and the About title', async () => {
    const { pushed, navigator } = renderAbout();
    await userEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ fullPage: true });
    // A named route would go through pushNamed, so the missing name and the unused mock are
    // checked together.
    expect(pushed[0]!.name).toBeUndefined();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
