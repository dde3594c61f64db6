/*
 * Types the header map and the plugin emitting it as `_headers`.
 */
import type { Plugin } from 'vite';

export const contentSecurityPolicy: string;
export const securityHeaders: Record<string, string>;
export function headersFile(): string;
export function securityHeadersPlugin(): Plugin;
