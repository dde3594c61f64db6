import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useDragPast } from '../../core/use-drag-past';
import { useHolder } from '../../core/use-holder';
import type { WebViewStateHolder } from './web-view-state';

/** How far a pull must travel before it refreshes. */
export const PULL_DISTANCE = 64;

const selectRefreshing = (refreshing: boolean) => refreshing;

/**
 * The framed page swallows its own touches, so the pull starts on a strip
 * along the top edge of the view; a drag down from it refreshes.
 */
export function PullArea({ holder, onPull }: { holder: WebViewStateHolder; onPull: () => void }) {
  const pullController = holder.pullToRefresh!;
  const refreshing = useHolder(pullController, selectRefreshing);
  const [distance, setDistance] = useState(0);
  const pull = useDragPast('y', (travelled) => travelled >= PULL_DISTANCE, onPull, setDistance);

  return (
    <>
      <Box
        data-testid="pull-to-refresh"
        aria-hidden="true"
        {...pull}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 24, touchAction: 'none', zIndex: 1 }}
      />
      {(refreshing || distance > 0) && (
        <Box sx={{ position: 'absolute', top: 8 + Math.min(distance, PULL_DISTANCE) / 2, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 2 }}>
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', p: 1, boxShadow: 3, display: 'flex' }}>
            <CircularProgress
              size={24}
              aria-label="Refreshing"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : (Math.min(distance, PULL_DISTANCE) / PULL_DISTANCE) * 100}
            />
          </Box>
        </Box>
      )}
    </>
  );
}
