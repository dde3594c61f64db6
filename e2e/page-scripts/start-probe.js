/* global window, document, performance, Element, HTMLMediaElement, SourceBuffer, Request, XMLHttpRequest, MutationObserver, setInterval */
// Notes on the page's own clock what a listener sees and hears after a tap on Play: the
// tap (its pointerdown on a button named Play), each change of the button between Play and
// Pause, and the first sound: the play head of a playing element moving on by a small step
// (a jump, as a seek to a live edge, is no sound). With a sink that plays in real time that
// is when the listener hears it. Beside them, a timeline of what led there: media element
// events, play() calls, MediaSource appends and stream requests.
// `window.__startProbe.reading()` gives the times in ms after the tap (NaN: not yet).
(() => {
  const tap = { at: NaN };
  const marks = { pause: NaN, sound: NaN };
  const events = [];
  const now = () => performance.now();
  const log = (what) => {
    if (events.length < 400) events.push([now(), what]);
  };
  const state = (a) => {
    const b = a.buffered;
    return `rs=${a.readyState} t=${a.currentTime.toFixed(3)}${b.length ? ` buf=${b.start(0).toFixed(2)}-${b.end(b.length - 1).toFixed(2)}` : ''}`;
  };
  const path = (url) => String(url).replace(/^https?:\/\/[^/]+/, '');

  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button[aria-label="Play"]') : null;
      if (!button || !Number.isNaN(tap.at)) return;
      tap.at = now();
      log('tap');
    },
    true,
  );

  let label = 'Play';
  new MutationObserver(() => {
    if (Number.isNaN(tap.at)) return;
    const shown = document.querySelector('button[aria-label="Pause"]') ? 'Pause' : 'Play';
    if (shown === label) return;
    label = shown;
    log(`${shown} shown`);
    if (shown === 'Pause' && Number.isNaN(marks.pause)) marks.pause = now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });

  const lastTime = new WeakMap();
  setInterval(() => {
    if (Number.isNaN(tap.at) || !Number.isNaN(marks.sound)) return;
    for (const audio of document.querySelectorAll('audio')) {
      const time = audio.currentTime;
      const before = lastTime.get(audio);
      lastTime.set(audio, time);
      if (before === undefined || audio.paused || audio.seeking || audio.error || !(time > before) || time - before >= 0.5) continue;
      marks.sound = now();
      log(`play head moves ${state(audio)}`);
    }
  }, 4);

  let timeUpdates = 0;
  const mediaEvents = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'play', 'playing', 'waiting', 'stalled', 'pause', 'seeking', 'seeked', 'error', 'emptied', 'timeupdate'];
  for (const type of mediaEvents) {
    document.addEventListener(
      type,
      (event) => {
        if (!(event.target instanceof HTMLMediaElement)) return;
        if (type === 'timeupdate' && ++timeUpdates > 6) return;
        log(`${type} ${state(event.target)}`);
      },
      true,
    );
  }

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    log(`play() ${state(this)}`);
    return play.apply(this, args);
  };

  if (window.SourceBuffer) {
    const append = SourceBuffer.prototype.appendBuffer;
    let appends = 0;
    SourceBuffer.prototype.appendBuffer = function (data) {
      if (++appends <= 12) {
        log(`append ${data.byteLength ?? 0} B`);
        this.addEventListener(
          'updateend',
          () => {
            try {
              const b = this.buffered;
              log(`updateend ${b.length ? `${b.start(0).toFixed(3)}-${b.end(b.length - 1).toFixed(3)}` : 'empty'}`);
            } catch {
              // A buffer removed from its MediaSource (a type that failed its first append) has no ranges.
              log('updateend of a removed buffer');
            }
          },
          { once: true },
        );
      }
      return append.call(this, data);
    };
  }

  const fetchOf = window.fetch;
  window.fetch = function (input, init) {
    const url = input instanceof Request ? input.url : String(input);
    const stream = /\/stream\/|\/hls\//.test(url);
    if (stream) log(`fetch ${path(url)}`);
    const answer = fetchOf.call(this, input, init);
    if (stream) answer.then(() => log(`answer ${path(url)}`), () => {});
    return answer;
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/hls\//.test(String(url))) {
      log(`xhr ${path(url)}`);
      this.addEventListener('loadend', () => log(`xhr done ${path(url)}`), { once: true });
    }
    return open.call(this, method, url, ...rest);
  };

  window.__startProbe = {
    reading() {
      const from = tap.at;
      // Scripts fetched after the tap: the code a first play had to wait for.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime > from && /\.js$/.test(entry.name))
        .flatMap((entry) => [
          [entry.startTime, `script asked ${entry.name.replace(/^.*\//, '')}`],
          [entry.responseEnd, `script in ${entry.name.replace(/^.*\//, '')}`],
        ]);
      // The page's own performance marks, where its code sets any.
      const appMarks = performance.getEntriesByType('mark').filter((e) => e.startTime > from).map((e) => [e.startTime, `mark ${e.name}`]);
      const timeline = [...events, ...scripts, ...appMarks].sort((a, b) => a[0] - b[0]);
      return {
        tap: from,
        pause: marks.pause - from,
        sound: marks.sound - from,
        events: timeline.map(([at, what]) => [Math.round(at - from), what]),
      };
    },
  };
})();
