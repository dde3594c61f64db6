/*
 * Tests shareApp against a simulated share sheet that records its calls: the text and subject
 * built from the configuration, and the answer when the sheet rejects.
 */
import { describe, expect, it } from 'vitest';
import { shareApp } from './share-app';
import { buildAppConfig, STORE_LISTING_URL } from '../../shell/config/app-config';
import { SimShareSheet } from '../../platform/sim/sim-share-sheet';

describe('shareApp', () => {
  it('shares the store listing with the app title in the subject, every time it is asked', async () => {
    const sheet = new SimShareSheet();
    await shareApp(buildAppConfig(), sheet);
    await shareApp(buildAppConfig(), sheet);
    const expected = { text: STORE_LISTING_URL, subject: 'Check out Sonovale Online on Google Play!' };
    expect(sheet.calls).toEqual([expected, expected]);
  });

  it('builds the listing address from the package identifier', async () => {
    const sheet = new SimShareSheet();
    // Only these two fields are read, so no full configuration is needed; the identifier ends up
    // in the id parameter of the address.
    await shareApp({ packageId: 'org.example.app', appTitle: 'X' }, sheet);
    expect(sheet.calls[0]).toEqual({ text: 'https://play.google.com/store/apps/details?id=org.example.app', subject: 'Check out X on Google Play!' });
  });

  it('ends quietly when the share is refused', async () => {
    // Browsers reject a share the user closes with an AbortError. shareApp turns any rejection
    // into 'failed', so its caller needs no catch.
    const sheet = new SimShareSheet(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(shareApp(buildAppConfig(), sheet)).resolves.toBe('failed');
  });
});
