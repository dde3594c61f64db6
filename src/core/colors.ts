/** Colours in the configuration are 32-bit ARGB integers. */

export function argbAlpha(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** CSS colour text for an ARGB value; alpha is kept, rounded to three decimals. */
export function argbToCss(argb: number): string {
  const a = argbAlpha(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function isOpaque(argb: number): boolean {
  return argbAlpha(argb) === 0xff;
}
