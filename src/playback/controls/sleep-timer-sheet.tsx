import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;
/** Sheets keep a phone's width on wide screens. */
export const SHEET_MAX_WIDTH = 480;

export function splitDuration(ms: number): { hours: number; minutes: number; seconds: number } {
  const total = Math.floor(Math.max(0, ms) / SECOND);
  return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 };
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

function Picker({ label, value, count, onChange }: { label: string; value: number; count: number; onChange: (value: number) => void }) {
  return (
    <TextField
      select
      label={label}
      value={Math.min(value, count - 1)}
      onChange={(event) => onChange(Number(event.target.value))}
      sx={{ minWidth: 96 }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
    >
      {range(count).map((n) => (
        <MenuItem key={n} value={n}>
          {n}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Every change in the picker sets the remaining time at once. */
  readonly onChange: (ms: number) => void;
  readonly onCancel: () => void;
  /** Called with the time the picker shows. */
  readonly onOk: (ms: number) => void;
}

/**
 * A modal bottom sheet with an hours/minutes/seconds picker, "Cancel" and "Ok".
 * The picker starts at zero each time the sheet is mounted (the button mounts
 * one per opening), whatever time a cancelled timer had left.
 */
export function SleepTimerSheet({ open, onChange, onCancel, onOk }: SleepTimerSheetProps) {
  const [picked, setPicked] = useState(0);
  const { hours, minutes, seconds } = splitDuration(picked);
  const set = (h: number, m: number, s: number) => {
    const ms = h * HOUR + m * MINUTE + s * SECOND;
    setPicked(ms);
    onChange(ms);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Sleep timer',
          sx: {
            maxHeight: '80dvh',
            overflowY: 'auto',
            pb: 'max(16px, env(keyboard-inset-height, 0px))',
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            // A phone-wide sheet on wide screens, centred on the bottom edge.
            width: '100%',
            maxWidth: SHEET_MAX_WIDTH,
            mx: 'auto',
          },
        },
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          Sleep timer
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
          <Picker label="Hours" value={hours} count={24} onChange={(h) => set(h, minutes, seconds)} />
          <Picker label="Minutes" value={minutes} count={60} onChange={(m) => set(hours, m, seconds)} />
          <Picker label="Seconds" value={seconds} count={60} onChange={(s) => set(hours, minutes, s)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={onCancel}>Cancel</Button>
          <Button onClick={() => onOk(picked)}>Ok</Button>
        </Box>
      </Box>
    </Drawer>
  );
}
