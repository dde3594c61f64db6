import DOMPurify from 'dompurify';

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

/**
 * The body is configuration, but it is still HTML rendered into the app's own
 * origin: scripts, event handlers, frames, forms and any link other than
 * http(s)/mailto never survive. DOMPurify does the work; a small allow-list
 * pass over its output keeps that true even in a DOM where DOMPurify's
 * prototype getters misread nodes (happy-dom does).
 */
export function sanitizeLaunchHtml(html: string): string {
  const purified = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
    ALLOWED_URI_REGEXP: SAFE_LINK,
  });
  return restrictToAllowList(purified);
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
