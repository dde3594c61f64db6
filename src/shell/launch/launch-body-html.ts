/** Standard Base64 → bytes → strict UTF-8; throws on either malformed layer. */
export function decodeLaunchBody(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

const SAFE_LINK = /^(?:https?:|mailto:)/i;
const ALLOWED_TAGS = new Set(['P', 'BR', 'A', 'B', 'STRONG', 'I', 'EM', 'U', 'SMALL', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);
/** Elements whose content is code or embedded documents, dropped with their content. */
const DROPPED_WITH_CONTENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'SVG', 'MATH', 'TEXTAREA', 'TITLE']);

/** A sanitiser of HTML text: what it returns keeps no script, handler or frame. */
export type HtmlSanitizer = (html: string) => string;

/** An element of a browser with the HTML Sanitizer API. */
type SanitizingElement = Element & { setHTML?: (html: string) => void };

let sanitizer: HtmlSanitizer | undefined;

/**
 * The browser's own HTML sanitiser (`Element.setHTML` with its default, safe configuration),
 * where it has one: like DOMPurify's HTML profile it keeps ordinary markup and drops what can
 * run script; the allow-list pass then narrows it down.
 */
export function nativeSanitizer(): HtmlSanitizer | undefined {
  const doc = new DOMParser().parseFromString('', 'text/html');
  const probe = doc.createElement('div') as SanitizingElement;
  if (typeof probe.setHTML !== 'function') return undefined;
  return (html) => {
    const holder = doc.createElement('div') as SanitizingElement;
    holder.setHTML!(html);
    return holder.innerHTML;
  };
}

/**
 * Makes the sanitiser of `sanitizeLaunchHtml` ready: the browser's own where it has one,
 * else DOMPurify, fetched only then (it is most of the launch dialog's code).
 */
export async function loadLaunchSanitizer(native: HtmlSanitizer | undefined = nativeSanitizer()): Promise<void> {
  if (sanitizer) return;
  if (native) {
    sanitizer = native;
    return;
  }
  const { default: DOMPurify } = await import('dompurify');
  sanitizer = (html) =>
    DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['style', 'target'],
      ALLOWED_URI_REGEXP: SAFE_LINK,
    });
}

/**
 * The body is configuration, but it is still HTML rendered into the app's own
 * origin: scripts, event handlers, frames, forms and any link other than
 * http(s)/mailto never survive. The sanitiser `loadLaunchSanitizer` made ready
 * does the work; a small allow-list pass over its output keeps that true even
 * in a DOM where DOMPurify's prototype getters misread nodes (happy-dom does).
 * Throws when no sanitiser is ready.
 */
export function sanitizeLaunchHtml(html: string): string {
  if (!sanitizer) throw new Error('The launch dialog sanitiser is not loaded');
  return restrictToAllowList(sanitizer(html));
}

/** Forgets the sanitiser made ready; for tests. */
export function resetLaunchSanitizer(): void {
  sanitizer = undefined;
}

/** Keeps text and a few formatting tags; of the attributes only a safe `href` on links. */
export function restrictToAllowList(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  cleanChildren(doc.body);
  return doc.body.innerHTML;
}

function cleanChildren(parent: Element): void {
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 3) continue; // text
    if (child.nodeType !== 1) {
      child.parentNode?.removeChild(child);
      continue;
    }
    const element = child as Element;
    const tag = element.nodeName.toUpperCase();
    if (DROPPED_WITH_CONTENT.has(tag)) {
      element.parentNode?.removeChild(element);
      continue;
    }
    cleanChildren(element);
    if (!ALLOWED_TAGS.has(tag)) {
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      const keep = tag === 'A' && attribute.name === 'href' && SAFE_LINK.test(attribute.value.trim());
      if (!keep) element.removeAttribute(attribute.name);
    }
  }
}
