import { useEffect, useState } from 'react';
import { ReloadActions } from './reload-actions';
import { APP_BAR_HEIGHT } from '../frame/frame-app-bar';
import { SHORT_LANDSCAPE } from '../frame/layout-queries';
import { LazySnackbar } from '../frame/lazy-snackbar';
import { useAppServices } from '../context/contexts';

export const UPDATE_READY_TEXT = 'A new version is ready.';

/**
 * Just below the app bar at every width: at the very top a phone-wide bar would cover the
 * bar's buttons for as long as it waits for an answer. On a phone on its side, over the
 * leading half, where a page sets its artwork, not across the titles beside it.
 */
const BELOW_APP_BAR = `calc(${APP_BAR_HEIGHT} + 8px)`;
const PLACE = {
  top: { xs: BELOW_APP_BAR, sm: BELOW_APP_BAR },
  [SHORT_LANDSCAPE]: { left: 'auto', right: 'auto', insetInlineStart: 16, transform: 'none' },
};

/**
 * Offers the new version once it has taken over, and only offers: reloading
 * would end playback, so it waits for the user's tap. Stays up until answered,
 * just below the app bar, away from its buttons and the player controls.
 */
export function UpdateNotice() {
  const { appUpdates } = useAppServices();
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdates?.onUpdateReady(() => setReady(true)), [appUpdates]);
  if (!appUpdates) return null;
  return (
    <LazySnackbar
      open={ready}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={PLACE}
      message={UPDATE_READY_TEXT}
      onClose={(_event, reason) => {
        // Only its buttons close it: a tap elsewhere in the app is no answer.
        if (reason === 'escapeKeyDown') setReady(false);
      }}
      action={<ReloadActions onLater={() => setReady(false)} onReload={() => appUpdates.reload()} />}
    />
  );
}
