import { MissingHostMethodError, type HostChannel } from '../../host-channel';
import { isOutdated, type DemoConsentStore } from './demo-consent-store';

/**
 * The host side for the browser: "ump_outdate" / "deleteTCString" removes the
 * stored consent only when it is outdated, and answers whether it did.
 */
export function createDemoHostChannel(store: DemoConsentStore, now: () => number = Date.now): HostChannel {
  return {
    async invoke(channel, method) {
      if (channel !== 'ump_outdate' || method !== 'deleteTCString') throw new MissingHostMethodError(`No method ${method} on channel ${channel}`);
      const record = store.read();
      if (!record || !isOutdated(record, now())) return false;
      store.remove();
      return true;
    },
  };
}
