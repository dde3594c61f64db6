/* global window */
// An engine without any MediaSource, from before the page's scripts run.
(() => {
  delete window.MediaSource;
  delete window.ManagedMediaSource;
})();
