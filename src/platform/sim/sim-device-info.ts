/*
 * Answers device queries from fixed options, defaulting to the web platform, the single locale
 * 'en-US' and no SDK level.
 */
import type { DeviceInfo } from '../device-info';

export interface SimDeviceInfoOptions {
  readonly platform?: DeviceInfo['platform'];
  readonly locales?: readonly string[];
  readonly sdkLevel?: number;
  /** When set, reading the SDK level rejects with it. */
  readonly sdkLevelError?: Error;
}

export class SimDeviceInfo implements DeviceInfo {
  readonly platform: DeviceInfo['platform'];
  sdkLevelReads = 0;

  constructor(private readonly options: SimDeviceInfoOptions = {}) {
    this.platform = options.platform ?? 'web';
  }

  async sdkLevel(): Promise<number | undefined> {
    // Counted before the possible throw, so failed reads are included; being async, the method
    // turns that throw into a rejection.
    this.sdkLevelReads += 1;
    if (this.options.sdkLevelError) throw this.options.sdkLevelError;
    return this.options.sdkLevel;
  }

  locales(): readonly string[] {
    return this.options.locales ?? ['en-US'];
  }
}
