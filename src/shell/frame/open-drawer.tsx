import type { DrawerDeps } from './app-drawer';
import { lazyComponent } from '../navigation/lazy-component';
import { OnDemand } from '../navigation/on-demand';

// Run on first use (its code is prefetched when idle): no page draws the drawer before a tap or a swipe.
const drawerRoute = lazyComponent(() => import('./app-drawer').then((m) => m.DrawerRoute));

/**
 * Opens the drawer as a modal route, so the browser's back (a pop) closes it
 * and the hub's close-and-navigate pops it before pushing the destination.
 */
export function openDrawer(deps: DrawerDeps): void {
  void deps.navigator.push({
    fullPage: false,
    barrierDismissible: true,
    render: (close) => (
      <OnDemand>
        <drawerRoute.Component {...deps} close={close} />
      </OnDemand>
    ),
  });
}
