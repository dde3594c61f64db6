/*
 * Plays a consent flow from fixed options: an info update, a form load, then showing the form.
 * Outcomes arrive through callbacks in a later microtask, as an asynchronous component's would,
 * while availability and status answer at once. Without options every step succeeds, moving the
 * status from 'required' to 'obtained'.
 */
import type { ConsentError, ConsentForm, ConsentInformation, ConsentStatus } from '../consent';

export interface SimConsentOptions {
  /** The update request's outcome; 'hang' never answers. */
  readonly update?: 'success' | 'failure' | 'hang';
  readonly formAvailable?: boolean;
  readonly formLoad?: 'success' | 'failure';
  readonly status?: ConsentStatus;
  /** The status after the user answered the form. */
  readonly answeredStatus?: ConsentStatus;
}

const failure: ConsentError = { code: 1, message: 'simulated consent failure' };

/** A scripted consent component that records what was asked of it, in order. */
export class SimConsent implements ConsentInformation {
  readonly calls: string[] = [];
  private current: ConsentStatus;

  constructor(private readonly options: SimConsentOptions = {}) {
    this.current = options.status ?? 'required';
  }

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: ConsentError) => void): void {
    this.calls.push('requestInfoUpdate');
    const outcome = this.options.update ?? 'success';
    if (outcome === 'hang') return;
    queueMicrotask(() => (outcome === 'success' ? onSuccess() : onFailure(failure)));
  }

  isFormAvailable(): boolean {
    this.calls.push('isFormAvailable');
    // Only reports the option; `loadForm` does not consult it and can still deliver a form when
    // this is false.
    return this.options.formAvailable ?? true;
  }

  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: ConsentError) => void): void {
    this.calls.push('loadForm');
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.calls.push('show');
        // The status changes as soon as the form is shown, so it is already the answered one when
        // `onDismissed` runs.
        this.current = this.options.answeredStatus ?? 'obtained';
        queueMicrotask(() => onDismissed());
      },
    };
    queueMicrotask(() => ((this.options.formLoad ?? 'success') === 'success' ? onLoaded(form) : onFailure(failure)));
  }

  status(): ConsentStatus {
    // Reading the status is recorded too, so expected call lists must include it.
    this.calls.push('status');
    return this.current;
  }
}
