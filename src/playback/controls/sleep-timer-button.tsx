import Button from '@mui/material/Button';
import { useEffect, useMemo, useState } from 'react';
import { useAppServices } from '../../shell/context/contexts';
import { GlyphIcon, materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { useHolder } from '../../core/use-holder';
import type { PageView } from './page-view';
import { durationText } from './duration-text';
import type { PlayerView } from './player-view';
import { SleepTimer, type SleepTimerState } from './sleep-timer';
import { SleepTimerSheet } from './sleep-timer-sheet';

const selectOwning = (s: PageView) => s.isActivePlayer;
const selectTimer = (s: SleepTimerState) => s;

/** The timer lives as long as the button: a running one is cancelled when the button goes. */
function useSleepTimer(holder: PlayerView): SleepTimer {
  const { timers } = useAppServices();
  const timer = useMemo(() => new SleepTimer(timers, holder.player), [timers, holder]);
  // Cancelled, not closed: a development double mount runs this cleanup and then keeps the timer.
  useEffect(() => () => timer.cancel(), [timer]);
  return timer;
}

/** Renders the page's sleep timer; only while the page owns playback can it run. */
export function SleepTimerButton({ holder }: { holder: PlayerView }) {
  const owning = useHolder(holder, selectOwning);
  const timer = useSleepTimer(holder);
  const { running, remainingMs } = useHolder(timer, selectTimer);
  const [sheetOpen, setSheetOpen] = useState(false);
  // One sheet per opening, so its picker starts at zero every time.
  const [openings, setOpenings] = useState(0);

  useEffect(() => {
    if (owning) return;
    timer.cancel();
    setSheetOpen(false);
  }, [owning, timer]);

  const press = () => {
    if (running) timer.cancel();
    else {
      setOpenings((n) => n + 1);
      setSheetOpen(true);
    }
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        disabled={!owning}
        onClick={press}
        startIcon={<GlyphIcon glyph={materialGlyph(running ? MaterialCode.sleepTimerRunning : MaterialCode.sleepTimer)} size={20} />}
        sx={{ alignSelf: 'center', minHeight: 40, px: 2 }}
      >
        {running ? durationText(remainingMs) : 'Sleep timer'}
      </Button>
      <SleepTimerSheet
        key={openings}
        open={sheetOpen && owning}
        onChange={(ms) => timer.setRemaining(ms)}
        onCancel={() => setSheetOpen(false)}
        onOk={(ms) => {
          timer.start(ms);
          setSheetOpen(false);
        }}
      />
    </>
  );
}
