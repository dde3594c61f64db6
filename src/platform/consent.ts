/** The ads SDK's user-consent component. Each request calls exactly one of its two callbacks. */
export interface ConsentInformation {
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: ConsentError) => void): void;
  isFormAvailable(): boolean;
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: ConsentError) => void): void;
  status(): ConsentStatus;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Shows the form; `onDismissed` follows once the user has answered (with an error if it could not show). */
  show(onDismissed: (error?: ConsentError) => void): void;
}

export interface ConsentError {
  readonly code: number;
  readonly message: string;
}
