import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback } from 'react';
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
  return (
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
  const theme = useTheme();
  if (!item) return <Box sx={{ height: ROW_HEIGHT }} />;
  return (
    <ListItemButton
      role="option"
      aria-selected={selected}
      selected={selected}
      onClick={() => onTap(index)}
      sx={{
        height: ROW_HEIGHT,
        px: 2,
        position: 'relative',
        color: selected ? 'primary.main' : 'text.primary',
        // A divider that takes no height, inset 16 on both sides.
        '&::after': last
          ? undefined
          : { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, height: '1px', bgcolor: theme.palette.divider },
      }}
    >
      {/* pre, not nowrap: a title's leading spaces are part of it and stay visible. */}
      <Box component="span" sx={{ ...theme.typography.body1, color: 'inherit', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
        {stationRowText(item)}
      </Box>
    </ListItemButton>
  );
});
