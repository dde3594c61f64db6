/* global window */
// Runs before the page's own scripts, for drivers without a page-error event (WebDriver
// classic): the page's uncaught errors and unhandled rejections, kept for the test to read.
(() => {
  const errors = [];
  Object.defineProperty(window, '__pageErrors', { value: errors });
  window.addEventListener('error', (event) => {
    // Resource load failures do not bubble to the window; what arrives here is a script error.
    errors.push(event.message || String(event.error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    errors.push(`Unhandled rejection: ${reason && reason.message ? reason.message : String(reason)}`);
  });
})();
