import type { ErrorInfo } from '../core/error-info';
import { noError } from '../core/error-info';
import type { MediaItem } from '../core/media-item';
import type { ActivePlayerStatus, PageNotice, TracksStatus } from '../playback/controls/page-view';

export type { ActivePlayerStatus, TracksStatus } from '../playback/controls/page-view';
/** The record a radio page renders: its own record joined with the player's (see `joinPageView`). */
export type { PageView as RadioPageState } from '../playback/controls/page-view';
export { initialPageView as initialRadioPageState, samePageView as sameRadioPageState } from '../playback/controls/page-view';

/**
 * The radio page's own record: stations, selection and load status, and the
 * failures of its playback that it keeps showing. Only its holder writes it.
 */
export interface StationListState {
  readonly tracksStatus: TracksStatus;
  readonly stations: readonly MediaItem[];
  readonly selectedIndex: number;
  /** `error` once this page's playback failed; it stays until the page goes. */
  readonly status: ActivePlayerStatus;
  /** The load error, or the player error once `status` is `error`: the latest of the two. */
  readonly error: ErrorInfo;
  readonly notice: PageNotice | undefined;
}

export const initialStationListState: StationListState = Object.freeze({
  tracksStatus: 'initial',
  stations: Object.freeze([]),
  selectedIndex: 0,
  status: 'initial',
  error: noError,
  notice: undefined,
});
