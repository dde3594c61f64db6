/*
 * Draws the previous and next buttons as one shared button that is told its direction. The
 * matching rule decides from the page state, and from whether a handler is in use, if the button
 * is enabled, and a press goes to the skip method of the holder's player for that direction.
 */
import IconButton from '@mui/material/IconButton';
import { useCallback } from 'react';
import { GlyphIcon, materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { useHolder } from '../../core/use-holder';
import type { PageView as RadioPageState } from './page-view';
import { canSkipNext, canSkipPrevious } from './control-rules';
import type { PlayerView } from './player-view';

const SIZE = 26;

function SkipButton({ holder, direction }: { holder: PlayerView; direction: 'previous' | 'next' }) {
  // Both rules are module-level functions, so `rule` keeps its identity between renders and
  // `useCallback` returns the same selector until the holder or the direction changes.
  const rule = direction === 'next' ? canSkipNext : canSkipPrevious;
  // Subscribes to the enabled flag alone; whether a handler is in use is read when the state moves.
  const selectEnabled = useCallback((s: RadioPageState) => rule(s, holder.player.hasHandler), [rule, holder]);
  const enabled = useHolder(holder, selectEnabled);
  const press = () => void (direction === 'next' ? holder.player.skipToNext() : holder.player.skipToPrevious());
  return (
    <IconButton aria-label={direction === 'next' ? 'Next' : 'Previous'} disabled={!enabled} onClick={press} sx={{ color: 'text.primary' }}>
      <GlyphIcon glyph={materialGlyph(direction === 'next' ? MaterialCode.skipNext : MaterialCode.skipPrevious)} size={SIZE} />
    </IconButton>
  );
}

export function PreviousButton({ holder }: { holder: PlayerView }) {
  return <SkipButton holder={holder} direction="previous" />;
}

export function NextButton({ holder }: { holder: PlayerView }) {
  return <SkipButton holder={holder} direction="next" />;
}
