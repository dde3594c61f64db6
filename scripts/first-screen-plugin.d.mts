/*
 * Types the build plugin and two of its helpers for TypeScript importers.
 */
import type { Plugin } from 'vite';

export function firstScreenPlugin(options: {
  listFile: string;
  variantsFile: string;
  /**
   * Path endings; one that matches no chunk's facade module fails the build.
   */
  parallelModules: string[];
  preconnect?: (env: Record<string, string>) => string[];
}): Plugin;

export function imagePreloads(image: string, variants: { src: string; media?: string }[] | undefined): { src: string; media?: string }[];

export function preconnectOrigins(addresses: string[]): string[];
