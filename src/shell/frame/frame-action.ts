import type { IconGlyph } from '../config/activity-config';

/** An app-bar action with both forms: an icon button in the bar, an entry in the overflow menu. */
export interface FrameAction {
  readonly id: string;
  /** The menu entry's text and the icon button's accessible name. */
  readonly title: string;
  readonly icon: Pick<IconGlyph, 'codePoint' | 'fontFamily'>;
  readonly onSelect: () => void;
}

export const ABOUT_ROUTE = '/about';

/** With 4 or more actions, the first two stay in the bar and the rest go to the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { readonly bar: readonly T[]; readonly overflow: readonly T[] } {
  if (actions.length < 4) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, 2), overflow: actions.slice(2) };
}
