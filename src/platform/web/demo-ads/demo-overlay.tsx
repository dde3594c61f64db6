import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { createTheme } from '@mui/material/styles';
// Not MUI material's ThemeProvider: it brings the CSS-variables provider, which a theme made without
// CSS variables never runs and the app's first screen would fetch for this dialog alone.
import { ThemeProvider } from '@mui/system';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { DemoColors } from './demo-colors';
import { TopLayerDialog } from './top-layer-dialog';

export type ConsentChoice = 'accepted' | 'rejected';

export interface InterstitialHandlers {
  /** Called once the ad is on screen. */
  onShown(): void;
  onClosed(): void;
}

/** The demo SDK's full-screen surfaces, drawn in a layer of their own above the app. */
export interface DemoOverlay {
  showConsent(onChoice: (choice: ConsentChoice) => void): void;
  /** False when an ad is showing already. */
  showInterstitial(handlers: InterstitialHandlers): boolean;
}

/** How long closing waits for the browser to step back off the ad's history entry. */
const BACK_STEP_WAIT_MS = 500;

interface OverlayState {
  consent?: (choice: ConsentChoice) => void;
  interstitial?: { readonly onShown: () => void; readonly close: () => void };
}

export function createDemoOverlay(colors: DemoColors, win: Window = window): DemoOverlay {
  const host = win.document.createElement('div');
  host.dataset.demoAds = 'overlay';
  // Beside <body>, not in it: the app's modal dialogs hide every other child of <body> from
  // assistive technology (aria-hidden), and a surface drawn over the whole app must stay readable.
  win.document.documentElement.appendChild(host);
  const root = createRoot(host);
  // Without CSS variables, as MUI's own provider passes such a theme on: no outer variables leak in.
  const theme = {
    ...createTheme({
      // The app's dark scheme, so the dialog reads like the app's own and its text keeps its contrast.
      palette: {
        mode: 'dark',
        primary: { main: colors.primary, contrastText: colors.onPrimary },
        background: { paper: colors.surface, default: colors.surface },
        text: { primary: colors.onSurface },
      },
    }),
    vars: null,
  };
  let state: OverlayState = {};
  const render = () =>
    root.render(
      <ThemeProvider theme={theme}>
        <ConsentDialog onChoice={state.consent} />
        <TestInterstitial ad={state.interstitial} colors={colors} />
      </ThemeProvider>,
    );

  return {
    showConsent(onChoice) {
      state = {
        ...state,
        consent: (choice) => {
          state = { ...state, consent: undefined };
          render();
          onChoice(choice);
        },
      };
      render();
    },
    showInterstitial({ onShown, onClosed }) {
      if (state.interstitial) return false;
      // The browser's back while the ad shows steps onto a copy of the current entry
      // and is put back: it never reaches the app underneath.
      const history = win.history;
      let closing = false;
      let fallback: number | undefined;
      const onPop = () => {
        if (closing) finish();
        else history.pushState(history.state, '');
      };
      const finish = () => {
        win.removeEventListener('popstate', onPop);
        win.clearTimeout(fallback);
        state = { ...state, interstitial: undefined };
        render();
        onClosed();
      };
      history.pushState(history.state, '');
      win.addEventListener('popstate', onPop);
      state = {
        ...state,
        interstitial: {
          onShown,
          close: () => {
            if (closing) return;
            closing = true;
            fallback = win.setTimeout(finish, BACK_STEP_WAIT_MS);
            history.back();
          },
        },
      };
      render();
      return true;
    },
  };
}

function ConsentDialog({ onChoice }: { onChoice: ((choice: ConsentChoice) => void) | undefined }) {
  if (!onChoice) return null;
  // The look of the app's own dialogs (a centred paper of at most 600 px), drawn without their modal stack.
  return (
    <TopLayerDialog labelledBy="demo-consent-title" describedBy="demo-consent-text">
      <Paper elevation={24} sx={{ position: 'relative', m: 4, maxWidth: 600, maxHeight: 'calc(100% - 64px)', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <DialogTitle id="demo-consent-title">Ads and your privacy (demo)</DialogTitle>
        <DialogContent>
          <DialogContentText id="demo-consent-text">
            This build shows labelled test ads from a demo ads SDK, drawn in the app; it asks no ad network for them. Your answer is kept in this browser, and the
            demo asks again when its form changes. Do you agree to personalised ads? Either answer lets you use the app.
          </DialogContentText>
        </DialogContent>
        {/* Both answers look alike: neither is the one the form steers to. */}
        <DialogActions sx={{ gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
          <Button variant="outlined" onClick={() => onChoice('rejected')}>
            Reject
          </Button>
          <Button variant="outlined" onClick={() => onChoice('accepted')}>
            Accept
          </Button>
        </DialogActions>
      </Paper>
    </TopLayerDialog>
  );
}

function TestInterstitial({ ad, colors }: { ad: OverlayState['interstitial']; colors: DemoColors }) {
  useEffect(() => {
    if (ad) ad.onShown();
  }, [ad]);
  if (!ad) return null;
  return (
    <TopLayerDialog fullScreen labelledBy="demo-interstitial-title" onEscape={() => ad.close()}>
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.primary, color: colors.onPrimary, p: 3, pt: 'calc(24px + env(safe-area-inset-top))' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: colors.onPrimary, color: colors.primary, fontWeight: 700, fontSize: 12, textTransform: 'uppercase' }}>
            Test ad
          </Typography>
          <Button variant="contained" onClick={() => ad.close()} sx={{ bgcolor: colors.onPrimary, color: colors.primary }}>
            Close ad
          </Button>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', textAlign: 'center', gap: 2 }}>
          <Typography id="demo-interstitial-title" variant="h4" component="h2">
            Test interstitial
          </Typography>
          <Typography>A demo ad drawn in the app: no network, nothing tracked.</Typography>
        </Box>
      </Box>
    </TopLayerDialog>
  );
}
