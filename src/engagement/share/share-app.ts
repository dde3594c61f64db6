import type { AppConfig } from '../../shell/config/app-config';
import type { ShareSheet } from '../../platform/share-sheet';
import { storeListingUrl } from './store-listing';

export interface ShareAppRequest {
  readonly text: string;
  readonly subject: string;
}

export function shareAppRequest(config: Pick<AppConfig, 'packageId' | 'appTitle'>): ShareAppRequest {
  return { text: storeListingUrl(config.packageId), subject: `Check out ${config.appTitle} on Google Play!` };
}

/**
 * Hands the store link to the share sheet. Keeps no state, so sharing twice
 * shows the sheet twice. A refused or cancelled share ends the action quietly;
 * the answer tells the caller whether to say that the link was copied.
 */
export async function shareApp(
  config: Pick<AppConfig, 'packageId' | 'appTitle'>,
  shareSheet: ShareSheet,
): Promise<'shared' | 'copied' | 'failed'> {
  const { text, subject } = shareAppRequest(config);
  try {
    return await shareSheet.share(text, subject);
  } catch {
    return 'failed';
  }
}
