/*
 * Checks which route a share takes, system sheet or clipboard, and what it resolves to. Each test
 * passes in just the functions its browser is meant to have, so leaving one out means that feature
 * is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './web-share-sheet';

const LINK = 'https://play.google.com/store/apps/details?id=com.sonovale.online';
const SUBJECT = 'Check out Sonovale Online on Google Play!';

describe('web share sheet', () => {
  it('uses the system sheet with the subject as title and the link as url', async () => {
    const share = vi.fn(async () => {});
    const writeClipboard = vi.fn(async () => {});
    await expect(createWebShareSheet({ share, writeClipboard }).share(LINK, SUBJECT)).resolves.toBe('shared');
    // The link parses as https, so it travels in `url` and no `text` field is passed.
    expect(share).toHaveBeenCalledWith({ title: SUBJECT, url: LINK });
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('copies the link where there is no system sheet', async () => {
    const writeClipboard = vi.fn(async () => {});
    await expect(createWebShareSheet({ writeClipboard }).share(LINK, SUBJECT)).resolves.toBe('copied');
    expect(writeClipboard).toHaveBeenCalledWith(LINK);
  });

  // Both names count as the user's refusal, so the error reaches the caller even though a
  // clipboard writer is available.
  it.each(['AbortError', 'NotAllowedError'])('rejects on %s without copying', async (name) => {
    const share = vi.fn(async () => Promise.reject(new DOMException('no', name)));
    const writeClipboard = vi.fn(async () => {});
    await expect(createWebShareSheet({ share, writeClipboard }).share(LINK, SUBJECT)).rejects.toMatchObject({ name });
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it('falls back to copying when the sheet fails for another reason', async () => {
    // A `TypeError` is not a refusal, so the adapter goes on to copy the link.
    const share = vi.fn(async () => Promise.reject(new TypeError('cannot share')));
    const writeClipboard = vi.fn(async () => {});
    await expect(createWebShareSheet({ share, writeClipboard }).share(LINK, SUBJECT)).resolves.toBe('copied');
  });

  it('rejects when neither sheet nor clipboard exists', async () => {
    await expect(createWebShareSheet({}).share(LINK, SUBJECT)).rejects.toThrow();
  });
});
