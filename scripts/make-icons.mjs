// Draws the app's icons (a white music note on a green gradient) as PNG files.
// Run: node scripts/make-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFile } from '../server/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** RGBA pixels (Uint8Array, size*size*4) to a PNG file. */
export function encodePng(size, rgba) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  }
  return pngFile(size, size, 6, rows);
}

// The note in unit coordinates (0..1): two heads joined by a beam, with stems.
function insideNote(x, y) {
  const head = (cx, cy) => {
    const dx = (x - cx) / 0.11;
    const dy = (y - cy) / 0.08;
    const r = -0.35;
    const rx = dx * Math.cos(r) - dy * Math.sin(r);
    const ry = dx * Math.sin(r) + dy * Math.cos(r);
    return rx * rx + ry * ry <= 1;
  };
  const stem = (sx) => x >= sx && x <= sx + 0.045 && y >= 0.28 && y <= 0.7;
  const beam = x >= 0.39 && x <= 0.76 && y >= 0.24 && y <= 0.34;
  return head(0.33, 0.7) || head(0.7, 0.7) || stem(0.395) || stem(0.715) || beam;
}

function draw(size, { rounded, scale }) {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let cover = 0;
      let inBox = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const u = (px + (sx + 0.5) / samples) / size;
          const v = (py + (sy + 0.5) / samples) / size;
          const nx = (u - 0.5) / scale + 0.5;
          const ny = (v - 0.5) / scale + 0.5 + 0.03;
          if (insideNote(nx, ny)) cover += 1;
          const cx = Math.abs(u - 0.5) - 0.3;
          const cy = Math.abs(v - 0.5) - 0.3;
          const outside = Math.hypot(Math.max(cx, 0), Math.max(cy, 0));
          if (!rounded || outside <= 0.2) inBox += 1;
        }
      }
      const n = samples * samples;
      const t = (px + py) / (2 * size);
      const bg = [0x2e + (0x16 - 0x2e) * t, 0x8b + (0x1f - 0x8b) * t, 0x6a + (0x1d - 0x6a) * t];
      const a = cover / n;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.round(bg[c] * (1 - a) + 255 * a);
      rgba[i + 3] = Math.round((255 * inBox) / n);
    }
  }
  return encodePng(size, rgba);
}

const icons = [
  // Artwork for the system media controls.
  { file: 'public/icons/music-icon.png', size: 256, rounded: true, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, rounded: true, scale: 1 },
  // Maskable: full bleed, the note inside the central safe zone.
  { file: 'public/icons/icon-512.png', size: 512, rounded: false, scale: 0.75 },
];

for (const icon of icons) {
  const path = join(root, icon.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw(icon.size, icon));
  console.log(`${icon.file} written`);
}
