import type { AdsSdk } from '../../platform/ads-sdk';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { ConsentInformation } from '../../platform/consent';
import type { HostChannel } from '../../platform/host-channel';

declare module '../../shell/context/app-services' {
  interface AppServices {
    /** Foreground and background; drives the builder pings. */
    readonly appLifecycle: AppLifecycle;
    readonly adsSdk: AdsSdk;
    readonly consent: ConsentInformation;
    /** The host's methods ("ump_outdate" / "deleteTCString"). */
    readonly hostChannel: HostChannel;
  }
}
