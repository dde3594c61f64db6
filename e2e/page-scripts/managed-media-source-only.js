/* global window, Event */
// The iPhone's engine: ManagedMediaSource and no MediaSource, from before the page's scripts
// run. `window.__managedSources` keeps each ManagedMediaSource the page makes, with its
// appends and those made after an endstreaming and before the next startstreaming, so a
// test can play the engine's part and fire the streaming events itself (`__fireStreaming`).
(() => {
  delete window.MediaSource;
  const Managed = window.ManagedMediaSource;
  const sources = [];
  Object.defineProperty(window, '__managedSources', { value: sources });
  if (!Managed) return;
  const addSourceBuffer = Managed.prototype.addSourceBuffer;
  Managed.prototype.addSourceBuffer = function (type) {
    const buffer = addSourceBuffer.call(this, type);
    const record = { source: this, type, appends: 0, appendsWhileEnded: 0, ended: false };
    sources.push(record);
    this.addEventListener('endstreaming', () => (record.ended = true));
    this.addEventListener('startstreaming', () => (record.ended = false));
    const append = buffer.appendBuffer;
    buffer.appendBuffer = function (data) {
      record.appends += 1;
      if (record.ended) record.appendsWhileEnded += 1;
      return append.call(this, data);
    };
    return buffer;
  };
  const counts = () => {
    const last = sources[sources.length - 1];
    return last ? { appends: last.appends, appendsWhileEnded: last.appendsWhileEnded } : undefined;
  };
  Object.defineProperty(window, '__managedAppends', { value: counts });
  Object.defineProperty(window, '__fireStreaming', {
    value: (name) => {
      sources[sources.length - 1]?.source.dispatchEvent(new Event(name));
      return counts();
    },
  });
})();
