/** Pure rules of the in-app web view, kept out of the component. */

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * Never top navigation. A page of another origin keeps its own origin (its
 * cookies and storage work, and it still cannot reach ours). Our own files
 * (the error page) get no scripts at all, since scripts plus same-origin would
 * let a frame lift its own sandbox; they keep the origin because a frame with
 * an opaque origin is not served by the service worker, and offline is exactly
 * when the error page has to come from its cache.
 */
export function sandboxFor(src: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(src, appOrigin).origin;
  } catch {
    return BASE_SANDBOX;
  }
  if (origin === appOrigin) return 'allow-same-origin';
  return origin !== 'null' ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX;
}

export interface HandlerMessage {
  readonly handler: string;
  readonly args?: readonly unknown[];
}

/** Accepts `{ handler, args }` only from the frame itself, and only from the address's origin. */
export function isHandlerMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  address: string,
  frameWindow: unknown,
): event is MessageEvent<HandlerMessage> {
  let expected: string;
  try {
    expected = new URL(address).origin;
  } catch {
    return false;
  }
  if (frameWindow === null || event.source !== frameWindow || event.origin !== expected) return false;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return false;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  return typeof handler === 'string' && (args === undefined || Array.isArray(args));
}
