/** What a key does to a listbox of `count` rows whose active row is `active`. */
export type ListKeyAction =
  | { readonly kind: 'move'; readonly index: number }
  | { readonly kind: 'pick' }
  | { readonly kind: 'close' }
  | { readonly kind: 'type'; readonly char: string };

export interface ListKeyInput {
  readonly key: string;
  readonly modified: boolean;
  /** Whether a type-ahead search is under way, in which a space is part of the name typed. */
  readonly typing: boolean;
}

/**
 * The listbox keys: arrows, Home, End and the page keys move the active row
 * (clamped, no wrap), Enter and Space pick it, Escape closes the list, and a
 * printable character starts or extends a type-ahead search. Undefined for
 * any other key, which is left to the browser.
 */
export function listKeyAction({ key, modified, typing }: ListKeyInput, active: number, count: number, pageRows: number): ListKeyAction | undefined {
  if (key === 'Escape') return { kind: 'close' };
  if (count <= 0 || modified) return undefined;
  const to = (index: number): ListKeyAction => ({ kind: 'move', index: Math.max(0, Math.min(count - 1, index)) });
  switch (key) {
    case 'ArrowDown':
      return to(active + 1);
    case 'ArrowUp':
      return to(active - 1);
    case 'Home':
      return to(0);
    case 'End':
      return to(count - 1);
    case 'PageDown':
      return to(active + Math.max(1, pageRows));
    case 'PageUp':
      return to(active - Math.max(1, pageRows));
    case 'Enter':
      return { kind: 'pick' };
    case ' ':
      return typing ? { kind: 'type', char: ' ' } : { kind: 'pick' };
  }
  return [...key].length === 1 ? { kind: 'type', char: key } : undefined;
}

/** The rows a page key moves by: those that fit in the view, less one kept for context. */
export function rowsPerPage(viewHeight: number, rowHeight: number): number {
  return Math.max(1, Math.floor(viewHeight / rowHeight) - 1);
}
