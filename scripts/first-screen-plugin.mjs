// Shapes index.html for a fast first screen once the bundle is known:
// - the small stylesheet is inlined (a render-blocking request costs more than its bytes);
// - the first screen's largest image and its fonts are preloaded, so they are found
//   before the script runs (list in src/shell/config/first-screen.json);
// - chunks that start-up awaits anyway (the crash reporter's client) are preloaded
//   as modules, so they download in parallel with the main chunk.
import { readFileSync } from 'node:fs';

const INLINE_CSS_LIMIT = 16 * 1024;

/**
 * @param {{ listFile: string, parallelModules: string[] }} options
 *   parallelModules: path endings of dynamically imported modules to preload.
 */
export function firstScreenPlugin({ listFile, parallelModules }) {
  let base = '/';
  return {
    name: 'sonovale-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return html;
        const list = JSON.parse(readFileSync(listFile, 'utf8'));
        const bundle = Object.values(ctx.bundle);
        const links = [];

        for (const image of list.images) links.push(`<link rel="preload" as="image" href="${base}${image}" fetchpriority="high">`);
        for (const face of list.fonts) {
          const font = bundle.find((file) => file.type === 'asset' && file.fileName.endsWith('.woff2') && file.names?.some((name) => name.startsWith(`${face}.`)));
          if (!font) throw new Error(`first-screen font ${face} is not in the bundle`);
          links.push(`<link rel="preload" as="font" type="font/woff2" href="${base}${font.fileName}" crossorigin>`);
        }
        for (const ending of parallelModules) {
          const chunk = bundle.find((file) => file.type === 'chunk' && file.facadeModuleId?.replaceAll('\\', '/').endsWith(ending));
          if (!chunk) throw new Error(`parallel module ${ending} is not a chunk of its own`);
          for (const fileName of [chunk.fileName, ...chunk.imports.filter((name) => !isEntryChunk(ctx.bundle[name]))]) {
            links.push(`<link rel="modulepreload" crossorigin href="${base}${fileName}">`);
          }
        }

        let out = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href) => {
          const css = ctx.bundle[href.slice(base.length)];
          if (!css || css.type !== 'asset') return tag;
          const text = String(css.source);
          return text.length <= INLINE_CSS_LIMIT ? `<style>${text}</style>` : tag;
        });
        out = out.replace('</title>', `</title>\n    ${links.join('\n    ')}`);
        return out;
      },
    },
  };
}

function isEntryChunk(file) {
  return file?.type === 'chunk' && file.isEntry;
}
