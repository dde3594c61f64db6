import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LaunchDialogRecord } from '../config/app-config';
import { useAppServices, useNavigator } from '../context/contexts';
import { useHolder } from '../../core/use-holder';
import { lazyComponent } from '../navigation/lazy-component';
import { OnDemand } from '../navigation/on-demand';
import { LaunchDialogsController, type LaunchDialogsState } from './launch-dialogs-controller';

export interface LaunchDialogHostProps {
  readonly launchNotice: LaunchDialogRecord;
  readonly licenseAgreement: LaunchDialogRecord;
  readonly children: ReactNode;
}

const selectState = (state: LaunchDialogsState) => state;

// The dialog and its HTML sanitiser are fetched only when a dialog is due (first starts).
const launchDialog = lazyComponent(() =>
  import('./launch-dialog').then(async (m) => {
    await m.loadLaunchSanitizer();
    return m.LaunchDialog;
  }),
);

/**
 * Renders the navigator unchanged and opens the due launch dialog as a modal
 * route on it, so the back button closes the dialog like any other route.
 */
export function LaunchDialogHost({ launchNotice, licenseAgreement, children }: LaunchDialogHostProps) {
  const services = useAppServices();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new LaunchDialogsController(services.store, launchNotice, licenseAgreement, (error) => {
        void services.crashReporter.captureException(error).catch(() => undefined);
      }),
  );
  useEffect(() => {
    void controller.check();
  }, [controller]);
  const state = useHolder(controller, selectState);
  // Each published state opens its dialog once, also when effects run twice.
  const opened = useRef<LaunchDialogsState | null>(null);

  useEffect(() => {
    if (opened.current === state || (state.type !== 'showLicense' && state.type !== 'showNotice')) return;
    opened.current = state;
    const isLicense = state.type === 'showLicense';
    // Declining keeps the dialog up: where the browser refuses to close the tab, the closed screen takes over.
    const closeApp = () => services.appCloser.close('licenseDeclined');
    const answer = navigator.push({
      fullPage: false,
      barrierDismissible: false,
      render: (close) => (
        <OnDemand>
          <launchDialog.Component
            record={state.record}
            onDismiss={() => close(undefined)}
            kind={isLicense ? 'license' : 'notice'}
            onAccept={() => close(true)}
            onDecline={closeApp}
          />
        </OnDemand>
      ),
    });
    void answer.then((result) => {
      if (!isLicense) void controller.markNoticeShown();
      else if (result === true) void controller.acceptLicense();
      else closeApp();
    });
  }, [controller, navigator, services, state]);

  return children;
}
