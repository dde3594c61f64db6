import { useMemo, type ReactNode } from 'react';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/**
 * MUI's ThemeProvider for a theme without CSS variables, as MUI's own does for one
 * (`vars: null`, so an outer theme's variables never leak in), without importing the
 * CSS-variables provider that MUI's picks between at run time: that code never runs
 * here, and it weighs on the first screen.
 */
export function ThemeProvider({ theme, children }: { readonly theme: Theme; readonly children?: ReactNode }) {
  const noVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={noVars}>{children}</SystemThemeProvider>;
}
