import type { ConsentInformation } from '../../platform/consent';
import type { HostChannel } from '../../platform/host-channel';
import type { Log } from '../../platform/log';

export const UMP_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING = 'deleteTCString';

export interface ConsentFlowDeps {
  readonly consent: ConsentInformation;
  readonly hostChannel: HostChannel;
  readonly log: Log;
}

/**
 * The consent flow. Resolves once the consent-information request is issued;
 * the form, when one is needed, follows from its callbacks. Every failure is
 * silent for the user (a debug line): ads go on with what the SDK decides.
 */
export async function runConsentFlow({ consent, hostChannel, log }: ConsentFlowDeps): Promise<void> {
  try {
    await hostChannel.invoke(UMP_CHANNEL, DELETE_TC_STRING);
  } catch (error) {
    // A host without the method keeps its stored consent; the flow goes on.
    log.debug(String(error));
  }
  const guarded = (step: () => void) => () => {
    try {
      step();
    } catch (error) {
      log.debug(String(error));
    }
  };
  const ignore = () => {};
  consent.requestInfoUpdate(
    guarded(() => {
      if (!consent.isFormAvailable()) return;
      consent.loadForm(
        (form) =>
          guarded(() => {
            const status = consent.status();
            if (status !== 'obtained' && status !== 'notRequired') form.show(ignore);
          })(),
        ignore,
      );
    }),
    ignore,
  );
}
