import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useHolder } from '../../core/use-holder';
import type { PageView as RadioPageState } from './page-view';
import { nowPlayingLines, sameLines } from './control-rules';
import type { PlayerView } from './player-view';

const selectLines = (state: RadioPageState) => nowPlayingLines(state);

/**
 * Station title over the song title (or artist); rebuilds only when either line
 * changes. Both lines keep their spaces as they came (white-space: pre) and end
 * in an ellipsis when too long.
 */
export function NowPlayingTitle({ holder }: { holder: PlayerView }) {
  const { line1, line2 } = useHolder(holder, selectLines, sameLines);
  return (
    <Box aria-live="polite" data-testid="now-playing" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', px: 2, textAlign: 'center' }}>
      <Typography variant="h6" component="p" noWrap sx={{ maxWidth: '100%', minHeight: '1.6em', whiteSpace: 'pre' }}>
        {line1}
      </Typography>
      <Typography variant="body2" component="p" noWrap sx={{ maxWidth: '100%', minHeight: '1.43em', whiteSpace: 'pre' }}>
        {line2}
      </Typography>
    </Box>
  );
}
