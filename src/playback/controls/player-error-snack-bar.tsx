import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useDragPast } from '../../core/use-drag-past';
import { useAppServices } from '../../shell/context/contexts';
import { CONTENT_COLUMN } from '../../shell/frame/layout-queries';
import type { StateHolder } from '../../core/state-holder';
import type { TimerHandle } from '../../platform/timers';
import type { PageView as RadioPageState } from './page-view';
import { sameErrorInfo, type ErrorInfo } from '../../core/error-info';
import { reconnectingText, type NoticeAction } from '../session/notice-text';
import { ReloadActions } from '../../shell/updates/reload-actions';

export const SNACK_BAR_MS = 4000;
/** Long enough to reach its button, short enough not to cover the controls for good. */
export const ACTION_SNACK_BAR_MS = 10_000;

interface Shown {
  readonly message: string;
  readonly key: number;
  readonly action?: NoticeAction;
}

/**
 * Tells the user what went wrong with this page's playback:
 * - while the player reconnects the station, that the connection was lost and
 *   is being retried, for as long as it lasts;
 * - each new notice (a station that failed, was swapped or removed), once for
 *   4 s, also when the failure ended this page's playback; a notice that offers
 *   a reload for 10 s, or until answered or this page plays again;
 * - the player error once per error state: when a state with the error status
 *   arrives while this page owns playback, and again only after the page left
 *   that condition or the error changed. The status stays in error, so a later
 *   change (a new song title) must not slide the notice in again.
 *
 * It stands at the foot of `area`, a positioned element that the page keeps
 * clear of its controls, or without one at the foot of where it is placed.
 */
export function PlayerErrorSnackBar({ holder, area }: { holder: StateHolder<RadioPageState>; area?: HTMLElement | null }) {
  const { timers, appUpdates } = useAppServices();
  const [shown, setShown] = useState<Shown | null>(null);
  const hideTimer = useRef<TimerHandle | undefined>(undefined);

  useEffect(() => {
    let key = 0;
    let current: ErrorInfo | undefined;
    // The holder keeps only notices raised after the page was built, so one already there is news.
    let lastNotice: number | undefined;
    // What `show` last put up: a timed notice, an offer to reload, or the reconnecting text (shown for as long as it lasts).
    let showing: 'timed' | 'reload-offer' | 'reconnecting' | undefined;
    const clear = () => {
      if (hideTimer.current) timers.clear(hideTimer.current);
      hideTimer.current = undefined;
    };
    const show = (message: string, hideAfter: number | undefined, action?: NoticeAction) => {
      clear();
      showing = action ? 'reload-offer' : 'timed';
      setShown({ message, key: ++key, ...(action && { action }) });
      if (hideAfter !== undefined) hideTimer.current = timers.setTimeout(() => setShown(null), hideAfter);
    };
    const follow = (state: RadioPageState) => {
      // A notice ends whatever was shown: a station removed is no longer being reconnected.
      if (state.notice && state.notice.id !== lastNotice) {
        lastNotice = state.notice.id;
        // The error state it belongs to has now been shown.
        current = state.status === 'error' && state.isActivePlayer ? state.error : undefined;
        if (state.notice.action) show(state.notice.message, ACTION_SNACK_BAR_MS, state.notice.action);
        else show(state.notice.message, SNACK_BAR_MS);
        return;
      }
      // Answered by playing again: the page no longer needs what the notice offered.
      if (showing === 'reload-offer' && state.playing && state.isActivePlayer) {
        showing = undefined;
        setShown(null);
      }
      if (state.reconnecting && state.isActivePlayer) {
        if (showing !== 'reconnecting') show(reconnectingText(state.currentItem), undefined);
        showing = 'reconnecting';
        return;
      }
      if (showing === 'reconnecting') {
        showing = undefined;
        clear();
        setShown(null);
      }
      if (state.status !== 'error' || !state.isActivePlayer) {
        current = undefined;
        return;
      }
      if (current && sameErrorInfo(current, state.error)) return;
      current = state.error;
      show(state.error.message, SNACK_BAR_MS);
    };
    follow(holder.state);
    const unsubscribe = holder.subscribe(follow);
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
  // A press on a button is no swipe: capturing its pointer would take the click away from the button.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    swipeDown.onPointerDown(event);
  };

  const bar = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      // Across the foot of its container at every width: centred at half the width, it would outgrow a narrow area.
      sx={(theme) => ({ ...footInset, [theme.breakpoints.up('sm')]: footInset })}
    >
      <Box
        sx={{ width: '100%', maxWidth: CONTENT_COLUMN, touchAction: 'none' }}
        {...swipeDown}
        onPointerDown={onPointerDown}
      >
        <SnackbarContent
          role="alert"
          message={shown?.message ?? ''}
          action={
            shown?.action === 'reload' && appUpdates ? <ReloadActions onLater={dismiss} onReload={() => appUpdates.reload()} /> : undefined
          }
          sx={{ typography: 'body2', color: 'text.primary', bgcolor: 'background.paper' }}
        />
      </Box>
    </Snackbar>
  );
  return area ? createPortal(bar, area) : bar;
}

const footInset = { position: 'absolute', left: 8, right: 8, bottom: 8, transform: 'none' } as const;
