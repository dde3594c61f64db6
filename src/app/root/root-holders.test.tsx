/*
 * Mounts the whole root view over simulated services and checks what the rate prompt and the
 * promotion draw over the pages, and what a dismissal leaves in the stored values. `mount` seeds a
 * disk, sets the clock, builds the navigator and both holders and renders last, so its arguments
 * decide what is due or showing at the first build. No test moves the clock afterwards, which lets
 * stored times be compared exactly. Disk, services and navigator are new in every mount; the tests
 * share only the config and constants.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildAppConfig, DASHBOARD_SLUG } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { SimDisk, SimKeyValueStoreProvider } from '../../platform/sim/sim-key-value-store';
import { RatePromptHolder } from '../../engagement/rate-app/rate-prompt-holder';
import { PromotionStateHolder } from '../../engagement/promotion/promotion-state-holder';
import type { PromotionConfig } from '../../engagement/promotion/promotion-config';
import { bannerAnswer, iconAnswer } from '../../engagement/promotion/in-process-promotion-handler';
import { parsePromotionConfig } from '../../engagement/promotion/promotion-config';
import { createSimServices } from '../services/sim-services';
import { createRootNavigator } from './root-navigator';
import { RootView } from './root-view';

const config = buildAppConfig();
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 20, 9, 0);
const DASHBOARD = `/${DASHBOARD_SLUG}`;

/**
 * With `returning` the licence and the launch notice count as already dealt with, so no launch
 * dialog competes with the one under test. Without it only the rate prompt's date is stored, as
 * for a first launch.
 */
function seededDisk(minimumDate: number, returning = true) {
  const disk = new SimDisk();
  if (returning) {
    disk.values.set('licenseAgreementAccepted', { type: 'bool', value: true });
    disk.values.set('launchNoticeShown', { type: 'bool', value: true });
  }
  disk.values.set('rateApp_minimumDate', { type: 'int', value: minimumDate });
  return disk;
}

/** A promotion holder whose refresh answers `config` (no ticker needed for these views). */
function promotionShowing(answer: PromotionConfig | undefined, services: ReturnType<typeof createSimServices>) {
  const holder = new PromotionStateHolder({
    repository: { getConfig: async () => answer },
    excludedPaths: () => undefined,
    ticker: services.tickerFactory(300_000),
    crashReporter: services.crashReporter,
  });
  return holder;
}

/**
 * The order matters: the clock is set before the prompt reads it, and both holders have their
 * state before the first render. Passing `startFirst` as false leaves the prompt's start to the
 * root's own effect, so it becomes ready only after the pages were built once.
 */
async function mount({ minimumDate = NOW + DAY, promotion = undefined as PromotionConfig | undefined, returning = true, startFirst = true } = {}) {
  const disk = seededDisk(minimumDate, returning);
  const services = createSimServices({ store: new SimKeyValueStoreProvider(disk) });
  services.timers.advance(NOW);
  const hub = new NavigationHub(services);
  const nowPlayingRoute = new NowPlayingRoute();
  const navigator = createRootNavigator(config, services, hub, () => {});
  const ratePrompt = new RatePromptHolder(config.rateApp, services);
  if (startFirst) await ratePrompt.start();
  const promotionHolder = promotionShowing(promotion, services);
  // Puts the answer into the holder's state now, since no ticker is started here to fetch it.
  await promotionHolder.refresh();
  const view = render(
    <StrictMode>
      <RootView config={config} services={services} hub={hub} nowPlayingRoute={nowPlayingRoute} navigator={navigator} ads={{}} ratePrompt={ratePrompt} promotion={promotionHolder} />
    </StrictMode>,
  );
  // An empty async act lets promises already under way settle and their state updates render
  // before a test queries the page.
  await act(async () => {});
  return { ...view, services, disk, navigator, promotionHolder };
}

/**
 * Gives undefined for a key that was never written, so expecting false below also proves that the
 * key was stored.
 */
const stored = (disk: SimDisk, key: string) => disk.values.get(key)?.value;

describe('the rate prompt over the pages', () => {
  it('opens one "Rate app" dialog with the message and the three buttons in order', async () => {
    await mount({ minimumDate: NOW - 1 });
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    // The tree is mounted under StrictMode, which runs effects twice in development; a prompt
    // opened once per effect run would show up here as two dialogs.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog).toHaveTextContent(config.rateApp.message);
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('getting ready after the first build rebuilds the pages without remounting them: the licence dialog shows once', async () => {
    // The prompt is not due for a day, so getting ready changes the after-frame check without
    // opening a dialog of its own. What remains to be seen is whether that rebuild disturbs the
    // licence dialog.
    const { container } = await mount({ minimumDate: NOW + DAY, returning: false, startFirst: false });
    // The dialog's code arrives on demand, so wait for it before counting.
    await screen.findAllByRole('dialog', { name: 'License agreement', hidden: true });
    await act(async () => {});
    // `hidden: true` also counts dialogs taken out of the accessibility tree, as a modal does to
    // what lies beneath it. Without it a second copy could cover the first and the count would
    // still be one.
    expect(screen.getAllByRole('dialog', { name: 'License agreement', hidden: true })).toHaveLength(1);
    expect(container.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('is not shown before its minimum date', async () => {
    // One millisecond too early; together with the NOW - 1 cases this pins the date from both
    // sides.
    await mount({ minimumDate: NOW + 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dismissals are functions because their targets exist only once the dialog is open, long
  // after this table is built.
  it.each([
    ['an outside tap', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['MAYBE LATER', () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
  ])('%s puts it off for a day', async (_case, dismiss) => {
    const { disk } = await mount({ minimumDate: NOW - 1 });
    await screen.findByRole('dialog', { name: 'Rate app' });
    await act(async () => dismiss());
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Rate app' })).toBeNull();
    // The day counts from the dismissal, not from the old date: the stored NOW - 1 becomes NOW +
    // DAY, where adding to the old value would give NOW - 1 + DAY.
    expect(stored(disk, 'rateApp_minimumDate')).toBe(NOW + DAY);
    expect(stored(disk, 'rateApp_doNotOpenAgain')).toBe(false);
  });

  it('back puts it off for a day', async () => {
    const { disk, navigator } = await mount({ minimumDate: NOW - 1 });
    await screen.findByRole('dialog', { name: 'Rate app' });
    // A pop must take away the prompt and count as putting it off, just like an outside tap.
    await act(async () => navigator.pop());
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Rate app' })).toBeNull();
    expect(stored(disk, 'rateApp_minimumDate')).toBe(NOW + DAY);
  });

  it('RATE opens the store listing and ends it for good', async () => {
    const { disk, services } = await mount({ minimumDate: NOW - 1 });
    await userEvent.click(await screen.findByRole('button', { name: 'RATE' }));
    await act(async () => {});
    expect(services.linkOpener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.sonovale.online']);
    expect(stored(disk, 'rateApp_doNotOpenAgain')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.crashReporter.captures).toEqual([]);
  });
});

/**
 * Names no pages, so a test that wants the promotion on the dashboard has to add `activityPaths`
 * itself.
 */
const demo = { webUrl: 'https://promo.example/page', imageUrl: 'https://promo.example/icon.svg' };

describe('the promotion over the pages', () => {
  it('draws the icon on its listed page, over the app bar column, and a tap opens the web view dialog', async () => {
    const { promotionHolder, services } = await mount({ promotion: parsePromotionConfig(iconAnswer({ ...demo, activityPaths: [DASHBOARD] })) });
    services.http.answer(demo.webUrl, { status: 200 });
    const page = screen.getByRole('region', { name: 'Dashboard page' });
    // Searching inside the page's region proves that the overlay is drawn within that page and not
    // beside it at the root.
    const promotion = await within(page).findByRole('complementary', { name: 'Promotion' });
    expect(promotion).toHaveTextContent('Title');
    await userEvent.click(within(promotion).getByRole('button', { name: 'Title' }));
    // The tap hides the icon in the holder's state as well as opening the dialog, so the two are
    // not shown together.
    expect(promotionHolder.state.kind).toBe('hidden');
    const dialog = await screen.findByRole('dialog', { name: 'Promotion' });
    expect(within(dialog).getByTitle('Promotion')).toHaveAttribute('src', demo.webUrl);
  });

  it('the banner card closes with its cross until the next refresh', async () => {
    const { promotionHolder } = await mount({ promotion: parsePromotionConfig(bannerAnswer({ ...demo, activityPaths: [DASHBOARD] })) });
    expect(await screen.findByTestId('promotion-banner')).toHaveTextContent('Some text');
    await userEvent.click(screen.getByRole('button', { name: 'Close promotion' }));
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
    // The repository still gives the same answer, so the banner's return shows that the cross hid
    // it only until the next refresh.
    await act(() => promotionHolder.refresh());
    expect(screen.getByTestId('promotion-banner')).toBeInTheDocument();
  });

  it('draws nothing on a page it does not list', async () => {
    await mount({ promotion: parsePromotionConfig(iconAnswer(demo)) });
    expect(screen.queryByRole('complementary', { name: 'Promotion' })).toBeNull();
  });

  it('an unknown font fails that text only', async () => {
    // React reports the error its boundary caught on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The font name is replaced after the helper has built the answer, and only for the title. The
    // text keeps its own font and must still be drawn on the same card.
    const answer = { ...bannerAnswer({ ...demo, activityPaths: [DASHBOARD] }), titleFonts: 'Comic Sans' };
    const { services } = await mount({ promotion: parsePromotionConfig(answer) });
    const card = await screen.findByTestId('promotion-banner');
    expect(card).not.toHaveTextContent('Title');
    expect(card).toHaveTextContent('Some text');
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument();
    expect(services.log.developerLines.some((line) => line.includes("No font family by name 'Comic Sans' was found."))).toBe(true);
  });

  it.each([
    ['page', { url: 'javascript:alert(1)' }],
    ['image', { imageUrl: 'data:image/svg+xml,<svg/>' }],
  ])('a promotion whose %s is not a web address draws nothing and is logged', async (_case, change) => {
    // `change` is spread last so that it wins over the valid address. The rest of the answer stays
    // as in the icon test above, which leaves the bad address as the only reason for drawing
    // nothing.
    const answer = { ...iconAnswer({ ...demo, activityPaths: [DASHBOARD] }), ...change };
    const { services } = await mount({ promotion: parsePromotionConfig(answer) });
    expect(screen.queryByRole('complementary', { name: 'Promotion' })).toBeNull();
    expect(services.log.developerLines.some((line) => line.startsWith('Promotion not shown: not a web address: '))).toBe(true);
  });
});
