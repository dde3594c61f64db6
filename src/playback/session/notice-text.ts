/*
 * Turns a playback notice into the words and the optional button a user gets. Both notice
 * functions pick their result from the notice's `kind`, and a shared helper puts station titles in
 * curly quotes. Nothing here keeps state, so the same notice gives the same text each time.
 */
import type { ErrorInfo } from '../../core/error-info';
import type { MediaItem } from '../../core/media-item';
import type { HandlerNotice } from '../handler/handler-notice';

export const initHandlerError: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

const quoted = (item: MediaItem) => `“${item.title}”`;

/** What the user reads about a station that failed; every text names the station. */
export function noticeText(notice: HandlerNotice): ErrorInfo {
  // There is no default branch: under strict null checks, a new kind without a case stops this
  // function from compiling.
  switch (notice.kind) {
    case 'swapped':
      return { title: 'Station unavailable', message: `${quoted(notice.failed)} could not be played. Playing ${quoted(notice.playing)} instead.` };
    case 'nothingOpened':
      // `tried` counts the failed station too: 1 gives the short sentence, 3 adds the other
      // stations.
      return {
        title: 'Station unavailable',
        message:
          notice.tried > 1
            ? `${quoted(notice.failed)} could not be played, and neither could the other stations tried.`
            : `${quoted(notice.failed)} could not be played.`,
      };
    case 'dropped':
      return { title: 'Station removed', message: `${quoted(notice.item)} could not be played and was removed from the list.` };
    // The cause is the device rather than an entry in the list, so no title is quoted.
    case 'noOutput':
      return { title: 'No sound output', message: 'This device has no working sound output, so nothing can be played. Check its audio and try again.' };
    case 'codeUnavailable':
      return { title: 'App updated', message: `The app was updated. Reload to play ${quoted(notice.item)}.` };
  }
}

/** What the user can do about a notice, offered beside its text. */
export type NoticeAction = 'reload';

export function noticeAction(notice: HandlerNotice): NoticeAction | undefined {
  return notice.kind === 'codeUnavailable' ? 'reload' : undefined;
}

/** Shown for as long as the player reconnects. */
export function reconnectingText(item: MediaItem | undefined): string {
  return item ? `Connection to ${quoted(item)} lost. Reconnecting…` : 'Connection lost. Reconnecting…';
}
