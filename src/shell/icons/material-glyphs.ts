import type { SvgIconComponent } from '@mui/icons-material';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import NightsStay from '@mui/icons-material/NightsStay';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Timer from '@mui/icons-material/Timer';

/** Material glyphs by the code points the screens name; only these are bundled. */
export const materialGlyphs: ReadonlyMap<number, SvgIconComponent> = new Map<number, SvgIconComponent>([
  [0xe415, MusicNote],
  [0xe5be, SkipPrevious],
  [0xe5bd, SkipNext],
  [0xe2b8, FormatListBulleted],
  [0xe42f, NightsStay],
  [0xe139, Timer],
  [0xe593, Share],
  [58173, InfoOutlined],
]);

export const MaterialCode = Object.freeze({
  musicNote: 0xe415,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  list: 0xe2b8,
  sleepTimer: 0xe42f,
  sleepTimerRunning: 0xe139,
  share: 0xe593,
  info: 58173,
});
