/*
 * Draws the rating question as a dialog with one button for each entry of CHOICES. A press reports
 * its value through onChoice and any other way of closing goes to onDismiss. It keeps no state and
 * is open as long as it is mounted, so the caller has to remove it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { RateChoice } from './rate-prompt-holder';

/**
 * Array order is button order. askToRate lets through only these three values; another one would
 * count as a dismissal.
 */
const CHOICES: readonly [RateChoice, string][] = [
  ['rate', 'RATE'],
  ['later', 'MAYBE LATER'],
  ['no', 'NO THANKS'],
];

export function RateAppDialog({ message, onChoice, onDismiss }: { message: string; onChoice: (choice: RateChoice) => void; onDismiss: () => void }) {
  return (
    <Dialog open onClose={onDismiss} aria-labelledby="rate-app-title" aria-describedby="rate-app-message">
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      {/* DialogContent scrolls when the message is taller than the dialog. */}
      <DialogContent>
        <DialogContentText id="rate-app-message">{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {CHOICES.map(([choice, label]) => (
          <Button key={choice} onClick={() => onChoice(choice)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
