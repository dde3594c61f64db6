import Button from '@mui/material/Button';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppServices } from '../../shell/context/contexts';
import { GlyphIcon, materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { useHolder } from '../../core/use-holder';
import type { TimerHandle } from '../../platform/timers';
import type { RadioPageState } from '../../radio/radio-page-state';
import { durationText } from './duration-text';
import type { PlayerView } from './player-view';
import { SleepTimerSheet } from './sleep-timer-sheet';

const selectOwning = (s: RadioPageState) => s.isActivePlayer;

/**
 * Pauses playback after a chosen time. The remaining time lives as long as the
 * button; a running timer ends with the button or when another page takes playback.
 */
export function SleepTimerButton({ holder }: { holder: PlayerView }) {
  const { timers } = useAppServices();
  const owning = useHolder(holder, selectOwning);
  const remaining = useRef(0);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  // One sheet per opening, so its picker starts at zero every time.
  const [openings, setOpenings] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const cancel = useCallback(() => {
    if (timer.current) timers.clear(timer.current);
    timer.current = undefined;
  }, [timers]);

  useEffect(() => {
    if (!owning) {
      cancel();
      setSheetOpen(false);
      rebuild();
    }
  }, [owning, cancel]);

  useEffect(() => cancel, [cancel]);

  const tick = () => {
    if (remaining.current !== 0) {
      remaining.current = Math.max(0, remaining.current - 1000);
    } else {
      cancel();
      void holder.player.pause();
    }
    rebuild();
  };

  const start = (ms: number) => {
    cancel();
    remaining.current = ms;
    timer.current = timers.setInterval(tick, 1000);
    setSheetOpen(false);
    rebuild();
  };

  const running = timer.current !== undefined;
  const press = () => {
    if (running) {
      cancel();
      rebuild();
    } else {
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
        {running ? durationText(remaining.current) : 'Sleep timer'}
      </Button>
      <SleepTimerSheet
        key={openings}
        open={sheetOpen && owning}
        onChange={(ms) => {
          remaining.current = ms;
          rebuild();
        }}
        onCancel={() => setSheetOpen(false)}
        onOk={start}
      />
    </>
  );
}
