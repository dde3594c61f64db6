// hls.js ships one declaration file for both builds; the light build (no subtitles, DRM or
// alternate audio, which radio does not need) has the same API.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}
