export interface ScrollView {
  readonly top: number;
  readonly height: number;
}

/**
 * The scroll offset that shows row `index` of a fixed-height list.
 * `nearest` moves as little as it can (none when the row is in view);
 * `open` is for a list just shown: from the top when the row fits on the
 * first screen, and otherwise with the row in the middle of the view.
 */
export function revealRow(index: number, rowHeight: number, view: ScrollView, mode: 'nearest' | 'open'): number {
  const rowTop = index * rowHeight;
  const rowBottom = rowTop + rowHeight;
  if (mode === 'open') {
    if (rowBottom <= view.height) return 0;
    return Math.max(0, Math.round(rowTop - (view.height - rowHeight) / 2));
  }
  if (rowTop < view.top) return rowTop;
  if (rowBottom > view.top + view.height) return Math.max(0, rowBottom - view.height);
  return view.top;
}
