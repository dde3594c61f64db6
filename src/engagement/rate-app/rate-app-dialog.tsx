import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import type { AfterFrameCheck } from '../../shell/frame/frame-slots';
import type { RateChoice, RatePromptHolder } from './rate-prompt-holder';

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

/** Opens the dialog as a modal route, so the back action dismisses it like an outside tap. */
export function askToRate(navigator: AppNavigator, message: string): Promise<RateChoice | undefined> {
  return navigator
    .push({
      fullPage: false,
      barrierDismissible: true,
      render: (close) => <RateAppDialog message={message} onChoice={(choice) => close(choice)} onDismiss={() => close(undefined)} />,
    })
    .then((result) => (result === 'rate' || result === 'later' || result === 'no' ? result : undefined));
}

/** The after-frame check that shows the prompt over the page when it is due. */
export function ratePromptCheck(holder: RatePromptHolder, message: string): AfterFrameCheck {
  return (frame) =>
    holder.showIfDue({
      isAttached: frame.isAttached,
      ask: () => askToRate(frame.navigator, message),
    });
}
