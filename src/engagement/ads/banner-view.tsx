import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { logEvent } from '../../shell/analytics/log-event';
import { useAppServices } from '../../shell/context/contexts';
import type { BannerAd } from '../../platform/ads-sdk';
import { BANNER_NETWORK } from './ad-networks';
import './ads-services';
import type { BannerUnit } from './banner-manager';

export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One banner for the life of its page: created and loaded on start, drawn once
 * loaded, a zero box after a failure (no retry), released at the end.
 */
export function BannerView({ unit }: { unit: BannerUnit }) {
  const { adsSdk, analytics, log } = useAppServices();
  const [state, setState] = useState<BannerState>('loading');
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    const release = () => {
      if (disposed) return;
      disposed = true;
      banner.dispose();
    };
    // An SDK may call back after the view is gone (late, or the first mount of a
    // StrictMode double mount): such a call must not draw or count anything.
    const banner = adsSdk.createBanner(unit.unitId, BANNER_SIZE, {
      onLoaded: () => {
        if (!disposed) setState('loaded');
      },
      onFailed: () => {
        if (disposed) return;
        setState('failed');
        release();
      },
      onImpression: () => {
        if (disposed) return;
        void logEvent(analytics, 'v3-imp-banner-ad', { name: BANNER_NETWORK });
        log.developer(`Admob banner imp ${banner.description} loaded: ${banner.responseInfo}`);
      },
    });
    setAd(banner);
    setState('loading');
    banner.load();
    return release;
  }, [adsSdk, analytics, log, unit]);

  useEffect(() => {
    if (state !== 'loaded' || !ad || !container.current) return undefined;
    return ad.attach(container.current);
  }, [ad, state]);

  if (state === 'failed') return <Box data-testid="banner-view" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="banner-view"
      sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state === 'loaded' && <Box ref={container} sx={{ width: '100%', height: '100%' }} />}
    </Box>
  );
}
