/*
 * Types the plugin module for TypeScript importers; pairs are lower-cased [deprecated, preferred].
 */
import type { Plugin } from 'vite';

export function deprecatedLanguagePairs(records: readonly Record<string, unknown>[]): [string, string][];
export function deprecatedLanguagesPlugin(): Plugin;
