import type { Plugin } from 'vite';

export function firstScreenPlugin(options: { listFile: string; parallelModules: string[] }): Plugin;
