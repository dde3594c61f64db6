/** Why the app closes, where the platform can say so (a browser tab that refuses to close shows it). */
export type CloseReason = 'licenseDeclined';

/** Closes the application; on the web, where a tab often cannot be closed, the page says why it stopped. */
export interface AppCloser {
  close(reason?: CloseReason): void;
}
