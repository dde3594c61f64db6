/*
 * Types for the build step that puts a prerendered first screen into index.html and lowers script
 * priority.
 */
import type { Plugin } from 'vite';

export const FIRST_SCREEN_MARKER: string;
export const PRERENDERED_ATTRIBUTE: string;

export function injectFirstScreen(html: string, firstScreen: { html: string; styles: string }): string;

export function lowerScriptPriority(html: string): string;

export function prerenderPlugin(options: { module: string }): Plugin[];
