import { prefetchOverflowMenu } from './frame-app-bar';
import { prefetchTooltip } from './hover-tooltip';
import { prefetchDrawer } from './open-drawer';

/** Fetches the frame's on-demand parts (drawer, tooltip, overflow menu); for when the browser is idle. */
export function prefetchFrameParts(): Promise<unknown> {
  return Promise.all([prefetchDrawer(), prefetchTooltip(), prefetchOverflowMenu()]);
}
