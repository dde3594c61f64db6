import type { RowWindow } from './row-window';

/** What one drawn row shows. */
export interface RowLook {
  readonly text: string;
  readonly selected: boolean;
}

export interface RowPoolOptions {
  readonly rowHeight: number;
  readonly className: string;
  /** Row i's element id is this prefix and i, so the list can name its active row. */
  readonly idPrefix: string;
}

/**
 * The row elements of a windowed list, kept by index: a scroll adds the few
 * rows that come into view and takes away those that left, reusing their
 * elements, and touches nothing else. Rows are absolutely placed in
 * `container` at index x row height, and stay in index order in the document
 * so a screen reader walks them in the order they are seen. The active row
 * (the keyboard's, named by the list's `aria-activedescendant`) is always
 * drawn, in view or not, so the name it is given always points at a row.
 */
export class RowPool {
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly looks = new WeakMap<HTMLElement, RowLook>();
  private readonly free: HTMLElement[] = [];
  private count = 0;
  private activeIndex: number | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: RowPoolOptions,
  ) {}

  get active(): number | undefined {
    return this.activeIndex;
  }

  rowId(index: number): string {
    return `${this.options.idPrefix}${index}`;
  }

  /** Draws the rows of `window`; `look` is asked for rows new to the window, and for every drawn row when `refresh` is set. */
  show(window: RowWindow, count: number, look: (index: number) => RowLook, refresh = false): void {
    if (this.activeIndex !== undefined && this.activeIndex >= count) this.activeIndex = count > 0 ? count - 1 : undefined;
    const kept = (index: number) => index < count && ((index >= window.first && index < window.end) || index === this.activeIndex);
    for (const [index, row] of this.drawn)
      if (!kept(index)) {
        this.drawn.delete(index);
        row.remove();
        this.free.push(row);
      }
    const resized = count !== this.count;
    this.count = count;
    const wanted = this.activeIndex === undefined ? [] : [this.activeIndex];
    for (let index = window.first; index < window.end; index++) wanted.push(index);
    for (const index of wanted)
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

  /** Moves the active mark; the caller draws the window again so the row is there. */
  setActive(index: number | undefined): void {
    if (index === this.activeIndex) return;
    if (this.activeIndex !== undefined) this.drawn.get(this.activeIndex)?.removeAttribute('data-active');
    this.activeIndex = index;
    if (index !== undefined) this.drawn.get(index)?.setAttribute('data-active', '');
  }

  private make(): HTMLElement {
    const doc = this.container.ownerDocument;
    const row = doc.createElement('div');
    row.className = this.options.className;
    row.setAttribute('role', 'option');
    // The text sits in the row itself, one element per row: each row that scrolls into view is one style to work out.
    row.append(doc.createTextNode(''));
    return row;
  }

  private place(row: HTMLElement, index: number): void {
    row.style.top = `${index * this.options.rowHeight}px`;
    row.dataset.index = String(index);
    row.id = this.rowId(index);
    row.setAttribute('aria-posinset', String(index + 1));
    this.mark(row, index);
  }

  /** What depends on the list's length and the active row: the set size, the last row (which has no divider), the active mark. */
  private mark(row: HTMLElement, index: number): void {
    row.setAttribute('aria-setsize', String(this.count));
    row.toggleAttribute('data-last', index === this.count - 1);
    row.toggleAttribute('data-active', index === this.activeIndex);
  }

  private paint(row: HTMLElement, look: RowLook): void {
    const before = this.looks.get(row);
    // The same text node takes the new text: it is laid out again, not built anew.
    if (before?.text !== look.text) (row.firstChild as Text).data = look.text;
    if (before?.selected !== look.selected) row.setAttribute('aria-selected', String(look.selected));
    this.looks.set(row, look);
  }
}
