import type { AppNavigator } from '../../shell/navigation/app-navigator';
import type { AfterFrameCheck } from '../../shell/frame/frame-slots';
import { lazyComponent } from '../../shell/navigation/lazy-component';
import { OnDemand } from '../../shell/navigation/on-demand';
import type { RateChoice, RatePromptHolder } from './rate-prompt-holder';

// The dialog shows a few days after installation at the earliest, so its code comes when it is due.
const rateAppDialog = lazyComponent(() => import('./rate-app-dialog').then((m) => m.RateAppDialog));

/** Opens the dialog as a modal route, so the back action dismisses it like an outside tap. */
export function askToRate(navigator: AppNavigator, message: string): Promise<RateChoice | undefined> {
  return navigator
    .push({
      fullPage: false,
      barrierDismissible: true,
      render: (close) => (
        <OnDemand>
          <rateAppDialog.Component message={message} onChoice={(choice) => close(choice)} onDismiss={() => close(undefined)} />
        </OnDemand>
      ),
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
