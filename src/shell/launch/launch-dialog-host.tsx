import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchDialogRecord } from '../config/app-config';
import { useAppServices, useNavigator } from '../context/contexts';
import { useHolder } from '../../core/use-holder';
import { openLink } from '../links/open-link';
import { LaunchDialogsController, type LaunchDialogsState } from './launch-dialogs-controller';

export interface LaunchDialogHostProps {
  readonly launchNotice: LaunchDialogRecord;
  readonly licenseAgreement: LaunchDialogRecord;
  readonly children: ReactNode;
}

const selectState = (state: LaunchDialogsState) => state;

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
    const closeApp = () => services.appCloser.close();
    const answer = navigator.push({
      fullPage: false,
      barrierDismissible: false,
      render: (close) => (
        <LaunchDialog
          record={state.record}
          onDismiss={() => close(undefined)}
          actions={
            isLicense ? (
              <>
                <Button onClick={closeApp}>DECLINE</Button>
                <Box aria-hidden sx={{ width: 24, flexShrink: 0 }} />
                <Button onClick={() => close(true)}>ACCEPT</Button>
              </>
            ) : (
              <Button onClick={() => close(true)}>OK</Button>
            )
          }
        />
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

interface LaunchDialogProps {
  readonly record: LaunchDialogRecord;
  /** Closed any other way than by its buttons (Escape, back). */
  readonly onDismiss: () => void;
  readonly actions: ReactNode;
}

function LaunchDialog({ record, onDismiss, actions }: LaunchDialogProps) {
  const services = useAppServices();
  const html = useLaunchBodyHtml(record, services);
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
      open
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

/**
 * The dialog's body, sanitised. The sanitiser is fetched only once a dialog
 * shows, so the first screen never pays for it; until then the body is empty
 * while the title and buttons already work.
 */
function useLaunchBodyHtml(record: LaunchDialogRecord, services: ReturnType<typeof useAppServices>): string {
  const [html, setHtml] = useState<{ record: LaunchDialogRecord; html: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    import('./launch-body-html')
      .then(({ decodeLaunchBody, sanitizeLaunchHtml }) => sanitizeLaunchHtml(decodeLaunchBody(record.body)))
      .catch((error: unknown) => {
        // A malformed body (or a sanitiser that cannot be fetched) must not take the navigator down; the buttons still work.
        void services.crashReporter.captureException(error).catch(() => undefined);
        return '';
      })
      .then((body) => {
        if (live) setHtml({ record, html: body });
      });
    return () => {
      live = false;
    };
  }, [record, services]);
  return html?.record === record ? html.html : '';
}
