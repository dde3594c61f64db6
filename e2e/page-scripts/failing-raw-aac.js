/* global window, Event, DOMException */
// An engine that claims raw AAC (`audio/aac`) but fails its first append, as WebKitGTK does,
// made in any engine before the page's scripts run: the type is claimed, and a buffer made
// for it fails its first append the way the append error steps of MediaSource do (an error
// and an updateend at the buffer, then the end of the stream with a decode error, which
// fails the element); later appends throw InvalidStateError.
(() => {
  const RAW = 'audio/aac';
  for (const Source of [window.MediaSource, window.ManagedMediaSource]) {
    if (!Source) continue;
    const claims = Source.isTypeSupported.bind(Source);
    const engineTakesRaw = claims(RAW);
    Source.isTypeSupported = (type) => type === RAW || claims(type);
    const addSourceBuffer = Source.prototype.addSourceBuffer;
    const failing = (source, buffer) => {
      let failed = false;
      buffer.appendBuffer = () => {
        if (failed) throw new DOMException('The source buffer was removed', 'InvalidStateError');
        failed = true;
        window.setTimeout(() => {
          buffer.dispatchEvent(new Event('error'));
          buffer.dispatchEvent(new Event('updateend'));
          if (source.readyState === 'open') source.endOfStream('decode');
        }, 0);
      };
      return buffer;
    };
    Source.prototype.addSourceBuffer = function (type) {
      if (type !== RAW) return addSourceBuffer.call(this, type);
      // An engine that refuses raw AAC outright (Firefox) makes the buffer in another type.
      return failing(this, addSourceBuffer.call(this, engineTakesRaw ? type : 'audio/mp4; codecs="mp4a.40.2"'));
    };
  }
})();
