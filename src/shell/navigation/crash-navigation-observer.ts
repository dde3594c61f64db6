import type { NavigatorObserver } from './app-navigator';

/**
 * The crash reporter's place among the navigator observers. The browser client
 * already records page loads; route transactions are not traced, so it observes nothing yet.
 */
export const crashNavigationObserver: NavigatorObserver = Object.freeze({});
