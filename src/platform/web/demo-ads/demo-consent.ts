/*
 * Keeps the consent state in two closure variables that every method shares. An info update reads
 * the store and sets both; a loaded form opens the dialog when shown, writes the choice to the
 * store and then reports the dismissal. Callbacks run in a later microtask or promise turn, not
 * inside the call that registered them.
 */
import type { ConsentInformation, ConsentStatus } from '../../consent';
import { DEMO_CONSENT_VERSION, isOutdated, type DemoConsentStore } from './demo-consent-store';
import type { OverlayLoader } from './demo-overlay-loader';

/**
 * The demo consent component: consent is required until the user answered the
 * demo's form (accept or reject), and again once that answer is outdated.
 */
export function createDemoConsent(store: DemoConsentStore, overlay: OverlayLoader, now: () => number = Date.now): ConsentInformation {
  let status: ConsentStatus = 'unknown';
  let updated = false;
  return {
    requestInfoUpdate(onSuccess) {
      queueMicrotask(() => {
        const record = store.read();
        status = record && !isOutdated(record, now()) ? 'obtained' : 'required';
        updated = true;
        onSuccess();
      });
    },
    isFormAvailable: () => updated,
    loadForm(onLoaded) {
      queueMicrotask(() =>
        onLoaded({
          show(onDismissed) {
            overlay().then(
              (dialogs) =>
                dialogs.showConsent((choice) => {
                  const savedAt = now();
                  store.write({ version: DEMO_CONSENT_VERSION, choice, tcString: `demo-${choice}-${savedAt.toString(36)}`, savedAt });
                  // Set before onDismissed, so a caller that asks for the status inside that
                  // callback already sees the answer.
                  status = 'obtained';
                  onDismissed();
                }),
              (error: unknown) => onDismissed({ code: 0, message: String(error) }),
            );
          },
        }),
      );
    },
    status: () => status,
  };
}
