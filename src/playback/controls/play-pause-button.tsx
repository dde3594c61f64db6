import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { sameMediaItem, type MediaItem } from '../../core/media-item';
import { useHolder } from '../../core/use-holder';
import type { PageView as RadioPageState } from './page-view';
import { playSymbol, ringSpinning, type PlaySymbol } from './control-rules';
import type { PlayerView } from './player-view';

interface PlaySlice {
  readonly currentItem: MediaItem | undefined;
  readonly symbol: PlaySymbol;
  readonly spinning: boolean;
  readonly owning: boolean;
  readonly playing: boolean;
}

const selectPlay = (s: RadioPageState): PlaySlice => ({
  currentItem: s.currentItem,
  symbol: playSymbol(s),
  spinning: ringSpinning(s),
  owning: s.isActivePlayer,
  playing: s.playing,
});

// The song title rides on currentItem's subtitle; item equality ignores it, so a title change does not rebuild this.
const samePlay = (a: PlaySlice, b: PlaySlice) =>
  sameMediaItem(a.currentItem, b.currentItem) && a.symbol === b.symbol && a.spinning === b.spinning && a.owning === b.owning && a.playing === b.playing;

const RING = 50;
const ICON = 30;
const MORPH = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

export function PlayPauseButton({ holder, routePath, stations }: { holder: PlayerView; routePath: string; stations: readonly MediaItem[] }) {
  const slice = useHolder(holder, selectPlay, samePlay);
  const toPause = slice.symbol === 'pause';
  const press = () => {
    // A press while this page's sound is on its way (the ring spins, no Pause yet) calls the start off.
    if (slice.owning && (slice.playing || slice.spinning)) void holder.player.pause();
    else void holder.player.playAction(routePath, stations);
  };
  // Two glyphs cross-fade and turn over 200 ms: the play-to-pause morph.
  const glyph = (visible: boolean, rotateHidden: number) => ({
    position: 'absolute' as const,
    fontSize: ICON,
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : `rotate(${rotateHidden}deg) scale(0.6)`,
    transition: `opacity ${MORPH}, transform ${MORPH}`,
  });
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}>
      <CircularProgress
        data-testid="play-ring"
        data-ring={slice.spinning ? 'spinning' : 'full'}
        aria-hidden="true"
        variant={slice.spinning ? 'indeterminate' : 'determinate'}
        value={100}
        size={RING}
        // MUI's thickness is in a 44-unit box; this draws a 2-unit stroke at 50.
        thickness={(2 * 44) / RING}
        sx={{ position: 'absolute', inset: 0, color: 'primary.main', pointerEvents: 'none' }}
      />
      <IconButton
        aria-label={toPause ? 'Pause' : 'Play'}
        data-symbol={slice.symbol}
        onClick={press}
        sx={{ position: 'absolute', inset: 0, width: RING, height: RING, color: 'text.primary' }}
      >
        <PlayArrow aria-hidden="true" sx={glyph(!toPause, -90)} />
        <Pause aria-hidden="true" sx={glyph(toPause, 90)} />
      </IconButton>
    </Box>
  );
}
