// Draws the app's first screen into index.html at build time, so the browser paints it
// (and finds its largest picture through the CSS) before the script has arrived; the
// client hydrates that markup instead of drawing it again (src/start-web-app.tsx).
// The render module runs in Node through a Vite server of its own (the app's JSX,
// JSON and virtual modules), in the build's mode, so it reads the same build values.
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { deprecatedLanguagesPlugin } from './deprecated-languages-plugin.mjs';

/** Where index.html takes the first screen: the content of its root element. */
export const FIRST_SCREEN_MARKER = '<!--first-screen-->';

/** The root element's attribute that tells the client to hydrate rather than draw. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

const ROOT_TAG = '<div id="root">';

/**
 * index.html with the first screen's markup in its root element (marked as drawn
 * ahead) and its style elements at the end of the head. A page without the root
 * element or the marker is a broken template: the build fails rather than ship a
 * page the client would hydrate wrongly.
 * @param {string} html
 * @param {{ html: string, styles: string }} firstScreen
 */
export function injectFirstScreen(html, firstScreen) {
  const root = html.indexOf(ROOT_TAG);
  const marker = html.indexOf(FIRST_SCREEN_MARKER);
  if (root < 0 || marker !== root + ROOT_TAG.length) throw new Error(`index.html needs ${ROOT_TAG}${FIRST_SCREEN_MARKER}</div>`);
  const head = html.indexOf('</head>');
  if (head < 0 || head > root) throw new Error('index.html needs a </head> before its root element');
  // Spliced, not String.replace: the markup may hold "$&" and the like.
  return (
    html.slice(0, head) +
    firstScreen.styles +
    html.slice(head, root) +
    // Inert until hydrated: its controls do nothing before the app runs (src/start-web-app.tsx makes it live).
    `<div id="root" ${PRERENDERED_ATTRIBUTE} inert>` +
    firstScreen.html +
    html.slice(marker + FIRST_SCREEN_MARKER.length)
  );
}

/**
 * The page's module scripts and module preloads at low fetch priority. With the first
 * screen in the markup the script draws nothing the first paint needs: the fonts and
 * the largest paint's picture (preloaded at high priority) go first, and the app's
 * code takes the bandwidth they leave. A tag that names its own priority keeps it.
 * @param {string} html
 */
export function lowerScriptPriority(html) {
  return html.replace(/<(script type="module"|link rel="modulepreload")(?![^>]*\sfetchpriority=)([^>]*)>/g, '<$1 fetchpriority="low"$2>');
}

/**
 * @param {{ module: string }} options module: the path (from the root) of the module
 *   whose `renderFirstScreen()` returns `{ html, styles }`.
 */
export function prerenderPlugin({ module }) {
  return [drawFirstScreen(module), scriptsAfterPaint()];
}

function scriptsAfterPaint() {
  return {
    name: 'sonovale-prerender-script-priority',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has written the entry's tags.
      order: 'post',
      handler(html, ctx) {
        return ctx.path.endsWith('/index.html') ? lowerScriptPriority(html) : html;
      },
    },
  };
}

function drawFirstScreen(module) {
  let config;
  return {
    name: 'sonovale-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        return injectFirstScreen(html, await renderInNode(config, module));
      },
    },
  };
}

async function renderInNode(config, module) {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    define: config.define,
    logLevel: 'warn',
    plugins: [react(), deprecatedLanguagesPlugin()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderFirstScreen } = await server.ssrLoadModule(module);
    return renderFirstScreen();
  } finally {
    await server.close();
  }
}
