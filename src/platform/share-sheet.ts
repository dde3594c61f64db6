export interface ShareSheet {
  /** Resolves when the sheet was shown (or the link copied); rejects on refusal or cancel. */
  share(text: string, subject: string): Promise<'shared' | 'copied'>;
}
