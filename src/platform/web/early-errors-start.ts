import { listenForEarlyErrors } from './early-errors';

/**
 * The page's uncaught errors from the first module the app runs: the entry point
 * imports this module before any other, and the crash reporter takes the errors over.
 */
export const earlyErrors = listenForEarlyErrors(window);
