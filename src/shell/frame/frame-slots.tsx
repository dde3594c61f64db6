import Box from '@mui/material/Box';
import { createContext, useContext, useEffect } from 'react';
import type { ActivityConfig } from '../config/activity-config';

/**
 * The banner-ad area at the foot of a page. It reserves the banner's 50-unit
 * height only when the activity asks for a banner; the ads work draws into it.
 */
export function BannerSlot({ activity }: { activity: Pick<ActivityConfig, 'bannerEnabled'> }) {
  if (!activity.bannerEnabled) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
  return <Box data-testid="banner-slot" aria-hidden="true" sx={{ height: 50, flexShrink: 0, bgcolor: '#000' }} />;
}

/** The promotional overlay over a page body; the promotion work fills it. */
export function PromotionOverlaySlot(_props: { routePath: string }) {
  return null;
}

/** Runs after each frame in which a framed page was built (the rate prompt's due check). */
export type AfterFrameCheck = (activity: ActivityConfig) => void;

const noCheck: AfterFrameCheck = () => {};

/** Provided at the root by the rate-prompt work; a no-op until then. */
export const AfterFrameContext = createContext<AfterFrameCheck>(noCheck);

export function useAfterFrame(activity: ActivityConfig): void {
  const check = useContext(AfterFrameContext);
  // No dependency list: the check runs after every commit of the page, like a post-frame callback.
  useEffect(() => {
    check(activity);
  });
}
