import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState } from 'react';
import { useDragPast } from '../../core/use-drag-past';
import { useAppServices } from '../../shell/context/contexts';
import type { StateHolder } from '../../core/state-holder';
import type { TimerHandle } from '../../platform/timers';
import type { RadioPageState } from '../../radio/radio-page-state';
import { sameErrorInfo, type ErrorInfo } from '../../core/error-info';

export const SNACK_BAR_MS = 4000;

/**
 * Shows the player error once per error state: when a state with the error
 * status arrives while this page owns playback, and again only after the page
 * left that condition or the error changed. The status stays in error, so a
 * later change (a new song title) must not slide the notice in again.
 */
export function PlayerErrorSnackBar({ holder }: { holder: StateHolder<RadioPageState> }) {
  const { timers } = useAppServices();
  const [shown, setShown] = useState<{ message: string; key: number } | null>(null);
  const hideTimer = useRef<TimerHandle | undefined>(undefined);

  useEffect(() => {
    let key = 0;
    let current: ErrorInfo | undefined;
    const clear = () => {
      if (hideTimer.current) timers.clear(hideTimer.current);
      hideTimer.current = undefined;
    };
    const unsubscribe = holder.subscribe((state) => {
      if (state.status !== 'error' || !state.isActivePlayer) {
        current = undefined;
        return;
      }
      if (current && sameErrorInfo(current, state.error)) return;
      current = state.error;
      clear();
      setShown({ message: state.error.message, key: ++key });
      hideTimer.current = timers.setTimeout(() => setShown(null), SNACK_BAR_MS);
    });
    return () => {
      unsubscribe();
      clear();
    };
  }, [holder, timers]);

  const dismiss = () => {
    if (hideTimer.current) timers.clear(hideTimer.current);
    hideTimer.current = undefined;
    setShown(null);
  };
  // A swipe down dismisses it.
  const swipeDown = useDragPast('y', (travelled) => travelled > 24, dismiss);

  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      sx={{ position: 'absolute', bottom: 8 }}
    >
      <Box
        sx={{ width: '100%', touchAction: 'none' }}
        {...swipeDown}
      >
        <SnackbarContent role="alert" message={shown?.message ?? ''} sx={{ typography: 'body2', color: 'text.primary', bgcolor: 'background.paper' }} />
      </Box>
    </Snackbar>
  );
}
