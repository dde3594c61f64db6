/*
 * Tests the rating prompt across several runs of the app. Each launch builds a new holder with its
 * own fake clock on a shared SimDisk, so what one run stores is what the next one reads. A test
 * awaits the start, offers frames as page builds would, answers the collected questions by hand
 * and lets the promises settle before it reads the stored conditions.
 */
import { buildAppConfig } from '../../shell/config/app-config';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimDisk, SimKeyValueStoreProvider } from '../../platform/sim/sim-key-value-store';
import { SimLinkOpener } from '../../platform/sim/sim-link-opener';
import type { StoredValue } from '../../platform/typed-value-map';
import { RatePromptHolder, type RateChoice, type RatePromptFrame } from './rate-prompt-holder';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const FIRST_START = Date.UTC(2026, 11, 1, 9, 0);
const config = buildAppConfig().rateApp;

/** One run of the app on a disk that survives runs, at a time on the fake clock. */
async function launch(disk: SimDisk, at: number, linkOpener = new SimLinkOpener()) {
  const timers = new FakeTimers(at);
  const holder = new RatePromptHolder(config, { store: new SimKeyValueStoreProvider(disk), timers, linkOpener });
  // Holds the resolver of each question put: the length counts the dialogs opened, and calling an
  // entry answers that dialog.
  const asked: ((choice: RateChoice | undefined) => void)[] = [];
  const frame = (attached = true): RatePromptFrame => ({
    isAttached: () => attached,
    ask: () => new Promise((resolve) => asked.push(resolve)),
  });
  // Handed back inside an object, not awaited, so a test can offer a frame before the start
  // completes. An async function that returned the promise itself would make its caller wait for
  // it.
  const started = holder.start();
  return { holder, timers, frame, asked, started, linkOpener };
}

/**
 * showIfDue returns nothing to await. A zero timeout runs after the promise callbacks already
 * queued, which gives the answer and its writes time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Unwraps the typed entry on the disk; a key that was never written gives undefined.
 */
const value = (disk: SimDisk, key: string) => (disk.values.get(key) as StoredValue | undefined)?.value;

describe('RatePromptHolder', () => {
  it('a first start stores the minimum date 3 days on and one launch, and shows nothing', async () => {
    const disk = new SimDisk();
    const run = await launch(disk, FIRST_START);
    await run.started;
    await settle();
    expect(value(disk, 'rateApp_minimumDate')).toBe(FIRST_START + 3 * DAY);
    expect(value(disk, 'rateApp_launches')).toBe(1);
    expect(value(disk, 'rateApp_doNotOpenAgain')).toBe(false);
    // The clock still stands at the first start, 3 days short of the stored date.
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(0);
  });

  it('3 days and 1 minute later it shows at the first page build after ready, once', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const run = await launch(disk, FIRST_START + 3 * DAY + 60_000);
    // Built before the start completed: nothing, and no later catch-up.
    run.holder.showIfDue(run.frame());
    await run.started;
    expect(run.asked).toHaveLength(0);
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(1);
    // Opening the dialog rebuilds the pages below it: their checks open no second one.
    run.holder.showIfDue(run.frame());
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(1);
    expect(value(disk, 'rateApp_launches')).toBe(2);
  });

  it('is not due at the minimum date itself, only after it', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const run = await launch(disk, FIRST_START + 3 * DAY);
    await run.started;
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(0);
    // isDue compares with >, so a clock equal to the date is not due and one millisecond more is.
    run.timers.advance(1);
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(1);
  });

  it.each<[string, RateChoice | undefined]>([
    ['MAYBE LATER', 'later'],
    ['a dismissal (outside tap or back)', undefined],
  ])('%s: none 12 hours later, again 25 hours later', async (_case, choice) => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const due = FIRST_START + 3 * DAY + 60_000;
    const run = await launch(disk, due);
    await run.started;
    run.holder.showIfDue(run.frame());
    run.asked[0]!(choice);
    await settle();
    // The clock has not moved since the launch, so the answer writes due + 24 hours. A run 12
    // hours on is still before that date, one 25 hours on is an hour past it.
    expect(value(disk, 'rateApp_minimumDate')).toBe(due + DAY);
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(1);

    const halfDay = await launch(disk, due + 12 * HOUR);
    await halfDay.started;
    halfDay.holder.showIfDue(halfDay.frame());
    expect(halfDay.asked).toHaveLength(0);

    const nextDay = await launch(disk, due + 25 * HOUR);
    await nextDay.started;
    nextDay.holder.showIfDue(nextDay.frame());
    expect(nextDay.asked).toHaveLength(1);
  });

  it.each<[RateChoice, string[]]>([
    ['rate', ['https://play.google.com/store/apps/details?id=com.sonovale.online']],
    ['no', []],
  ])('"%s" ends it for good (store listing opened: %j)', async (choice, opened) => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const run = await launch(disk, FIRST_START + 4 * DAY);
    await run.started;
    run.holder.showIfDue(run.frame());
    run.asked[0]!(choice);
    await settle();
    expect(value(disk, 'rateApp_doNotOpenAgain')).toBe(true);
    expect(run.linkOpener.opened).toEqual(opened);
    // Neither answer moves the minimum date, which stays at day 3. On day 40 only the stored
    // doNotOpenAgain can hold the prompt back.
    const later = await launch(disk, FIRST_START + 40 * DAY);
    await later.started;
    later.holder.showIfDue(later.frame());
    expect(later.asked).toHaveLength(0);
  });

  it('a store listing that does not open is ignored', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const refusing = { open: vi.fn(() => Promise.reject(new Error('Could not launch https://play.google.com/...'))) };
    const run = await launch(disk, FIRST_START + 4 * DAY, refusing as unknown as SimLinkOpener);
    await run.started;
    run.holder.showIfDue(run.frame());
    run.asked[0]!('rate');
    await settle();
    expect(refusing.open).toHaveBeenCalledOnce();
    // The answer is recorded before the listing is opened, so the rejection comes too late to
    // affect the stored flag.
    expect(value(disk, 'rateApp_doNotOpenAgain')).toBe(true);
  });

  it('a page no longer on screen counts as a dismissal', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const due = FIRST_START + 4 * DAY;
    const run = await launch(disk, due);
    await run.started;
    // With a detached page showIfDue records laterPressed itself and never calls ask, so the
    // reminder date moves although no dialog opened.
    run.holder.showIfDue(run.frame(false));
    await settle();
    expect(run.asked).toHaveLength(0);
    expect(value(disk, 'rateApp_minimumDate')).toBe(due + DAY);
  });

  it('a failing store leaves it not ready for the run', async () => {
    const disk = new SimDisk();
    // A date already one day past: the date alone would allow the prompt, so an empty list must
    // come from the failed start.
    disk.values.set('rateApp_minimumDate', { type: 'int', value: FIRST_START - DAY });
    disk.failingLoads = 1;
    const run = await launch(disk, FIRST_START);
    // The holder swallows the store's rejection and leaves ready false. It also keeps this first
    // promise, which is why the second start below adds no load.
    await expect(run.started).resolves.toBeUndefined();
    expect(run.holder.isReady).toBe(false);
    run.holder.showIfDue(run.frame());
    expect(run.asked).toHaveLength(0);
    // Started once: a second start does not try again.
    await run.holder.start();
    expect(disk.loads).toBe(1);
  });

  it('cleared preferences start the cycle again', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const run = await launch(disk, FIRST_START + 4 * DAY);
    await run.started;
    run.holder.showIfDue(run.frame());
    run.asked[0]!('no');
    await settle();
    // Removes the "NO THANKS" flag along with the date and the count. The next start finds nothing
    // and writes the defaults: day 10 + 3 gives day 13, and 0 + 1 launches gives 1.
    disk.values.clear();
    const fresh = await launch(disk, FIRST_START + 10 * DAY);
    await fresh.started;
    fresh.holder.showIfDue(fresh.frame());
    expect(fresh.asked).toHaveLength(0);
    expect(value(disk, 'rateApp_minimumDate')).toBe(FIRST_START + 13 * DAY);
    expect(value(disk, 'rateApp_launches')).toBe(1);
  });

  it('two tabs open at once: "MAYBE LATER" in one keeps the other\'s "NO THANKS", and the first asks no more', async () => {
    const disk = new SimDisk();
    await (await launch(disk, FIRST_START)).started;
    const due = FIRST_START + 4 * DAY;
    // Two holders on one disk stand for the two tabs; each has its own clock and its own showing
    // flag.
    const [older, newer] = [await launch(disk, due), await launch(disk, due)];
    await Promise.all([older.started, newer.started]);
    older.holder.showIfDue(older.frame());
    newer.holder.showIfDue(newer.frame());
    newer.asked[0]!('no');
    await settle();
    older.asked[0]!('later');
    await settle();
    // laterPressed writes only the date, so the flag set by the other tab survives the later
    // answer.
    expect([value(disk, 'rateApp_doNotOpenAgain'), value(disk, 'rateApp_minimumDate')]).toEqual([true, due + DAY]);
    // Moves this tab a day past its new date, so only the flag, read from the store again at each
    // check, can stop a second question.
    older.timers.advance(2 * DAY);
    older.holder.showIfDue(older.frame());
    expect(older.asked).toHaveLength(1);
  });

  it('does nothing when the prompt is switched off', async () => {
    const disk = new SimDisk();
    const holder = new RatePromptHolder({ ...config, enabled: false }, { store: new SimKeyValueStoreProvider(disk), timers: new FakeTimers(), linkOpener: new SimLinkOpener() });
    await holder.start();
    // When disabled, start resolves without asking the store for an instance, hence no loads.
    expect([holder.isReady, disk.loads]).toEqual([false, 0]);
  });
});
