/*
 * Calls the plugin's two hooks directly, without running Vite. One stub id, resolved once as
 * createTheme would ask for it, feeds the load test, while the table holds imports that must stay
 * with the normal resolution. The generated code is then run for real.
 */
import { describe, expect, it } from 'vitest';
import { themeWithoutCssVarsPlugin, cssVarsThemeRefusal } from './theme-without-css-vars-plugin.mjs';

describe('themeWithoutCssVarsPlugin', () => {
  const plugin = themeWithoutCssVarsPlugin();
  const stubId = plugin.resolveId('./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs');

  it.each([
    ['another MUI module', './createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/index.mjs'],
    ['another import of createTheme', './createPalette.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs'],
    ['an app module', './createThemeWithVars.mjs', '/app/src/shell/theme/mui-theme.ts'],
    ['an entry (no importer)', './createThemeWithVars.mjs', undefined],
  ])('leaves %s to the normal resolution', (_case, source, importer) => {
    expect(plugin.resolveId(source, importer)).toBeUndefined();
  });

  it('gives createTheme a builder that refuses with a clear error', async () => {
    expect(stubId).toBeTypeOf('string');
    const code = plugin.load(stubId);
    // A data: URL lets Node import the generated source as a module without writing a file;
    // encoding keeps its quotes and spaces intact.
    const url = `data:text/javascript,${encodeURIComponent(code)}`;
    const { default: createThemeWithVars } = await import(/* @vite-ignore */ url);
    expect(() => createThemeWithVars({})).toThrow(cssVarsThemeRefusal);
    expect(plugin.load('/app/src/other.ts')).toBeUndefined();
  });
});
