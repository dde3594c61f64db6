import { useCallback, useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchDialogRecord } from '../config/app-config';
import { useAppServices } from '../context/contexts';
import { useHolder } from '../../core/use-holder';
import { openLink } from '../../pages/open-link';
import { LaunchDialogsController, type LaunchDialogsState } from './launch-dialogs-controller';
import { decodeLaunchBody, sanitizeLaunchHtml } from './launch-body-html';

export interface LaunchDialogHostProps {
  readonly launchNotice: LaunchDialogRecord;
  readonly licenseAgreement: LaunchDialogRecord;
  readonly children: ReactNode;
}

const selectState = (state: LaunchDialogsState) => state;

/** Renders the navigator unchanged and lays the due launch dialog over it. */
export function LaunchDialogHost({ launchNotice, licenseAgreement, children }: LaunchDialogHostProps) {
  const services = useAppServices();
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
  // The state a button answered: its dialog closes at once, before the store write ends.
  const [answered, setAnswered] = useState<LaunchDialogsState | null>(null);
  const open = state !== answered;

  const acceptLicense = useCallback(() => {
    setAnswered(state);
    void controller.acceptLicense();
  }, [controller, state]);
  const markNoticeShown = useCallback(() => {
    setAnswered(state);
    void controller.markNoticeShown();
  }, [controller, state]);
  // Declining keeps the dialog up: where the browser refuses to close the tab, the closed screen takes over.
  const closeApp = useCallback(() => services.appCloser.close(), [services]);

  return (
    <>
      {children}
      {state.type === 'showLicense' && (
        <LaunchDialog
          record={state.record}
          open={open}
          onDismiss={closeApp}
          actions={
            <>
              <Button onClick={closeApp}>DECLINE</Button>
              <Box aria-hidden sx={{ width: 24, flexShrink: 0 }} />
              <Button onClick={acceptLicense}>
                ACCEPT
              </Button>
            </>
          }
        />
      )}
      {state.type === 'showNotice' && (
        <LaunchDialog
          record={state.record}
          open={open}
          onDismiss={markNoticeShown}
          actions={
            <Button onClick={markNoticeShown}>
              OK
            </Button>
          }
        />
      )}
    </>
  );
}

interface LaunchDialogProps {
  readonly record: LaunchDialogRecord;
  readonly open: boolean;
  /** Closed any other way than by its buttons (Escape, back). */
  readonly onDismiss: () => void;
  readonly actions: ReactNode;
}

function LaunchDialog({ record, open, onDismiss, actions }: LaunchDialogProps) {
  const services = useAppServices();
  const html = useMemo(() => {
    try {
      return sanitizeLaunchHtml(decodeLaunchBody(record.body));
    } catch (error) {
      // A malformed body must not take the navigator down with it; the buttons still work.
      void services.crashReporter.captureException(error).catch(() => undefined);
      return '';
    }
  }, [record, services]);
  const titleId = `launch-dialog-title-${record.title.replace(/\W+/g, '-').toLowerCase()}`;

  const onLinkClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]');
    if (!link) return;
    // Links leave the app through the link opener; they never navigate the app itself.
    event.preventDefault();
    void openLink(services, link.getAttribute('href') ?? '');
  };

  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onDismiss();
      }}
    >
      <DialogTitle id={titleId}>{record.title}</DialogTitle>
      <DialogContent dividers>
        <Box
          data-testid="launch-dialog-body"
          onClick={onLinkClick}
          sx={{ m: 0, '& p': { my: 1 }, '& a': { color: 'primary.main' } }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </DialogContent>
      {/* No built-in spacing: the licence's 24-point gap between its buttons is the only one. */}
      <DialogActions disableSpacing>{actions}</DialogActions>
    </Dialog>
  );
}
