/*
 * Checks the pure mapping from a key press to a listbox action, and the page step behind PageUp
 * and PageDown, with no DOM involved.
 */
import { listKeyAction, rowsPerPage } from './list-keys';

const key = (name: string, extra: { modified?: boolean; typing?: boolean } = {}) => ({ key: name, modified: false, typing: false, ...extra });

describe('listKeyAction', () => {
  // Ten rows make 9 the last index: PageDown from 8 aims at 11 and is clamped to 9, and PageUp
  // from 2 aims at -1 and gives 0. At either end an arrow still yields a move, to the same row.
  it.each([
    ['ArrowDown', 4, { kind: 'move', index: 5 }],
    ['ArrowDown', 9, { kind: 'move', index: 9 }],
    ['ArrowUp', 4, { kind: 'move', index: 3 }],
    ['ArrowUp', 0, { kind: 'move', index: 0 }],
    ['Home', 4, { kind: 'move', index: 0 }],
    ['End', 4, { kind: 'move', index: 9 }],
    ['PageDown', 4, { kind: 'move', index: 7 }],
    ['PageDown', 8, { kind: 'move', index: 9 }],
    ['PageUp', 4, { kind: 'move', index: 1 }],
    ['PageUp', 2, { kind: 'move', index: 0 }],
    ['Enter', 4, { kind: 'pick' }],
    [' ', 4, { kind: 'pick' }],
    ['Escape', 4, { kind: 'close' }],
    ['r', 4, { kind: 'type', char: 'r' }],
    ['Ü', 4, { kind: 'type', char: 'Ü' }],
  ])('%s from row %i of 10 (3 rows a page)', (name, active, expected) => {
    expect(listKeyAction(key(name), active, 10, 3)).toEqual(expected);
  });

  it('a space while typing a name is part of it', () => {
    expect(listKeyAction(key(' ', { typing: true }), 4, 10, 3)).toEqual({ kind: 'type', char: ' ' });
  });

  // Tab and Shift fall through because their names are longer than one character.
  it.each([
    ['Tab', key('Tab'), 10],
    ['Shift', key('Shift'), 10],
    ['Ctrl+A', key('a', { modified: true }), 10],
    ['a key in an empty list', key('ArrowDown'), 0],
  ])('leaves %s to the browser', (_, input, count) => {
    expect(listKeyAction(input, 0, count, 3)).toBeUndefined();
  });

  // Escape is tested before the row count, so an empty list can still be closed.
  it('closes an empty list on Escape too', () => {
    expect(listKeyAction(key('Escape'), 0, 0, 3)).toEqual({ kind: 'close' });
  });

  // 560 / 56 fits 10 rows, less one is 9; the other heights would give 0 and -1, raised to 1.
  it.each([
    [560, 9],
    [56, 1],
    [0, 1],
  ])('a view %i px high pages by %i rows', (height, rows) => {
    expect(rowsPerPage(height, 56)).toBe(rows);
  });
});
