// First of all: uncaught errors from here on are kept for the crash reporter.
import './platform/web/early-errors-start';
import { afterLargestPicture } from './platform/web/after-largest-picture';
import { importWithRetry } from './platform/web/import-with-retry';
// The font faces' CSS comes with the page (the build inlines the entry's CSS): the drawn first screen uses them.
import './shell/fonts/font-lookup';

// The page comes with its first screen drawn, which the app's code then hydrates: that
// code is fetched once the first screen's largest picture is on screen.
// A failure that outlasts the retries is an uncaught rejection, which the crash reporter keeps.
const wait = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));
afterLargestPicture(window, () => void importWithRetry(() => import('./start-web-app'), wait));
