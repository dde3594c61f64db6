/*
 * Pins down the rules that turn a page state into what the player controls show: whether previous
 * and next are enabled, the play symbol, the spinning ring and the two text lines. Each table row
 * builds a state from the initial one plus a few fields, so fields it does not name keep their
 * initial values. Much depends on `isActivePlayer`: without it the skip buttons are off and the
 * symbol stays on play.
 */
import { makeMediaItem } from '../../core/media-item';
import { initialPageView as initialRadioPageState, type PageView as RadioPageState } from './page-view';
import { canSkipNext, canSkipPrevious, nowPlayingLines, playSymbol, ringSpinning } from './control-rules';

const a = makeMediaItem({ id: 'http://s/a', title: 'A' });
const b = makeMediaItem({ id: 'http://s/b', title: 'B' });
const c = makeMediaItem({ id: 'http://s/c', title: 'C' });

const state = (fields: Partial<RadioPageState>): RadioPageState => ({ ...initialRadioPageState, ...fields });
/**
 * The default queue of three lets a row choose its position just by naming the current item.
 */
const owning = (currentItem: typeof a | undefined, queue = [a, b, c]) => state({ isActivePlayer: true, currentItem, queue });

describe('previous and next enabled', () => {
  // The columns after the state are whether a handler exists, then previous and next as expected.
  // Position in the queue matters only once the page owns playback, a handler exists and the
  // current item is known.
  it.each([
    ['first of three', owning(a), true, false, true],
    ['middle of three', owning(b), true, true, true],
    ['last of three', owning(c), true, true, false],
    ['single station', owning(a, [a]), true, false, false],
    ['not owning playback', state({ isActivePlayer: false, currentItem: b, queue: [a, b, c] }), true, false, false],
    ['no handler in use', owning(b), false, false, false],
    ['no current item', owning(undefined), true, false, false],
    ['empty queue', owning(a, []), true, false, false],
    // Item equality is by stream address, so a republished copy still counts as the last one.
    ['a copy of the last item', owning({ ...c, displaySubtitle: 'song' }), true, true, false],
  ])('%s', (_name, s, hasHandler, previous, next) => {
    expect(canSkipPrevious(s, hasHandler)).toBe(previous);
    expect(canSkipNext(s, hasHandler)).toBe(next);
  });
});

describe('play button', () => {
  // The symbol follows `playing` while the page owns playback, whatever the processing state. The
  // ring spins only in the owning rows that are loading or buffering, so a page that does not own
  // playback stays still even during loading.
  it.each([
    // Idle has nothing open: a station that failed and was removed leaves the ring full.
    [true, true, 'idle', 'pause', false],
    [true, false, 'idle', 'play', false],
    [true, true, 'loading', 'pause', true],
    [true, true, 'buffering', 'pause', true],
    [true, true, 'ready', 'pause', false],
    [true, false, 'ready', 'play', false],
    [true, false, 'completed', 'play', false],
    [false, true, 'idle', 'play', false],
    [false, false, 'loading', 'play', false],
  ] as const)('owning %s, playing %s, %s -> %s symbol, spinning %s', (isActivePlayer, playing, processingState, symbol, spinning) => {
    const s = state({ isActivePlayer, playing, processingState });
    expect(playSymbol(s)).toBe(symbol);
    expect(ringSpinning(s)).toBe(spinning);
  });
});

describe('now-playing lines', () => {
  const song = { ...a, displaySubtitle: 'Song 1' };
  // The first line is the selected item's title unless the page owns playback, when the current
  // item wins: 'A' shows although B is selected. The second line is the selected item's artist if
  // it has one, otherwise the current item's subtitle, even when the selection is elsewhere.
  it.each([
    ['nothing loaded', state({}), '', ''],
    ['selected, never played', state({ selectedItem: b }), 'B', ''],
    ['owning with a song title', state({ isActivePlayer: true, currentItem: song, selectedItem: b }), 'A', 'Song 1'],
    ['selection elsewhere shows the current song', state({ isActivePlayer: false, currentItem: song, selectedItem: b }), 'B', 'Song 1'],
    ['an artist wins over the song', state({ selectedItem: makeMediaItem({ id: 'x', title: 'X', artist: 'Y' }), currentItem: song }), 'X', 'Y'],
  ])('%s', (_name, s, line1, line2) => {
    expect(nowPlayingLines(s)).toEqual({ line1, line2 });
  });
});
