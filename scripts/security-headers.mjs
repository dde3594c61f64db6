// The HTTP headers the app is served with: by `vite preview` (npm start, browser
// tests) through preview.headers, and by a static host through the `_headers`
// file written next to the build (README, "Serving the build").
//
// Stations, their artwork, the playlist and the web view's pages can be on any
// host, so media, images, connections and frames allow any http(s) address;
// everything that runs code stays on the app's own origin.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // Emotion (MUI's styling) writes <style> elements at run time, and the page's small stylesheet is inline.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self'",
  // MediaSource playback hands the <audio> element a blob: address; hls.js gives its
  // timed-metadata text track a data: address.
  "media-src 'self' blob: data: http: https:",
  "connect-src 'self' http: https:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // No other site may frame the app (the licence's ACCEPT must not be clickable from elsewhere);
  // 'self' rather than 'none' because the web view frames the app's own error page.
  "frame-ancestors 'self'",
].join('; ');

export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The same headers for hosts that read a `_headers` file (Netlify, Cloudflare Pages). */
export function headersFile() {
  return `/*\n${Object.entries(securityHeaders)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`;
}

/** Writes `_headers` into the build. */
export function securityHeadersPlugin() {
  return {
    name: 'sonovale-security-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}
