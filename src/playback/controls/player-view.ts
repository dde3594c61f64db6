import type { StateHolder } from '../../core/state-holder';
import type { PlayerControls } from '../session/player-controls';
import type { PageView } from './page-view';

/** What the controls see of a radio page state holder: the page's view and its player controls. */
export type PlayerView = StateHolder<PageView> & { readonly player: PlayerControls };
