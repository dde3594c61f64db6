/*
 * Pins the code-point map from both directions: each row of the table must find its name and icon,
 * and the map may hold no key beyond the table. The last group checks that the named constants
 * used for controls lead to the intended glyphs.
 */
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { MaterialCode, materialGlyphs } from './material-glyphs';

// The configuration's code points name these glyphs; the web icon font numbers some of them differently.
const table = [
  [0xe139, 'cancel', Cancel],
  [0xe42f, 'nightlight_round', NightlightRound],
  [0xe415, 'music_note', MusicNote],
  [0xe5bd, 'skip_next', SkipNext],
  [0xe5be, 'skip_previous', SkipPrevious],
  [0xe2b8, 'format_list_bulleted', FormatListBulleted],
  [0xe593, 'share', Share],
  [0xe5d5, 'refresh', Refresh],
  [58173, 'info_outline', InfoOutlined],
] as const;

describe('Material glyphs by code point', () => {
  it.each(table)('code point %i draws %s', (codePoint, name, icon) => {
    expect(materialGlyphs.get(codePoint)).toEqual({ name, icon });
  });

  it('maps exactly the code points of the table', () => {
    // Catches an extra entry, which the row-by-row test cannot notice. Both sides are sorted
    // because the map and the table list their codes in different orders; the default sort
    // compares as text, which is enough when both sides use it.
    expect([...materialGlyphs.keys()].sort()).toEqual(table.map(([codePoint]) => codePoint).sort());
  });

  it.each([
    ['sleepTimer', 'nightlight_round'],
    ['sleepTimerRunning', 'cancel'],
    ['info', 'info_outline'],
    ['list', 'format_list_bulleted'],
  ] as const)('the %s control uses %s', (control, name) => {
    expect(materialGlyphs.get(MaterialCode[control])?.name).toBe(name);
  });
});
