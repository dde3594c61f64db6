#!/usr/bin/env node
// Draws the images the configuration names (backgrounds, app bar, drawer header,
// dashboard tiles) into public/downloaded_assets/. Everything is generated here:
// gradients, glows, hill silhouettes and sound waves in the app's dark green and
// coral colours. Each image is drawn once under its configured name and again,
// larger, as WebP variants for phones and for wide screens (a landscape
// composition, not a stretched portrait one); src/shell/config/asset-variants.json
// tells the app which variants each configured name has.
// Run: node scripts/make-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pngFile } from '../server/png.mjs';
import jpeg from 'jpeg-js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(repo, 'public');
const manifestFile = join(repo, 'src', 'shell', 'config', 'asset-variants.json');

const RADIO_1 = 'radioplayer_1714150000_a1b2c3d4e5';
const RADIO_2 = 'radioplayer_1714150100_f6a7b8c9d0';
const LINK_CARD = 'linkcard_1714149960_2c3d4e5f60';

const palette = {
  night: [0x16, 0x1f, 0x1d],
  forest: [0x23, 0x38, 0x30],
  moss: [0x28, 0x94, 0x31],
  leaf: [0x35, 0xbe, 0x40],
  coral: [0xf7, 0x84, 0x77],
  ember: [0xf6, 0x52, 0x2e],
  sky: [0xb5, 0xda, 0xea],
  pine: [0x15, 0x47, 0x3a],
};

// ---------- a tiny RGBA canvas (floats 0..255, alpha 0..1) ----------

/** `unit` scales the drawing's fixed sizes (radii, line widths) with the image. */
function canvas(width, height, unit = 1) {
  return { width, height, unit, data: new Float32Array(width * height * 4) };
}

const mix = (a, b, t) => a + (b - a) * t;
const clamp01 = (t) => Math.min(1, Math.max(0, t));
const smooth = (t) => t * t * (3 - 2 * t);

/** Paints colour `rgb` with coverage `alpha` over pixel (x, y). */
function blend(c, x, y, rgb, alpha) {
  if (alpha <= 0) return;
  const i = (y * c.width + x) * 4;
  const d = c.data;
  const a0 = d[i + 3];
  const a = alpha + a0 * (1 - alpha);
  for (let k = 0; k < 3; k += 1) d[i + k] = a === 0 ? 0 : (rgb[k] * alpha + d[i + k] * a0 * (1 - alpha)) / a;
  d[i + 3] = a;
}

function verticalGradient(c, stops, alpha = 1) {
  for (let y = 0; y < c.height; y += 1) {
    const t = y / (c.height - 1);
    let j = 0;
    while (j < stops.length - 2 && t > stops[j + 1][0]) j += 1;
    const [t0, c0] = stops[j];
    const [t1, c1] = stops[j + 1];
    const u = smooth(clamp01((t - t0) / (t1 - t0 || 1)));
    const rgb = [0, 1, 2].map((k) => mix(c0[k], c1[k], u));
    for (let x = 0; x < c.width; x += 1) blend(c, x, y, rgb, alpha);
  }
}

/** A soft round light: full strength at the centre, fading to nothing at `radius`. */
function glow(c, cx, cy, designRadius, rgb, strength) {
  const radius = designRadius * c.unit;
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(c.width - 1, Math.ceil(cx + radius));
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(c.height - 1, Math.ceil(cy + radius));
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const d = Math.hypot(x - cx, y - cy) / radius;
      if (d < 1) blend(c, x, y, rgb, strength * (1 - smooth(d)) ** 1.6);
    }
  }
}

/** A filled disc with an anti-aliased edge. */
function disc(c, cx, cy, designRadius, rgb, alpha = 1) {
  const radius = designRadius * c.unit;
  for (let y = Math.max(0, Math.floor(cy - radius - 1)); y <= Math.min(c.height - 1, cy + radius + 1); y += 1) {
    for (let x = Math.max(0, Math.floor(cx - radius - 1)); x <= Math.min(c.width - 1, cx + radius + 1); x += 1) {
      blend(c, x, y, rgb, alpha * clamp01(radius - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
    }
  }
}

/** A hill line made of a few sines; everything below it is filled. */
function hills(c, base, waves, rgb, alpha = 1, fade = 0) {
  for (let x = 0; x < c.width; x += 1) {
    const u = x / c.width;
    let top = base * c.height;
    for (const [amplitude, frequency, phase] of waves) top += Math.sin(u * Math.PI * 2 * frequency + phase) * amplitude * c.height;
    for (let y = Math.max(0, Math.floor(top)); y < c.height; y += 1) {
      const edge = clamp01(y + 1 - top);
      const depth = fade ? 1 - clamp01((y - top) / (fade * c.height)) * 0.35 : 1;
      blend(c, x, y, rgb.map((v) => v * depth), alpha * edge);
    }
  }
}

/** Pine trees along a ridge, as simple triangles. */
function pines(c, count, baseY, height, rgb, seed, alpha = 1) {
  let s = seed;
  const random = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  for (let n = 0; n < count; n += 1) {
    const cx = random() * c.width;
    const h = height * (0.6 + random() * 0.6) * c.height;
    const w = h * 0.36;
    const by = (baseY + (random() - 0.5) * 0.02) * c.height;
    for (let y = Math.max(0, Math.floor(by - h)); y < Math.min(c.height, by + 2); y += 1) {
      const half = (w / 2) * clamp01((y - (by - h)) / h);
      for (let x = Math.max(0, Math.floor(cx - half - 1)); x <= Math.min(c.width - 1, cx + half + 1); x += 1) {
        blend(c, x, y, rgb, alpha * clamp01(half - Math.abs(x + 0.5 - cx) + 0.5));
      }
    }
  }
}

/** Thin sound-wave lines across the image. */
function waves(c, centreY, lines, amplitude, rgb, alpha, designThickness = 1.6) {
  const thickness = designThickness * c.unit;
  for (let line = 0; line < lines; line += 1) {
    const phase = line * 0.9;
    const amp = amplitude * (1 - line / (lines + 1)) * c.height;
    const cy = centreY * c.height + line * 6 * c.unit;
    for (let x = 0; x < c.width; x += 1) {
      const u = x / c.width;
      const envelope = Math.sin(Math.PI * u) ** 1.5;
      const y = cy + Math.sin(u * Math.PI * 7 + phase) * amp * envelope;
      for (let yy = Math.floor(y - thickness - 1); yy <= y + thickness + 1; yy += 1) {
        if (yy < 0 || yy >= c.height) continue;
        blend(c, x, yy, rgb, alpha * clamp01(thickness - Math.abs(yy - y)) * (1 - line / (lines + 1)));
      }
    }
  }
}

/** Fades the image towards `rgb` at the bottom, so light text stays readable there. */
function bottomShade(c, from, rgb, alpha) {
  for (let y = Math.floor(from * c.height); y < c.height; y += 1) {
    const t = smooth((y / c.height - from) / (1 - from));
    for (let x = 0; x < c.width; x += 1) blend(c, x, y, rgb, alpha * t);
  }
}

/** `count` stars for the design's area; a wider image gets more of them, not bigger ones. */
function stars(c, designCount, seed, maxY, designArea) {
  let s = seed;
  const random = () => ((s = (s * 48271) % 2147483647) / 2147483647);
  const count = Math.round((designCount * c.width * c.height) / (c.unit * c.unit * designArea));
  for (let n = 0; n < count; n += 1) disc(c, random() * c.width, random() * maxY * c.height, 0.6 + random() * 1.1, [255, 250, 240], 0.35 + random() * 0.5);
}

// ---------- encoders ----------

/** 8-bit pixels; RGB when opaque, RGBA otherwise; the best of the five row filters per row. */
function png(c, withAlpha) {
  const channels = withAlpha ? 4 : 3;
  const stride = c.width * channels;
  const raw = Buffer.alloc((stride + 1) * c.height);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < c.height; y += 1) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < c.width; x += 1) {
      const i = (y * c.width + x) * 4;
      const a = c.data[i + 3];
      for (let k = 0; k < 3; k += 1) row[x * channels + k] = Math.round(withAlpha ? c.data[i + k] : c.data[i + k] * a);
      if (withAlpha) row[x * channels + 3] = Math.round(a * 255);
    }
    let best;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const out = Buffer.alloc(stride);
      for (let i = 0; i < stride; i += 1) {
        const left = i >= channels ? row[i - channels] : 0;
        const up = previous[i];
        const upLeft = i >= channels ? previous[i - channels] : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        }
        out[i] = (row[i] - predicted) & 0xff;
      }
      let score = 0;
      for (const byte of out) score += byte < 128 ? byte : 256 - byte;
      if (score < bestScore) {
        bestScore = score;
        best = [filter, out];
      }
    }
    raw[y * (stride + 1)] = best[0];
    best[1].copy(raw, y * (stride + 1) + 1);
    previous = row;
  }
  return pngFile(c.width, c.height, withAlpha ? 6 : 2, raw);
}

function jpg(c, quality) {
  const data = Buffer.alloc(c.width * c.height * 4);
  for (let i = 0; i < c.width * c.height; i += 1) {
    const a = c.data[i * 4 + 3];
    for (let k = 0; k < 3; k += 1) data[i * 4 + k] = Math.round(c.data[i * 4 + k] * a);
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data, width: c.width, height: c.height }, quality).data;
}

// ---------- the images ----------
// Each image has a design size (its configured file's size); drawn at another
// size, fixed lengths scale by `unit` = the short side over the design's short
// side, and trees and stars spread over the extra width instead of growing.

function sized(width, height, design) {
  return canvas(width, height, Math.min(width, height) / Math.min(design[0], design[1]));
}

/** How many more of a row of things (trees) a wider image holds than its design. */
const widthFactor = (c, design) => c.width / c.height / (design[0] / design[1]);

const BACKGROUND = [540, 960];

function radioBackground(accent, seed, width = 540, height = 960) {
  const c = sized(width, height, BACKGROUND);
  verticalGradient(c, [
    [0, palette.night],
    [0.45, palette.forest],
    [1, palette.night],
  ]);
  stars(c, 70, seed, 0.4, BACKGROUND[0] * BACKGROUND[1]);
  glow(c, c.width * 0.7, c.height * 0.24, 300, accent, 0.45);
  disc(c, c.width * 0.7, c.height * 0.24, 46, [255, 214, 200], 0.9);
  waves(c, 0.47, 4, 0.03, palette.coral, 0.35);
  hills(c, 0.62, [[0.03, 1.3, seed], [0.012, 4, 1]], palette.pine, 0.9);
  pines(c, Math.round(16 * widthFactor(c, BACKGROUND)), 0.66, 0.07, [0x10, 0x33, 0x2a], seed, 0.95);
  hills(c, 0.76, [[0.025, 1.8, seed + 2], [0.01, 5, 3]], [0x12, 0x2a, 0x22], 1, 0.2);
  hills(c, 0.88, [[0.02, 2.2, seed + 4]], palette.night, 1);
  return c;
}

function dashboardBackground(width = 540, height = 960) {
  const c = sized(width, height, BACKGROUND);
  verticalGradient(c, [
    [0, [0x1a, 0x2c, 0x27]],
    [0.35, palette.forest],
    [0.7, [0x1d, 0x33, 0x2b]],
    [1, palette.night],
  ]);
  // On a landscape screen the top of the picture sits behind the app bar: the sun stands lower there.
  const sunY = c.width > c.height ? 0.27 : 0.16;
  stars(c, 60, 7, 0.3, BACKGROUND[0] * BACKGROUND[1]);
  glow(c, c.width * 0.28, c.height * sunY, 320, palette.coral, 0.5);
  glow(c, c.width * 0.85, c.height * 0.55, 260, palette.leaf, 0.18);
  disc(c, c.width * 0.28, c.height * sunY, 40, [255, 208, 190], 0.85);
  hills(c, 0.3, [[0.03, 1.1, 0.4], [0.01, 3.5, 2]], [0x1c, 0x4d, 0x3d], 0.75);
  pines(c, Math.round(14 * widthFactor(c, BACKGROUND)), 0.33, 0.045, [0x17, 0x3f, 0x33], 11, 0.9);
  hills(c, 0.38, [[0.03, 1.6, 2.2], [0.008, 6, 1]], [0x17, 0x36, 0x2d], 0.9, 0.4);
  waves(c, 0.62, 5, 0.025, palette.coral, 0.16);
  hills(c, 0.9, [[0.02, 1.4, 1.2]], palette.night, 0.9);
  return c;
}

const APP_BAR = [720, 112];

function appBar(width = 720, height = 112) {
  const c = sized(width, height, APP_BAR);
  verticalGradient(c, [
    [0, [0x0c, 0x14, 0x12]],
    [1, palette.night],
  ], 0.55);
  glow(c, c.width - 120 * c.unit, 10 * c.unit, 180, palette.coral, 0.25);
  waves(c, 0.62, 3, 0.16, palette.coral, 0.22, 1.2);
  return c;
}

const DRAWER_HEADER = [608, 320];

function drawerHeader(width = 608, height = 320) {
  const c = sized(width, height, DRAWER_HEADER);
  verticalGradient(c, [
    [0, palette.ember],
    [0.5, palette.coral],
    [1, [0x8c, 0x4a, 0x3f]],
  ]);
  glow(c, c.width * 0.773, c.height * 0.344, 170, [255, 230, 200], 0.6);
  disc(c, c.width * 0.773, c.height * 0.344, 36, [255, 240, 224], 0.95);
  hills(c, 0.6, [[0.05, 1.2, 0.5]], [0x3a, 0x5c, 0x4c], 0.9);
  pines(c, 12, 0.66, 0.14, palette.pine, 5, 0.95);
  hills(c, 0.78, [[0.04, 1.7, 2]], palette.forest, 1);
  // Darker at the foot, where "Welcome" and "to music" stand in white.
  bottomShade(c, 0.45, palette.night, 0.75);
  return c;
}

const TILE = [700, 280];

function radioTile(accent, second, seed, width = 700, height = 280) {
  const c = sized(width, height, TILE);
  const u = c.unit;
  // Transparent at the top-left so the card colour (light blue, 25 %) shows through.
  verticalGradient(c, [
    [0, palette.forest],
    [1, palette.night],
  ], 0.55);
  glow(c, c.width * 0.78, c.height * 0.35, 220, accent, 0.55);
  glow(c, c.width * 0.15, c.height * 0.1, 160, second, 0.25);
  for (let r = 0; r < 4; r += 1) {
    // Concentric broadcast rings around the "sun".
    const radius = (34 + r * 26) * u;
    const steps = Math.round(720 * u);
    for (let a = 0; a < steps; a += 1) {
      const angle = (a / steps) * Math.PI * 2;
      disc(c, c.width * 0.78 + Math.cos(angle) * radius, c.height * 0.35 + Math.sin(angle) * radius, 1.2, [255, 232, 222], 0.18 - r * 0.035);
    }
  }
  disc(c, c.width * 0.78, c.height * 0.35, 24, [255, 226, 214], 0.95);
  hills(c, 0.62, [[0.06, 1.1, seed], [0.02, 3.3, 1]], palette.pine, 0.85);
  pines(c, 10, 0.68, 0.16, [0x10, 0x33, 0x2a], seed * 3 + 1, 0.9);
  hills(c, 0.8, [[0.04, 1.5, seed + 1]], palette.night, 0.9);
  bottomShade(c, 0.5, [0x0b, 0x12, 0x10], 0.55);
  return c;
}

const LINK_CARD_SIZE = [700, 420];

function linkCard(width = 700, height = 420) {
  const c = sized(width, height, LINK_CARD_SIZE);
  const u = c.unit;
  verticalGradient(c, [
    [0, [0x2b, 0x55, 0x48]],
    [0.55, palette.forest],
    [1, palette.night],
  ]);
  glow(c, 140 * u, 90 * u, 260, palette.coral, 0.5);
  glow(c, 600 * u, 140 * u, 220, palette.leaf, 0.3);
  for (let n = 0; n < 5; n += 1) {
    // Five stars of a rating, soft and large.
    const cx = (180 + n * 85) * u;
    const cy = 120 * u;
    const reach = Math.ceil(34 * u);
    for (let y = Math.round(cy) - reach; y <= cy + reach; y += 1) {
      for (let x = Math.round(cx) - reach; x <= cx + reach; x += 1) {
        const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
        const d = Math.hypot(x - cx, y - cy);
        const edge = (14 + 16 * Math.abs(Math.cos((angle * 5) / 2)) ** 3) * u;
        blend(c, x, y, [255, 222, 170], 0.85 * clamp01(edge - d + 0.5));
      }
    }
  }
  waves(c, 0.5, 4, 0.04, palette.coral, 0.3);
  hills(c, 0.7, [[0.04, 1.3, 0.7]], palette.pine, 0.8);
  bottomShade(c, 0.45, [0x0b, 0x12, 0x10], 0.7);
  return c;
}

/** Raw 8-bit RGBA of a canvas, for the WebP encoder. */
function rgba(c) {
  const out = Buffer.alloc(c.width * c.height * 4);
  for (let i = 0; i < c.width * c.height; i += 1) {
    for (let k = 0; k < 3; k += 1) out[i * 4 + k] = Math.round(c.data[i * 4 + k]);
    out[i * 4 + 3] = Math.round(c.data[i * 4 + 3] * 255);
  }
  return out;
}

function webp(c, quality = 82) {
  return sharp(rgba(c), { raw: { width: c.width, height: c.height, channels: 4 } }).webp({ quality, effort: 6 }).toBuffer();
}

const radio1 = (w, h) => radioBackground(palette.coral, 1, w, h);
const radio2 = (w, h) => radioBackground(palette.leaf, 2, w, h);
const tile1 = (w, h) => radioTile(palette.coral, palette.leaf, 1, w, h);
const tile2 = (w, h) => radioTile(palette.leaf, palette.coral, 2, w, h);

// Each picture comes in the size a screen draws it at: the queries of one picture's variants
// never hold together (range syntax, so no resolution falls between two of them), so a screen
// preloads and draws one variant of each. A phone at up to 1.75 device pixels per CSS pixel
// (480 CSS pixels wide at most) gets pictures 840 pixels wide.
const SMALL_PHONE = '(max-width: 480px) and (resolution <= 1.75dppx)';
const SMALL_PHONE_WIDTH = 840;

// Backgrounds: a portrait image for phones and a landscape one for wide
// screens, each large enough for a sharp picture at two to three device pixels,
// and a smaller portrait one for phones of up to 1.75 device pixels.
const PORTRAIT = {
  name: 'portrait',
  width: 1080,
  height: 1920,
  media: '(max-aspect-ratio: 1/1) and (min-width: 481px), (max-aspect-ratio: 1/1) and (resolution > 1.75dppx)',
};
const LANDSCAPE = { name: 'landscape', width: 2560, height: 1440, media: '(min-aspect-ratio: 1/1)' };
const SMALL_PORTRAIT = { name: 'portrait-phone', width: SMALL_PHONE_WIDTH, height: Math.round((1920 * SMALL_PHONE_WIDTH) / 1080), media: `(max-aspect-ratio: 1/1) and ${SMALL_PHONE}` };

// Tiles: a phone-sized picture where a tile is at most 480 CSS pixels wide at up to two
// device pixels (a tile spans the phone's width), a smaller one at up to 1.75, the large one everywhere else.
const PHONE_TILE = '(max-width: 480px) and (1.75dppx < resolution <= 2dppx)';
const WIDE_TILE = '(min-width: 481px), (resolution > 2dppx)';
const tileVariants = (width, height) => [
  { name: 'phone', width: 960, height: Math.round((height * 960) / width), media: PHONE_TILE },
  { name: 'large', width, height, media: WIDE_TILE },
  { name: 'small-phone', width: SMALL_PHONE_WIDTH, height: Math.round((height * SMALL_PHONE_WIDTH) / width), media: SMALL_PHONE },
];

/** [configured name, draw, encode the configured file, WebP variants] */
const images = [
  [`downloaded_assets/${RADIO_1}/file_1714150000123.jpg`, radio1, (c) => jpg(c, 72), [PORTRAIT, LANDSCAPE, SMALL_PORTRAIT]],
  [`downloaded_assets/${RADIO_2}/file_1714150100456.jpg`, radio2, (c) => jpg(c, 72), [PORTRAIT, LANDSCAPE, SMALL_PORTRAIT]],
  ['downloaded_assets/file_1714149900111.png', appBar, (c) => png(c, true), [{ name: 'wide', width: 2560, height: 168 }]],
  ['downloaded_assets/file_1714149900222.png', dashboardBackground, (c) => png(c, false), [PORTRAIT, LANDSCAPE, SMALL_PORTRAIT]],
  ['downloaded_assets/file_1714149900333.jpg', drawerHeader, (c) => jpg(c, 78), [{ name: 'large', width: 912, height: 480 }]],
  [`downloaded_assets/${RADIO_1}/file_1714150000999.png`, tile1, (c) => png(c, true), tileVariants(1400, 560)],
  [`downloaded_assets/${RADIO_2}/file_1714150100999.png`, tile2, (c) => png(c, true), tileVariants(1400, 560)],
  [`downloaded_assets/${LINK_CARD}/file_1714149960444.jpg`, linkCard, (c) => jpg(c, 76), tileVariants(1400, 840)],
];

const manifest = {};
const outputs = [];
for (const [path, draw, encode, variants] of images) {
  outputs.push([path, () => encode(draw())]);
  manifest[path] = variants.map(({ name, width, height, media }) => {
    const src = path.replace(/\.(png|jpg)$/, `-${name}.webp`);
    outputs.push([src, () => webp(draw(width, height))]);
    return { src, width, height, ...(media && { media }) };
  });
}

for (const [path, make] of outputs) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = await make();
  writeFileSync(file, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} kB`);
}
writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`${manifestFile.slice(repo.length + 1)}  ${Object.keys(manifest).length} images`);
