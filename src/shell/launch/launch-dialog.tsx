import { useMemo, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { LaunchDialogRecord } from '../config/app-config';
import { useAppServices } from '../context/contexts';
import { openLink } from '../links/open-link';
import { decodeLaunchBody, sanitizeLaunchHtml } from './launch-body-html';

// The host makes the sanitiser ready when it loads this chunk, before the dialog is drawn.
export { loadLaunchSanitizer } from './launch-body-html';

export interface LaunchDialogProps {
  readonly record: LaunchDialogRecord;
  /** Closed any other way than by its buttons (Escape, back). */
  readonly onDismiss: () => void;
  /** The licence asks ACCEPT or DECLINE; the notice has only OK (which answers `onAccept`). */
  readonly kind: 'license' | 'notice';
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

export function LaunchDialog({ record, onDismiss, kind, onAccept, onDecline }: LaunchDialogProps) {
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
      open
      // A phone's width on wide screens too: the text keeps a readable measure.
      maxWidth="xs"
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
      <DialogActions disableSpacing>
        {kind === 'license' ? (
          <>
            <Button onClick={onDecline}>DECLINE</Button>
            <Box aria-hidden sx={{ width: 24, flexShrink: 0 }} />
            <Button onClick={onAccept}>ACCEPT</Button>
          </>
        ) : (
          <Button onClick={onAccept}>OK</Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
