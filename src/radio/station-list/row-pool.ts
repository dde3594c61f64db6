import type { RowWindow } from './row-window';

/** What one drawn row shows. */
export interface RowLook {
  readonly text: string;
  readonly selected: boolean;
}

export interface RowPoolOptions {
  readonly rowHeight: number;
  readonly className: string;
  readonly textClassName: string;
}

/**
 * The row elements of a windowed list, kept by index: a scroll adds the few
 * rows that come into view and takes away those that left, reusing their
 * elements, and touches nothing else. Rows are absolutely placed in
 * `container` at index x row height, and stay in index order in the document
 * so Tab and a screen reader walk them in the order they are seen. A row that
 * holds the focus stays until the focus leaves it, so a keyboard user's row is
 * never swapped for another station under them.
 */
export class RowPool {
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly looks = new WeakMap<HTMLElement, RowLook>();
  private readonly free: HTMLElement[] = [];
  private count = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: RowPoolOptions,
  ) {}

  /** Draws the rows of `window`; `look` is asked for rows new to the window, and for every drawn row when `refresh` is set. */
  show(window: RowWindow, count: number, look: (index: number) => RowLook, refresh = false): void {
    const focused = this.container.ownerDocument.activeElement;
    for (const [index, row] of this.drawn)
      if ((index < window.first || index >= window.end || index >= count) && !(index < count && row.contains(focused))) {
        this.drawn.delete(index);
        row.remove();
        this.free.push(row);
      }
    const resized = count !== this.count;
    this.count = count;
    for (let index = window.first; index < window.end; index++)
      if (!this.drawn.has(index)) {
        const row = this.free.pop() ?? this.make();
        this.drawn.set(index, row);
        this.place(row, index);
        this.paint(row, look(index));
      }
    // The rows still in the document are in order; new ones go in between.
    let next = this.container.firstElementChild;
    for (const index of [...this.drawn.keys()].sort((a, b) => a - b)) {
      const row = this.drawn.get(index)!;
      if (row === next) next = next.nextElementSibling;
      else this.container.insertBefore(row, next);
      if (resized) this.mark(row, index);
      if (refresh) this.paint(row, look(index));
    }
  }

  private make(): HTMLElement {
    const doc = this.container.ownerDocument;
    const row = doc.createElement('div');
    row.className = this.options.className;
    row.setAttribute('role', 'option');
    row.tabIndex = 0;
    const text = doc.createElement('span');
    text.className = this.options.textClassName;
    row.append(text);
    return row;
  }

  private place(row: HTMLElement, index: number): void {
    row.style.top = `${index * this.options.rowHeight}px`;
    row.dataset.index = String(index);
    row.setAttribute('aria-posinset', String(index + 1));
    this.mark(row, index);
  }

  /** What depends on the list's length: the set size and the last row, which has no divider. */
  private mark(row: HTMLElement, index: number): void {
    row.setAttribute('aria-setsize', String(this.count));
    row.toggleAttribute('data-last', index === this.count - 1);
  }

  private paint(row: HTMLElement, look: RowLook): void {
    const before = this.looks.get(row);
    if (before?.text !== look.text) row.firstElementChild!.textContent = look.text;
    if (before?.selected !== look.selected) row.setAttribute('aria-selected', String(look.selected));
    this.looks.set(row, look);
  }
}
