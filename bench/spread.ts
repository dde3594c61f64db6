/** The spread of one figure over its runs. */
export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return { min: sorted[0]!, median: sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2, max: sorted[sorted.length - 1]! };
}

export const showSpread = (s: Spread, unit = 'ms') => `median ${s.median.toFixed(1)} ${unit} (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)})`;

/** A figure beside its goal (at most `target`), with the verdict, so the gap shows at a glance. */
export const goal = (figure: number, target: number, unit: string) =>
  `goal <= ${target} ${unit}: ${figure <= target ? 'met' : `missed by ${(figure - target).toFixed(1)} ${unit}`}`;
