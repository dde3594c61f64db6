import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useMemo, type KeyboardEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MediaItem } from '../../core/media-item';
import { useHolder } from '../../core/use-holder';
import type { PlayerView } from '../../playback/controls/player-view';
import { sameStationRows, stationRows, stationRowText } from './station-rows';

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
 */
function rowStyles(theme: Theme) {
  return {
    [`& .${ROW}`]: {
      ...theme.typography.body1,
      boxSizing: 'border-box',
      height: ROW_HEIGHT,
      padding: '0 16px',
      display: 'flex',
      alignItems: 'center',
      position: 'relative',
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
  return (
    <Box sx={{ height: '100%', ...styles }}>
      <Virtuoso
        role="listbox"
        aria-label="Stations"
        data-testid="station-list"
        style={{ height: '100%' }}
        totalCount={rows.length}
        fixedItemHeight={ROW_HEIGHT}
        initialScrollTop={INITIAL_SCROLL_TOP}
        computeItemKey={(index) => `${index}:${rows[index]?.id ?? ''}`}
        itemContent={(index) => (
          <StationRow item={rows[index]} index={index} selected={index === highlighted} last={index === rows.length - 1} onTap={tap} />
        )}
      />
    </Box>
  );
}

const StationRow = memo(function StationRow({
  item,
  index,
  selected,
  last,
  onTap,
}: {
  item: MediaItem | undefined;
  index: number;
  selected: boolean;
  last: boolean;
  onTap: (index: number) => void;
}) {
  if (!item) return <div style={{ height: ROW_HEIGHT }} />;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap(index);
  };
  return (
    <div role="option" tabIndex={0} aria-selected={selected} className={ROW} data-last={last || undefined} onClick={() => onTap(index)} onKeyDown={onKeyDown}>
      <span className={`${ROW}-text`}>{stationRowText(item)}</span>
    </div>
  );
});
