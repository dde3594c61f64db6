import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useId, useLayoutEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { useHolder } from '../../core/use-holder';
import type { Timers } from '../../platform/timers';
import type { PlayerView } from '../../playback/controls/player-view';
import { sameStationRows, stationRows, stationRowText } from './station-rows';
import { listKeyAction, rowsPerPage } from './list-keys';
import { typeAhead, typingGoesOn, type TypeAheadSearch } from './type-ahead';
import { SCROLLING_ATTRIBUTE, useRowPool } from './use-row-pool';

export const ROW_HEIGHT = 56;

export interface StationListProps {
  readonly holder: PlayerView & { selectStation(index: number): void };
  /** Whether the list is shown; defaults to shown. */
  readonly open?: boolean;
  /** Escape in the list asks for it to close. */
  readonly onClose?: () => void;
  /** The clock that tells when a scroll has come to rest. */
  readonly timers: Timers;
}

const ROW = 'station-row';

/**
 * Every row's look, written once on the list: rows are plain elements with a
 * class, so scrolling through thousands of them creates no style per row.
 * Strict containment makes the list and each row a layout and paint boundary:
 * rows coming into view lay out and paint alone, not the page around them.
 * What a scroll costs in each frame is the style of the rows it brings in, so
 * a row is one element (its divider a background, not a pseudo-element), its
 * look hangs on its own class and attributes, and nothing on it is animated.
 * The pressed and focused looks are CSS too, in place of a ripple per row. The
 * hover look is for pointers that hover, and stays off while the list moves
 * under a still mouse (`SCROLLING_ATTRIBUTE`): the browser still moves the
 * hover from row to row, but no row's look changes with it. The gate sits in
 * `:where()`, which weighs nothing, so hover, press and selection stack as
 * they are written.
 */
function rowStyles(theme: Theme) {
  const divider = theme.palette.divider;
  return {
    height: '100%',
    [`& .${ROW}s`]: { height: '100%', overflowY: 'auto', contain: 'strict', outline: 'none' },
    [`& .${ROW}s-content`]: { position: 'relative' },
    '@media (hover: hover)': { [`& :where(.${ROW}s:not([${SCROLLING_ATTRIBUTE}])) .${ROW}:hover`]: { backgroundColor: theme.palette.action.hover } },
    [`& .${ROW}`]: {
      ...theme.typography.body1,
      boxSizing: 'border-box',
      position: 'absolute',
      left: 0,
      right: 0,
      height: ROW_HEIGHT,
      lineHeight: `${ROW_HEIGHT}px`,
      contain: 'strict',
      padding: '0 16px',
      // pre, not nowrap: a title's leading spaces are part of it and stay visible.
      whiteSpace: 'pre',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      color: theme.palette.text.primary,
      // A divider that takes no height, inset 16 on both sides, along the row's foot.
      backgroundImage: `linear-gradient(${divider}, ${divider})`,
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'calc(100% - 32px) 1px',
      backgroundPosition: '16px 100%',
      '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.16) },
      '&[data-last]': { backgroundImage: 'none' },
      '&[aria-selected="true"]': { color: theme.palette.primary.main, backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity) },
    },
    // The keyboard's row: the list holds the focus, the active row shows it.
    [`& .${ROW}s:focus-visible .${ROW}[data-active]`]: {
      backgroundColor: theme.palette.action.focus,
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: '-2px',
    },
  } as const;
}

/** Drawn past the view: about a screen ahead of a scroll, so a fast one finds its rows there, and a row behind it. */
const SIZES = { rowHeight: ROW_HEIGHT, ahead: 480, behind: ROW_HEIGHT, className: ROW } as const;

/** The index of the row an event came from, or undefined for the list around them. */
function rowIndexOf(event: SyntheticEvent): number | undefined {
  const index = (event.target as Element).closest?.(`.${ROW}`)?.getAttribute('data-index');
  return index == null ? undefined : Number(index);
}

/**
 * A listbox with one Tab stop: the list itself holds the focus and names its
 * active row with `aria-activedescendant`, so the rows the pool reuses need
 * no focus of their own. The active row follows the highlight (a tap, Next,
 * Previous) and the keys; a list that opens shows and activates the
 * highlighted row and takes the focus, and Escape asks `onClose` to close it
 * and gives the focus back to what held it when the list opened.
 */
export function StationList({ holder, open = true, onClose, timers }: StationListProps) {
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
  const idPrefix = `${useId()}-station-`;
  const sizes = useMemo(() => ({ ...SIZES, idPrefix }), [idPrefix]);
  const source = useMemo(() => ({ count: rows.length, look: (index: number) => ({ text: stationRowText(rows[index]!), selected: index === highlighted }) }), [rows, highlighted]);
  const { scrollerRef, contentRef, control } = useRowPool(source, sizes, timers);
  const search = useRef<TypeAheadSearch>(undefined);
  const opener = useRef<HTMLElement | null>(null);

  // A new highlight, or the first rows, are brought into view; a list that is only drawn anew (the same
  // stations again, another page state) keeps where the user scrolled it.
  const hasRows = rows.length > 0;
  useLayoutEffect(() => control.setActive(highlighted, 'nearest'), [control, highlighted, hasRows]);
  useLayoutEffect(() => {
    if (!open) return;
    control.setActive(highlighted, 'open');
    // The list takes the focus as it opens; what held it before (the list button) gets it back on Escape.
    const scroller = scrollerRef.current;
    const doc = scroller?.ownerDocument;
    const before = doc?.activeElement;
    opener.current = before instanceof HTMLElement && before !== doc?.body ? before : null;
    scroller?.focus({ preventScroll: true });
    // Only the opening itself places the list; a new highlight while open is followed by the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // One handler for all rows: a row carries nothing but its index.
  const onClick = (event: MouseEvent) => {
    const index = rowIndexOf(event);
    if (index === undefined) return;
    control.setActive(index);
    tap(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const active = control.active ?? 0;
    const typing = typingGoesOn(search.current, event.timeStamp);
    const modified = event.ctrlKey || event.metaKey || event.altKey;
    const action = listKeyAction({ key: event.key, modified, typing }, active, rows.length, rowsPerPage(control.viewHeight(), ROW_HEIGHT));
    // Escape belongs to the list only where it can close it.
    if (!action || (action.kind === 'close' && !onClose)) return;
    event.preventDefault();
    // Any other key ends a type-ahead search.
    if (action.kind !== 'type') search.current = undefined;
    switch (action.kind) {
      case 'close':
        event.stopPropagation();
        onClose?.();
        if (opener.current?.isConnected) opener.current.focus();
        opener.current = null;
        return;
      case 'pick':
        if (control.active !== undefined) tap(control.active);
        return;
      case 'move':
        control.setActive(action.index, 'nearest');
        return;
      case 'type': {
        const found = typeAhead(search.current, action.char, event.timeStamp, active, rows.length, (index) => stationRowText(rows[index]!));
        search.current = found.search;
        if (found.match !== undefined) control.setActive(found.match, 'nearest');
      }
    }
  };
  return (
    <Box sx={styles}>
      <div
        ref={scrollerRef}
        role="listbox"
        aria-label="Stations"
        tabIndex={0}
        data-testid="station-list"
        className={`${ROW}s`}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <div ref={contentRef} className={`${ROW}s-content`} style={{ height: rows.length * ROW_HEIGHT }} />
      </div>
    </Box>
  );
}
