import pairs from 'virtual:deprecated-languages';

/** Deprecated language subtag -> preferred one ("iw" -> "he"), read from the registry at build time. */
export const deprecatedLanguages: ReadonlyMap<string, string> = new Map(pairs);
