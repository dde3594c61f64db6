export interface DeviceInfo {
  /** Android SDK level; undefined on the web. */
  sdkLevel(): Promise<number | undefined>;
  /** Platform locales in preference order, as BCP 47 tags. */
  locales(): readonly string[];
  readonly platform: 'android' | 'ios' | 'web';
}
