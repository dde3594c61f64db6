/** Two texts shown to the user for a failure. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const noError: ErrorInfo = Object.freeze({ title: '', message: '' });

export function sameErrorInfo(a: ErrorInfo, b: ErrorInfo): boolean {
  return a.title === b.title && a.message === b.message;
}
