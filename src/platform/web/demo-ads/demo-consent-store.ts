/**
 * Where the demo ads SDK keeps the user's consent: a storage entry of its own,
 * outside the app's settings, as a real SDK keeps its consent string apart.
 */
export const DEMO_CONSENT_KEY = 'demo-ads-sdk.consent';

/** Raised when the demo's consent form changes, so earlier answers are asked again. */
export const DEMO_CONSENT_VERSION = 2;

/** A stored answer older than this is outdated (the consent framework's 13 months). */
export const DEMO_CONSENT_MAX_AGE_MS = 390 * 24 * 60 * 60 * 1000;

export interface DemoConsentRecord {
  readonly version: number;
  readonly choice: 'accepted' | 'rejected';
  /** Stands in for the consent framework's encoded string. */
  readonly tcString: string;
  readonly savedAt: number;
}

export interface DemoConsentStore {
  read(): DemoConsentRecord | undefined;
  write(record: DemoConsentRecord): void;
  remove(): void;
}

function parse(text: string | null): DemoConsentRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { version, choice, tcString, savedAt } = value as Record<string, unknown>;
    if (typeof version !== 'number' || typeof tcString !== 'string' || typeof savedAt !== 'number') return undefined;
    if (choice !== 'accepted' && choice !== 'rejected') return undefined;
    return { version, choice, tcString, savedAt };
  } catch {
    return undefined;
  }
}

/**
 * Whether the answer must be asked again: an older form, older than the maximum
 * age, or saved at a time that has not come yet (a damaged record, or a clock
 * that was wrong when it was saved), which would otherwise never expire.
 */
export function isOutdated(record: DemoConsentRecord, now: number): boolean {
  const age = now - record.savedAt;
  return record.version < DEMO_CONSENT_VERSION || !(age >= 0 && age <= DEMO_CONSENT_MAX_AGE_MS);
}

/** On `localStorage`; when the browser refuses storage the answer lasts for the session only. */
export function createDemoConsentStore(storage: () => Storage = () => localStorage): DemoConsentStore {
  let memory: string | null = null;
  const attempt = <T,>(act: (s: Storage) => T, fallback: () => T): T => {
    try {
      return act(storage());
    } catch {
      return fallback();
    }
  };
  return {
    read: () => parse(attempt((s) => s.getItem(DEMO_CONSENT_KEY), () => memory)),
    write: (record) => {
      const text = JSON.stringify(record);
      memory = text;
      attempt((s) => s.setItem(DEMO_CONSENT_KEY, text), () => undefined);
    },
    remove: () => {
      memory = null;
      attempt((s) => s.removeItem(DEMO_CONSENT_KEY), () => undefined);
    },
  };
}
