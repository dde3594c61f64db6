import { useSyncExternalStore } from 'react';

const subscribeNever = () => () => {};
const onClient = () => true;
const onServer = () => false;

/**
 * False where the markup is drawn ahead (at build time) and in the client's render
 * that hydrates it; true in every render after, and from the first render of a view
 * that is not hydrated. A value the device decides (its locale) is drawn as the
 * markup drew it until then, so hydration finds what it expects, and React draws
 * the device's value right after.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(subscribeNever, onClient, onServer);
}
