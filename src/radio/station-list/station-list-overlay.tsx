import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { useHolder } from '../../core/use-holder';
import { useAppServices } from '../../shell/context/contexts';
import { LIST_ANIMATION_MS, type AnimationStatus, type ListAnimation } from '../../playback/controls/list-animation';
import { StationList, type StationListProps } from './station-list';

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const shown = (status: AnimationStatus) => status === 'forward' || status === 'completed';

/**
 * The station list over the artwork area. It grows and shrinks about its
 * vertical centre by clipping, so the list keeps its full size (no re-measure
 * of the virtual list per frame) and the motion stays on the compositor.
 */
export function StationListOverlay({ holder, animation }: Omit<StationListProps, 'open' | 'onClose' | 'timers'> & { animation: ListAnimation }) {
  const { timers } = useAppServices();
  const open = useHolder(animation, shown);
  const close = useCallback(() => animation.reverse(), [animation]);
  return (
    <Box
      data-testid="station-list-overlay"
      data-open={open}
      aria-hidden={!open}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.paper',
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        // Visible at once on opening, so the list can take the focus in the same task; on closing it stays
        // visible while the clip runs, then hides the rows from Tab and assistive technology.
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${LIST_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}, visibility 0s ${open ? 0 : LIST_ANIMATION_MS}ms`,
      }}
    >
      <StationList holder={holder} open={open} onClose={close} timers={timers} />
    </Box>
  );
}
