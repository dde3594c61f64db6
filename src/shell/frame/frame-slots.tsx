import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/activity-config';

/** Draws the banner area at the foot of a page whose activity asks for a banner. */
export type BannerAreaRenderer = (activity: ActivityConfig) => ReactNode;

/** Provided at the root by the ads work; nothing is drawn without it. */
export const BannerAreaContext = createContext<BannerAreaRenderer>(() => null);

/** The page's foot: the banner area when the activity asks for one, otherwise an empty box of zero size. */
export function PageFoot({ activity }: { activity: ActivityConfig }) {
  const bannerArea = useContext(BannerAreaContext);
  if (!activity.bannerEnabled) return <Box data-testid="page-foot" sx={{ width: 0, height: 0 }} />;
  return (
    <Box data-testid="page-foot" sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      {bannerArea(activity)}
    </Box>
  );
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
