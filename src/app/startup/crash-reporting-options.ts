import type { AppConfig } from '../../shell/config/app-config';
import type { CrashHint, CrashReporter, CrashReporterOptions } from '../../platform/crash-reporter';

/** `packageId` + "+" + `versionName` + "+" + `versionCode` + "@" + `builderVersion`. */
export function releaseName(config: Pick<AppConfig, 'packageId' | 'versionName' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/** A text hint names where the error happened: it becomes tag "activity". Other hints leave the event as it is. */
export function tagActivity<E extends { tags?: Record<string, string> }>(event: E, hint: CrashHint | undefined): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

/** Exactly the four options the app sets; everything else keeps the client's defaults. */
export function crashReporterOptions(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    sampleRate: 0.1,
    beforeSend: tagActivity,
  };
}

/** User and tags, in this order. */
export function configureCrashScope(reporter: CrashReporter, config: AppConfig): void {
  reporter.setUser(config.crashReporting.publisherNumber);
  reporter.setTag('builderVersion', config.builderVersion);
  reporter.setTag('appId', config.packageId);
  reporter.setTag('appVersion', config.versionName);
  reporter.setTag('versionCode', config.versionCode.toString(10));
}
