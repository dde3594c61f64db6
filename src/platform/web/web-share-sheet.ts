import type { ShareSheet } from '../share-sheet';

export interface ShareApis {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly writeClipboard?: (text: string) => Promise<void>;
}

function browserApis(): ShareApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

function isUserRefusal(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'NotAllowedError');
}

function shareData(text: string, subject: string): ShareData {
  // A link goes in `url`, so targets that attach both text and url don't paste it twice.
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return { title: subject, url: url.href };
  } catch {
    // not an address: share it as text
  }
  return { title: subject, text };
}

/**
 * The system share sheet where the browser has one (mobile browsers, some
 * desktops); elsewhere the link is copied and the caller says so. A cancelled
 * or refused share rejects, so the caller can end quietly.
 */
export function createWebShareSheet(apis: ShareApis = browserApis()): ShareSheet {
  return {
    async share(text, subject) {
      if (apis.share) {
        try {
          await apis.share(shareData(text, subject));
          return 'shared';
        } catch (error) {
          if (isUserRefusal(error) || !apis.writeClipboard) throw error;
          // Any other failure (data the sheet will not take): fall back to copying.
        }
      }
      if (!apis.writeClipboard) throw new Error('Sharing is not available');
      await apis.writeClipboard(text);
      return 'copied';
    },
  } satisfies ShareSheet;
}
