/**
 * Longest station or song title the app keeps. No screen shows more, and a
 * title of megabytes (a hostile playlist) would stall every render of the list
 * and go whole into the system's media controls.
 */
export const MAX_TITLE_LENGTH = 500;

const ELLIPSIS = '…';

/**
 * `text` if it fits in `max` UTF-16 units, otherwise its start and an ellipsis
 * in `max` units, never splitting a surrogate pair.
 */
export function cutTitle(text: string, max: number = MAX_TITLE_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
