// MUI's createTheme imports its CSS-variables theme builder (about 4 kB gzip) although it
// calls it only for `cssVariables: true`, which this app never sets: its themes are plain
// objects (src/shell/theme/mui-theme.ts). This plugin gives createTheme a builder that
// refuses with a clear error instead, so the first screen does not fetch the real one.
// Every other importer (extendTheme, the CSS-variables provider) still gets MUI's own.
const STUB_ID = '\0theme-without-css-vars';
const BUILDER = './createThemeWithVars.mjs';
const CREATE_THEME = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;

export const cssVarsThemeRefusal =
  'This build leaves out the CSS-variables theme: createTheme({ cssVariables }) is not available (scripts/theme-without-css-vars-plugin.mjs).';

export function themeWithoutCssVarsPlugin() {
  return {
    name: 'theme-without-css-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === BUILDER && importer && CREATE_THEME.test(importer) ? STUB_ID : undefined;
    },
    load(id) {
      if (id !== STUB_ID) return undefined;
      return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(cssVarsThemeRefusal)}); }`;
    },
  };
}
