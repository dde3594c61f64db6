/** A type-ahead search: what has been typed and when the last character came (an event time stamp, in ms). */
export interface TypeAheadSearch {
  readonly text: string;
  readonly at: number;
}

/** A pause longer than this starts a new search. */
export const TYPE_AHEAD_PAUSE_MS = 500;

export function typingGoesOn(search: TypeAheadSearch | undefined, now: number): search is TypeAheadSearch {
  return search !== undefined && now - search.at <= TYPE_AHEAD_PAUSE_MS;
}

const fold = (text: string) => text.trimStart().toLocaleLowerCase();

/**
 * Adds `char` to the search and finds the row whose name starts with what was
 * typed, going round from the active row. Typing one letter again and again
 * steps through the names that start with it; a longer text stays on the
 * active row while it still matches. `match` is undefined when no name fits.
 */
export function typeAhead(
  search: TypeAheadSearch | undefined,
  char: string,
  now: number,
  active: number,
  count: number,
  nameOf: (index: number) => string,
): { readonly search: TypeAheadSearch; readonly match: number | undefined } {
  const text = typingGoesOn(search, now) ? search.text + char : char;
  const next = { text, at: now };
  const wanted = fold(text);
  if (wanted === '') return { search: next, match: undefined };
  const repeated = [...wanted].every((c) => c === wanted[0]);
  // A repeated letter looks for the next name with that letter; anything else may stay where it is.
  const prefix = repeated ? wanted[0]! : wanted;
  const start = repeated ? active + 1 : active;
  for (let step = 0; step < count; step++) {
    const index = (((start + step) % count) + count) % count;
    if (fold(nameOf(index)).startsWith(prefix)) return { search: next, match: index };
  }
  return { search: next, match: undefined };
}
