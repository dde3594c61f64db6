/*
 * Types the plugin factory and its error text for TypeScript callers.
 */
import type { Plugin } from 'vite';

export const cssVarsThemeRefusal: string;

export function themeWithoutCssVarsPlugin(): Plugin;
