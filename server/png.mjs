// PNG writing for the demo server's stand-in artwork and the asset scripts.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A whole PNG file from 8-bit rows that already carry their filter byte.
 * `colourType` is 2 for RGB, 6 for RGBA.
 */
export function pngFile(width, height, colourType, filteredRows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a + (b - a) * t;

/**
 * A wide banner in the app's dark greens with a soft coral glow whose place
 * depends on `seed`, so each storage path gets its own picture.
 */
export function gradientPng(width = 360, height = 64, seed = 0) {
  const deep = [0x16, 0x1f, 0x1d];
  const green = [0x28, 0x60, 0x48];
  const coral = [0xf7, 0x84, 0x77];
  const glowX = 0.55 + ((seed % 64) / 64) * 0.35;
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const u = x / (width - 1);
      const v = y / (height - 1);
      const dx = (u - glowX) * 2.2;
      const dy = (v - 0.35) * 0.9;
      const glow = Math.exp(-(dx * dx + dy * dy) * 3) * 0.55;
      const p = row + 1 + x * 3;
      for (let k = 0; k < 3; k++) {
        const base = mix(deep[k], green[k], Math.min(1, u * 0.9 + (1 - v) * 0.3));
        rows[p + k] = Math.round(mix(base, coral[k], glow));
      }
    }
  }
  return pngFile(width, height, 2, rows);
}
