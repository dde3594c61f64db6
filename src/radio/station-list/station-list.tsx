import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useMemo, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { useHolder } from '../../core/use-holder';
import type { PlayerView } from '../../playback/controls/player-view';
import { sameStationRows, stationRows, stationRowText } from './station-rows';
import { useRowPool } from './use-row-pool';

export const ROW_HEIGHT = 56;
/** The list opens scrolled down by about one row. */
export const INITIAL_SCROLL_TOP = 56;

export interface StationListProps {
  readonly holder: PlayerView & { selectStation(index: number): void };
}

const ROW = 'station-row';

/**
 * Every row's look, written once on the list: rows are plain elements with a
 * class, so scrolling through thousands of them creates no style per row.
 * The pressed and focused looks are CSS too, in place of a ripple per row.
 * Strict containment makes the list and each row a layout and paint boundary:
 * rows coming into view lay out and paint alone, not the page around them.
 */
function rowStyles(theme: Theme) {
  return {
    height: '100%',
    [`& .${ROW}s`]: { height: '100%', overflowY: 'auto', contain: 'strict' },
    [`& .${ROW}s-content`]: { position: 'relative' },
    [`& .${ROW}`]: {
      ...theme.typography.body1,
      boxSizing: 'border-box',
      position: 'absolute',
      left: 0,
      right: 0,
      height: ROW_HEIGHT,
      contain: 'strict',
      padding: '0 16px',
      display: 'flex',
      alignItems: 'center',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      color: theme.palette.text.primary,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '&:hover': { backgroundColor: theme.palette.action.hover },
      '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.16) },
      '&:focus-visible': { outline: 'none', backgroundColor: theme.palette.action.focus },
      // A divider that takes no height, inset 16 on both sides.
      '&::after': { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, height: '1px', backgroundColor: theme.palette.divider },
      '&[data-last]::after': { content: 'none' },
      '&[aria-selected="true"]': { color: theme.palette.primary.main, backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity) },
    },
    // pre, not nowrap: a title's leading spaces are part of it and stay visible.
    [`& .${ROW}-text`]: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' },
  } as const;
}

/** Drawn past the view: about a screen ahead of a scroll, so a fast one finds its rows there, and a row behind it. */
const POOL = { rowHeight: ROW_HEIGHT, ahead: 480, behind: ROW_HEIGHT, className: ROW, textClassName: `${ROW}-text` } as const;

/** The index of the row an event came from, or undefined for the list around them. */
function rowIndexOf(event: SyntheticEvent): number | undefined {
  const index = (event.target as Element).closest?.(`.${ROW}`)?.getAttribute('data-index');
  return index == null ? undefined : Number(index);
}

export function StationList({ holder }: StationListProps) {
  const { rows, highlighted, owning } = useHolder(holder, stationRows, sameStationRows);
  const tap = useCallback(
    (index: number) => {
      // On the page that plays, a tap switches the running player; elsewhere it only moves the selection.
      if (owning) void holder.player.skipToStationAndPlay(index);
      else holder.selectStation(index);
    },
    [holder, owning],
  );
  const theme = useTheme();
  const styles = useMemo(() => rowStyles(theme), [theme]);
  const source = useMemo(() => ({ count: rows.length, look: (index: number) => ({ text: stationRowText(rows[index]!), selected: index === highlighted }) }), [rows, highlighted]);
  const { scrollerRef, contentRef } = useRowPool(source, POOL, INITIAL_SCROLL_TOP);
  // One handler for all rows: a row carries nothing but its index.
  const onClick = (event: MouseEvent) => {
    const index = rowIndexOf(event);
    if (index !== undefined) tap(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const index = rowIndexOf(event);
    if (index === undefined) return;
    event.preventDefault();
    tap(index);
  };
  return (
    <Box sx={styles}>
      <div ref={scrollerRef} role="listbox" aria-label="Stations" data-testid="station-list" className={`${ROW}s`} onClick={onClick} onKeyDown={onKeyDown}>
        <div ref={contentRef} className={`${ROW}s-content`} style={{ height: rows.length * ROW_HEIGHT }} />
      </div>
    </Box>
  );
}
