import type { StateHolder } from '../../core/state-holder';
import type { PlayerHalf } from '../../radio/player-half';
import type { RadioPageState } from '../../radio/radio-page-state';

/** What the controls see of a radio page state holder: its state and its player half. */
export type PlayerView = StateHolder<RadioPageState> & { readonly player: PlayerHalf };
