/*
 * Drives the row pool against a real container element and reads the results back from the DOM.
 * The look callback stands between the two: it supplies each row's text and highlight and records
 * which indexes were asked for, so a test can tell a row that was repainted from one left alone.
 * Most checks draw one window, change something, draw again and compare the elements.
 */
import { RowPool, type RowLook } from './row-pool';

const OPTIONS = { rowHeight: 56, className: 'row', idPrefix: 'list-' };

function setUp() {
  const container = document.createElement('div');
  // Replacing the body's children drops the container of the test before, whose rows carry the
  // same ids.
  document.body.replaceChildren(container);
  const pool = new RowPool(container, OPTIONS);
  const asked: number[] = [];
  let selected = 0;
  const look = (index: number): RowLook => {
    asked.push(index);
    return { text: `Station ${index}`, selected: index === selected };
  };
  // Read from the container on each call, in document order, so the index checks also prove the
  // order a screen reader meets.
  const rows = () => [...container.children] as HTMLElement[];
  const indexes = () => rows().map((row) => Number(row.dataset.index));
  // Changes only the variable that look reads; the pool learns of it when it next asks for that
  // row.
  return { container, pool, look, asked, rows, indexes, select: (index: number) => (selected = index) };
}

describe('RowPool', () => {
  it('draws the window in order, each row placed and named for its station', () => {
    const { pool, look, rows, indexes } = setUp();
    pool.show({ first: 0, end: 3 }, 3, look);
    expect(indexes()).toEqual([0, 1, 2]);
    expect(rows().map((row) => row.textContent)).toEqual(['Station 0', 'Station 1', 'Station 2']);
    const [first, , last] = rows();
    expect(first!.getAttribute('role')).toBe('option');
    // The list holds the focus and names its active row; rows take none.
    expect(first!.hasAttribute('tabindex')).toBe(false);
    expect(rows().map((row) => row.id)).toEqual(['list-0', 'list-1', 'list-2']);
    expect(first!.style.top).toBe('0px');
    // Row 2 sits at 2 * 56 = 112 px.
    expect(last!.style.top).toBe('112px');
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(rows().every((row) => row.getAttribute('aria-setsize') === '3')).toBe(true);
    // Only the last row goes without a divider.
    expect(rows().map((row) => row.hasAttribute('data-last'))).toEqual([false, false, true]);
    // One element per row: its text is its own.
    expect(first!.children).toHaveLength(0);
  });

  // The first draw holds rows 1 to 4. Going down, row 1 leaves and its element becomes row 5;
  // going up, rows 3 and 4 leave and one of them becomes row 0; far away all four leave and three
  // are used again.
  it.each([
    ['down', { first: 2, end: 6 }, [2, 3, 4, 5]],
    ['up', { first: 0, end: 3 }, [0, 1, 2]],
    ['far away', { first: 50, end: 53 }, [50, 51, 52]],
  ])('a scroll %s keeps the rows that stay, reuses the ones that left and keeps index order', (_, window, expected) => {
    const { pool, look, asked, rows, indexes } = setUp();
    pool.show({ first: 1, end: 5 }, 100, look);
    const before = new Map(rows().map((row) => [Number(row.dataset.index), row]));
    const elements = new Set(rows());
    // Forgets the first draw's requests, so that only those of the second are compared.
    asked.length = 0;
    pool.show(window, 100, look);
    expect(indexes()).toEqual(expected);
    for (const row of rows()) {
      const index = Number(row.dataset.index);
      if (before.has(index)) expect(row).toBe(before.get(index));
      expect(row.textContent).toBe(`Station ${index}`);
      expect(row.style.top).toBe(`${index * 56}px`);
      expect(row.getAttribute('aria-posinset')).toBe(String(index + 1));
    }
    // Only rows new to the window are asked for; their elements come from those that left.
    expect(asked).toEqual(expected.filter((index) => !before.has(index)));
    // Four elements exist already, so a window of up to four rows must bring in no new one.
    expect(rows().filter((row) => !elements.has(row))).toHaveLength(Math.max(0, expected.length - 4));
  });

  it('a refresh shows a new highlight on the rows in view', () => {
    const { pool, look, rows, select } = setUp();
    pool.show({ first: 0, end: 3 }, 3, look);
    select(2);
    // Without the refresh flag the drawn rows are not asked for again, so the old highlight stays.
    pool.show({ first: 0, end: 3 }, 3, look);
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    pool.show({ first: 0, end: 3 }, 3, look, true);
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('a shorter list drops the rows past its end and moves the last-row mark', () => {
    const { pool, look, rows, indexes } = setUp();
    pool.show({ first: 0, end: 4 }, 4, look);
    // Rows 0 and 1 are already drawn and are not placed again; the changed count is what renews
    // their set size and last-row mark.
    pool.show({ first: 0, end: 2 }, 2, look, true);
    expect(indexes()).toEqual([0, 1]);
    expect(rows().map((row) => row.hasAttribute('data-last'))).toEqual([false, true]);
    expect(rows().every((row) => row.getAttribute('aria-setsize') === '2')).toBe(true);
  });

  it('keeps the active row drawn out of view, draws it when it never was, and marks only it', () => {
    const { pool, look, rows, indexes } = setUp();
    pool.show({ first: 0, end: 3 }, 100, look);
    pool.setActive(1);
    // Row 1 is outside this window and survives only because it is the active row.
    pool.show({ first: 5, end: 8 }, 100, look);
    expect(indexes()).toEqual([1, 5, 6, 7]);
    expect(rows().filter((row) => row.hasAttribute('data-active')).map((row) => row.id)).toEqual(['list-1']);

    // Row 40 has no element yet, so nothing can be marked here; the draw that follows creates the
    // row, marks it, and lets row 1 go.
    pool.setActive(40);
    pool.show({ first: 5, end: 8 }, 100, look);
    expect(indexes()).toEqual([5, 6, 7, 40]);
    expect(rows().filter((row) => row.hasAttribute('data-active')).map((row) => row.textContent)).toEqual(['Station 40']);

    // Row 6 is already drawn, so the mark moves at once; row 40 stays in the document until the
    // next draw.
    pool.setActive(6);
    expect(rows().filter((row) => row.hasAttribute('data-active')).map((row) => row.id)).toEqual(['list-6']);
    pool.show({ first: 5, end: 8 }, 100, look);
    expect(indexes()).toEqual([5, 6, 7]);
  });

  it('a list that shrinks below the active row moves it to the new last row', () => {
    const { pool, look } = setUp();
    pool.show({ first: 0, end: 10 }, 10, look);
    pool.setActive(9);
    // The active index 9 is clamped to 4 - 1 = 3 before rows are dropped, so it never points past
    // the list.
    pool.show({ first: 0, end: 4 }, 4, look, true);
    expect(pool.active).toBe(3);
  });
});
