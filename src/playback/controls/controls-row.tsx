import Box from '@mui/material/Box';
import type { MediaItem } from '../../core/media-item';
import type { ListAnimation } from './list-animation';
import { ListToggle } from './list-toggle';
import { PlayPauseButton } from './play-pause-button';
import type { PlayerView } from './player-view';
import { NextButton, PreviousButton } from './skip-buttons';

export interface ControlsRowProps {
  readonly holder: PlayerView;
  readonly routePath: string;
  /** The page's stations as last built, handed to the play action. */
  readonly stations: readonly MediaItem[];
  readonly animation: ListAnimation;
}

/** Gap, previous, play or pause, next, list toggle, with the free space spread evenly. */
export function ControlsRow({ holder, routePath, stations, animation }: ControlsRowProps) {
  return (
    <Box role="group" aria-label="Player controls" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <Box sx={{ width: 47, flexShrink: 0 }} />
      <PreviousButton holder={holder} />
      <PlayPauseButton holder={holder} routePath={routePath} stations={stations} />
      <NextButton holder={holder} />
      <ListToggle animation={animation} />
    </Box>
  );
}
