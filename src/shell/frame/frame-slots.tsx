import Box from '@mui/material/Box';
import { createContext, useContext, useEffect } from 'react';
import type { ActivityConfig } from '../config/activity-config';

/**
 * The banner-ad area at the foot of a page; the ads work draws the banner into
 * it. Until there is a banner to show it takes no room and draws nothing, so a
 * page never shows an empty strip at its foot.
 */
export function BannerSlot({ activity }: { activity: Pick<ActivityConfig, 'bannerEnabled'> }) {
  return <Box data-testid="banner-slot" data-banner-enabled={activity.bannerEnabled} sx={{ width: 0, height: 0 }} />;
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
