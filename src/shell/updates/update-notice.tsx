import { useEffect, useState } from 'react';
import { ReloadActions } from './reload-actions';
import { LazySnackbar } from '../frame/lazy-snackbar';
import { useAppServices } from '../context/contexts';

export const UPDATE_READY_TEXT = 'A new version is ready.';

/**
 * Offers the new version once it has taken over, and only offers: reloading
 * would end playback, so it waits for the user's tap. Stays up until answered,
 * at the top, away from the player controls.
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
      message={UPDATE_READY_TEXT}
      onClose={(_event, reason) => {
        // Only its buttons close it: a tap elsewhere in the app is no answer.
        if (reason === 'escapeKeyDown') setReady(false);
      }}
      action={<ReloadActions onLater={() => setReady(false)} onReload={() => appUpdates.reload()} />}
    />
  );
}
