const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export const ENGLISH_US = 'en-US';

export interface LocaleChoice {
  /** The locales the app offers, first preferred. */
  readonly supported: readonly string[];
  readonly direction: 'ltr' | 'rtl';
}

/** The language subtag of a BCP 47 tag (or a POSIX-style "he_IL"), lower case. */
export function languageOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Right-to-left devices keep their own locale so layouts mirror; everyone else
 * gets English (United States), the only language the texts are written in.
 */
export function chooseLocales(platformLocales: readonly string[], deprecated: ReadonlyMap<string, string>): LocaleChoice {
  const first = platformLocales[0];
  if (first === undefined || first.trim() === '') return { supported: [ENGLISH_US], direction: 'ltr' };
  const raw = languageOf(first);
  const language = deprecated.get(raw) ?? raw;
  if (RTL_LANGUAGES.has(language)) return { supported: [first], direction: 'rtl' };
  return { supported: [ENGLISH_US], direction: 'ltr' };
}
