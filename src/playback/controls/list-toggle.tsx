/*
 * Draws the button that opens and closes the station list. A press only calls
 * `animation.toggle()`; the status read back through `useHolder` drives both `aria-pressed` and
 * the tinted background, so the button keeps no state of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { GlyphIcon, materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { useHolder } from '../../core/use-holder';
import type { AnimationStatus, ListAnimation } from './list-animation';

const SIZE = 22;
/**
 * Forward, completed and reverse all count, so the highlight outlasts the press that starts
 * closing and ends when the animation settles.
 */
const awayFromStart = (status: AnimationStatus) => status !== 'dismissed';

/** Shows and hides the station list; highlighted whenever the list is not fully hidden. */
export function ListToggle({ animation }: { animation: ListAnimation }) {
  const theme = useTheme();
  const highlighted = useHolder(animation, awayFromStart);
  return (
    <IconButton
      aria-label="Station list"
      aria-pressed={highlighted}
      onClick={() => animation.toggle()}
      sx={{ color: 'text.primary', p: '6px' }}
    >
      <Box
        data-testid="list-toggle-box"
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '6px',
          bgcolor: highlighted ? alpha(theme.palette.primary.main, 0.35) : 'transparent',
        }}
      >
        <GlyphIcon glyph={materialGlyph(MaterialCode.list, true)} size={SIZE} />
      </Box>
    </IconButton>
  );
}
