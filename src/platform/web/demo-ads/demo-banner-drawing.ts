/*
 * Builds the demo banner as one element with a badge and a line of text, puts it into the
 * container and hands it back so the caller can remove it. All styling is inline, with the size
 * and colours taken from the arguments, and nothing is kept between calls.
 */
import type { AdSize } from '../../ads-sdk';
import type { DemoColors } from './demo-colors';

/** A plain DOM drawing: the banner needs no framework and shows at once. */
export function drawDemoBanner(container: HTMLElement, size: AdSize, colors: DemoColors): HTMLElement {
  const doc = container.ownerDocument;
  const banner = doc.createElement('div');
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test ad: demo banner');
  banner.dataset.testid = 'demo-banner';
  // With border-box the 12 px side padding lies within the width: a 320 px banner stays 320 px and
  // leaves 296 px for its content.
  Object.assign(banner.style, {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 12px',
    background: colors.primary,
    color: colors.onPrimary,
    font: '500 14px/1.2 Roboto, system-ui, sans-serif',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  const badge = doc.createElement('span');
  badge.textContent = 'Test ad';
  Object.assign(badge.style, {
    flexShrink: '0',
    padding: '2px 6px',
    borderRadius: '4px',
    background: colors.onPrimary,
    color: colors.primary,
    font: '700 11px/1.4 Roboto, system-ui, sans-serif',
    textTransform: 'uppercase',
    letterSpacing: '0.5px',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = doc.createElement('span');
  text.textContent = 'Demo banner · no network';
  Object.assign(text.style, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } satisfies Partial<CSSStyleDeclaration>);
  banner.append(badge, text);
  // Whatever the container held is replaced, so drawing twice leaves one banner.
  container.replaceChildren(banner);
  return banner;
}
