import type { AppServices } from '../context/app-services';

/**
 * Opens an address outside the app. A failure ("Could not launch …") goes to
 * the crash reporter as an uncaught error would, but the tap that caused it
 * must leave the page usable, so it is never rethrown.
 */
export async function openLink(services: Pick<AppServices, 'linkOpener' | 'crashReporter'>, address: string): Promise<void> {
  try {
    await services.linkOpener.open(address);
  } catch (error) {
    await services.crashReporter.captureException(error).catch(() => undefined);
  }
}
