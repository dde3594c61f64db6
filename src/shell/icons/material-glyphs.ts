import type { SvgIconComponent } from '@mui/icons-material';
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';

export interface MaterialGlyph {
  /** The glyph's Material name; the code points are the configuration's, not the web icon font's. */
  readonly name: string;
  readonly icon: SvgIconComponent;
}

/** Material glyphs by the code points the screens name; only these are bundled. */
export const materialGlyphs: ReadonlyMap<number, MaterialGlyph> = new Map<number, MaterialGlyph>([
  [0xe415, { name: 'music_note', icon: MusicNote }],
  [0xe5be, { name: 'skip_previous', icon: SkipPrevious }],
  [0xe5bd, { name: 'skip_next', icon: SkipNext }],
  [0xe2b8, { name: 'format_list_bulleted', icon: FormatListBulleted }],
  [0xe42f, { name: 'nightlight_round', icon: NightlightRound }],
  [0xe139, { name: 'cancel', icon: Cancel }],
  [0xe593, { name: 'share', icon: Share }],
  [0xe5d5, { name: 'refresh', icon: Refresh }],
  // MUI calls info_outline InfoOutlined.
  [0xe33d, { name: 'info_outline', icon: InfoOutlined }],
]);

export const MaterialCode = Object.freeze({
  musicNote: 0xe415,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  list: 0xe2b8,
  sleepTimer: 0xe42f,
  sleepTimerRunning: 0xe139,
  share: 0xe593,
  refresh: 0xe5d5,
  info: 58173,
});
