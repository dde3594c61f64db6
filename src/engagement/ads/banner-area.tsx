import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { ActivityConfig } from '../../shell/config/activity-config';
import type { BannerManager } from './banner-manager';
import { BannerView } from './banner-view';

export interface BannerAreaProps {
  readonly activity: ActivityConfig;
  /** Absent when the ads initialisation registered none: the strip stays empty. */
  readonly manager?: BannerManager;
  readonly random?: () => number;
}

/**
 * The strip at the foot of a page: full width, a thin black line along its top,
 * inside the safe area, with the chosen unit's banner centred in it. The unit is
 * chosen once per page visit.
 */
export function BannerArea({ activity, manager, random }: BannerAreaProps) {
  const unit = useMemo(() => manager?.chooseUnit(activity, random), [manager, activity, random]);
  return (
    <Box
      data-testid="banner-area"
      sx={{
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        borderTop: '1px solid #000',
        bgcolor: 'background.default',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {unit && <BannerView unit={unit} />}
    </Box>
  );
}
