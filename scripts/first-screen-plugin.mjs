// Shapes index.html for a fast first screen once the bundle is known:
// - the small stylesheet is inlined (a render-blocking request costs more than its bytes);
// - the first screen's pictures are preloaded, so they are found before the script runs
//   (list in src/shell/config/first-screen.json): the largest paint's (`lcpImage`) at high
//   priority, the others (`images`) at low priority behind the script; an image with
//   screen-sized variants (asset-variants.json) preloads the variant each screen draws;
//   fonts named in `fonts` are preloaded too (text is drawn in a fallback until they come);
// - the origins the first screen contacts (builder service, crash reports) are
//   preconnected, so their first request does not pay for the connection;
// - chunks that start-up awaits anyway (the crash reporter's client) are preloaded
//   as modules, so they download in parallel with the main chunk;
// - the chunks of what the first screen leads to (the list's `prefetch`) are named in
//   a JSON block the app turns into module preloads when idle: fetched and compiled,
//   but run only when used, so an idle prefetch never makes a long task.
import { readFileSync } from 'node:fs';

const INLINE_CSS_LIMIT = 16 * 1024;

/** The id of the JSON block listing the chunks to prefetch; the app reads it by this id. */
export const PREFETCH_LIST_ID = 'sonovale-prefetch';

/**
 * @param {{ listFile: string, variantsFile: string, parallelModules: string[], preconnect?: (env: Record<string, string>) => string[] }} options
 *   parallelModules: path endings of dynamically imported modules to preload;
 *   preconnect: the addresses whose origins the first screen contacts, from the build's env.
 */
export function firstScreenPlugin({ listFile, variantsFile, parallelModules, preconnect = () => [] }) {
  let base = '/';
  let env = {};
  return {
    name: 'sonovale-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return html;
        const list = JSON.parse(readFileSync(listFile, 'utf8'));
        const bundle = Object.values(ctx.bundle);
        const links = [];

        const variants = JSON.parse(readFileSync(variantsFile, 'utf8'));
        for (const origin of preconnectOrigins(preconnect(env))) links.push(`<link rel="preconnect" href="${origin}" crossorigin>`);
        links.push(...imagePreloadLinks(list, variants, base));
        for (const face of list.fonts ?? []) {
          const font = bundle.find((file) => file.type === 'asset' && file.fileName.endsWith('.woff2') && file.names?.some((name) => name.startsWith(`${face}.`)));
          if (!font) throw new Error(`first-screen font ${face} is not in the bundle`);
          links.push(`<link rel="preload" as="font" type="font/woff2" href="${base}${font.fileName}" crossorigin>`);
        }
        for (const ending of parallelModules) {
          const chunk = chunkOf(bundle, ending);
          if (!chunk) throw new Error(`parallel module ${ending} is not a chunk of its own`);
          for (const fileName of [chunk.fileName, ...chunk.imports.filter((name) => !isEntryChunk(ctx.bundle[name]))]) {
            links.push(`<link rel="modulepreload" crossorigin href="${base}${fileName}">`);
          }
        }

        const initial = new Set();
        const addWithImports = (set, fileName) => {
          if (set.has(fileName)) return;
          set.add(fileName);
          for (const name of ctx.bundle[fileName]?.imports ?? []) addWithImports(set, name);
        };
        // The entry point and what it loads at once: the app's code, which it imports once the first screen is drawn.
        for (const file of bundle) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          addWithImports(initial, file.fileName);
          for (const name of file.dynamicImports) addWithImports(initial, name);
        }
        const later = new Set();
        for (const ending of list.prefetch ?? []) {
          const chunk = chunkOf(bundle, ending);
          if (!chunk) throw new Error(`prefetched module ${ending} is not a chunk of its own`);
          addWithImports(later, chunk.fileName);
        }
        const prefetch = [...later].filter((name) => !initial.has(name) && name.endsWith('.js')).map((name) => `${base}${name}`);
        if (prefetch.length) links.push(`<script type="application/json" id="${PREFETCH_LIST_ID}">${JSON.stringify(prefetch)}</script>`);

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

/**
 * What the page draws for a configured image: the file itself, or its variants,
 * each under its media query (the first one alone when it has none, as the page
 * then draws it unless another variant's query holds).
 * @param {string} image
 * @param {{ src: string, media?: string }[] | undefined} variants
 * @returns {{ src: string, media?: string }[]}
 */
export function imagePreloads(image, variants) {
  if (!variants?.length) return [{ src: image }];
  if (variants.every((variant) => variant.media)) return variants.map(({ src, media }) => ({ src, media }));
  return [{ src: variants[0].src }];
}

/**
 * The preload links of the first screen's pictures: the largest paint's first and at high
 * priority, the others at low priority, so they take the bandwidth the script (which draws
 * the first screen) leaves over.
 * @param {{ lcpImage?: string, images?: string[] }} list
 * @param {Record<string, { src: string, media?: string }[]>} variants
 * @param {string} base
 */
export function imagePreloadLinks(list, variants, base) {
  const images = [...(list.lcpImage ? [[list.lcpImage, 'high']] : []), ...(list.images ?? []).map((image) => [image, 'low'])];
  return images.flatMap(([image, priority]) =>
    imagePreloads(image, variants[image]).map(
      ({ src, media }) => `<link rel="preload" as="image" href="${base}${src}"${media ? ` media="${media}"` : ''} fetchpriority="${priority}">`,
    ),
  );
}

/** Distinct http(s) origins of the given addresses; anything else (relative, unset) is skipped. */
export function preconnectOrigins(addresses) {
  const origins = new Set();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an absolute address
    }
  }
  return [...origins];
}

function chunkOf(bundle, ending) {
  return bundle.find((file) => file.type === 'chunk' && file.facadeModuleId?.replaceAll('\\', '/').endsWith(ending));
}

function isEntryChunk(file) {
  return file?.type === 'chunk' && file.isEntry;
}
