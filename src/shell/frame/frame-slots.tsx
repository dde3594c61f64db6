import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, type ComponentType } from 'react';
import type { ActivityConfig } from '../config/activity-config';
import { useNavigator } from '../context/contexts';
import type { AppNavigator } from '../navigation/app-navigator';

/**
 * The banner-ad area at the foot of a page. It reserves the banner's 50-unit
 * height only when the activity asks for a banner; the ads work draws into it.
 */
export function BannerSlot({ activity }: { activity: Pick<ActivityConfig, 'bannerEnabled'> }) {
  if (!activity.bannerEnabled) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
  return <Box data-testid="banner-slot" aria-hidden="true" sx={{ height: 50, flexShrink: 0, bgcolor: '#000' }} />;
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
