// First of all: uncaught errors from here on are kept for the crash reporter.
import './platform/web/early-errors-start';
import { afterLargestPicture } from './platform/web/after-largest-picture';
// The font faces' CSS comes with the page (the build inlines the entry's CSS): the drawn first screen uses them.
import './shell/fonts/font-lookup';

// The page comes with its first screen drawn, which the app's code then hydrates: that
// code is fetched once the first screen's largest picture is on screen.
afterLargestPicture(window, () => void import('./start-web-app'));
