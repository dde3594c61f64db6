import type { LinkOpener } from '../link-opener';

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/**
 * Parses an address and accepts it only for the schemes that hand off to another
 * application (browser, store, mail); `javascript:` and `data:` would run inside
 * the app's own origin, so they are refused like any unparsable text.
 */
export function launchableUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) throw new Error(`Could not launch ${address}`);
  return url;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

export function createWebLinkOpener(openWindow: OpenWindow = (url, target, features) => window.open(url, target, features)): LinkOpener {
  return {
    async open(address) {
      const url = launchableUrl(address);
      // "noopener" makes window.open return null even on success, so its result says nothing.
      openWindow(url.href, '_blank', 'noopener');
    },
  } satisfies LinkOpener;
}
