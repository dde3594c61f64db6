/** An error that reached the page's global handlers before the crash-reporting client was there. */
export interface EarlyError {
  readonly error: unknown;
  readonly kind: 'error' | 'rejection';
}

export interface EarlyErrors {
  /** Hands over what was kept so far, in order, then each new one as it comes, until `stop`. */
  forward(to: (error: EarlyError) => void): void;
  /** Removes the handlers (the client's own have taken over) and drops anything kept. */
  stop(): void;
}

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** At most this many are kept before anything forwards them; later ones are dropped. */
export const EARLY_ERRORS_KEPT = 30;

/**
 * Listens for uncaught errors and unhandled rejections from the moment it is
 * called, keeping them until the crash reporter takes them over, so that an error
 * thrown while the client's code is still on its way is reported when it arrives.
 */
export function listenForEarlyErrors(target: ErrorTarget, kept = EARLY_ERRORS_KEPT): EarlyErrors {
  const waiting: EarlyError[] = [];
  let forwardTo: ((error: EarlyError) => void) | undefined;
  const take = (error: EarlyError) => {
    if (forwardTo) forwardTo(error);
    else if (waiting.length < kept) waiting.push(error);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    take({ error: error ?? new Error(message || 'Script error'), kind: 'error' });
  };
  const onRejection = (event: Event) => take({ error: (event as PromiseRejectionEvent).reason, kind: 'rejection' });
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    forward(to) {
      forwardTo = to;
      for (const error of waiting.splice(0)) to(error);
    },
    stop() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      forwardTo = undefined;
      waiting.length = 0;
    },
  };
}
