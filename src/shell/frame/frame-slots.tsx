import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/activity-config';
import { useNavigator } from '../context/contexts';
import type { AppNavigator } from '../navigation/app-navigator';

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

/** The promotional overlay over a page's column; the root provides what draws it. */
export type PromotionOverlay = ComponentType<{ routePath: string }>;

const NoOverlay: PromotionOverlay = () => null;

export const PromotionOverlayContext = createContext<PromotionOverlay>(NoOverlay);

/** Draws the provided overlay for the page at `routePath`; nothing when none is provided. */
export function PromotionOverlaySlot({ routePath }: { routePath: string }) {
  const Overlay = useContext(PromotionOverlayContext);
  return <Overlay routePath={routePath} />;
}

/** What a check after a page's frame may use. */
export interface AfterFrame {
  readonly activity: ActivityConfig;
  /** Whether the page is still on screen (a check may act after it left). */
  isAttached(): boolean;
  /** Where the check opens a dialog, as a modal route over the page. */
  readonly navigator: AppNavigator;
}

/** Runs after each frame in which a framed page was built (the rate prompt's due check). */
export type AfterFrameCheck = (frame: AfterFrame) => void;

const noCheck: AfterFrameCheck = () => {};

/** Provided at the root; a no-op without one. */
export const AfterFrameContext = createContext<AfterFrameCheck>(noCheck);

export function useAfterFrame(activity: ActivityConfig): void {
  const check = useContext(AfterFrameContext);
  const navigator = useNavigator();
  const attached = useRef(false);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  // No dependency list: the check runs after every commit of the page, like a post-frame callback.
  useEffect(() => {
    check({ activity, navigator, isAttached: () => attached.current });
  });
}
