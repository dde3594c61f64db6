/** The rows a windowed list draws: indexes from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** Where the list stands: its scroll offset, its visible height and which way it last moved (1 down, -1 up, 0 not yet). */
export interface ListView {
  readonly top: number;
  readonly height: number;
  readonly direction: -1 | 0 | 1;
}

export interface RowWindowSizes {
  readonly rowHeight: number;
  /** Pixels drawn past the view in the direction of travel, so a fast scroll finds its rows already there. */
  readonly ahead: number;
  /** Pixels kept on the other side, and on both sides before the list has moved. */
  readonly behind: number;
}

/** Rows of a fixed height that meet the view, widened by the sizes' margins and clamped to the list. */
export function rowWindow(count: number, view: ListView, sizes: RowWindowSizes): RowWindow {
  if (count <= 0) return { first: 0, end: 0 };
  const above = view.direction < 0 ? sizes.ahead : sizes.behind;
  const below = view.direction > 0 ? sizes.ahead : sizes.behind;
  const top = Math.max(0, view.top - above);
  const bottom = Math.max(top, view.top + Math.max(0, view.height) + below);
  const first = Math.min(count - 1, Math.floor(top / sizes.rowHeight));
  const end = Math.min(count, Math.max(first + 1, Math.ceil(bottom / sizes.rowHeight)));
  return { first, end };
}

export function sameRowWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
