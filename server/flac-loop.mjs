// A native FLAC loop: verbatim subframes (the PCM as it is), the simplest
// valid FLAC, so the demo needs no encoder library. Each connection starts
// with "fLaC" and the STREAMINFO block, as a FLAC stream must.

import { commentList, lacing, titleFields } from './ogg-pages.mjs';

const BLOCK = 2048;
const SAMPLE_RATES = { 22050: 0b0110, 44100: 0b1001, 48000: 0b1010 };

function crc8(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** FLAC's UTF-8-like coding of the frame number. */
function codedNumber(n) {
  if (n < 0x80) return [n];
  if (n < 0x800) return [0xc0 | (n >> 6), 0x80 | (n & 0x3f)];
  if (n < 0x10000) return [0xe0 | (n >> 12), 0x80 | ((n >> 6) & 0x3f), 0x80 | (n & 0x3f)];
  return [0xf0 | (n >> 18), 0x80 | ((n >> 12) & 0x3f), 0x80 | ((n >> 6) & 0x3f), 0x80 | (n & 0x3f)];
}

export function flacFrame(samples, frameNumber, sampleRate) {
  const header = [0xff, 0xf8, (0b1011 << 4) | SAMPLE_RATES[sampleRate], 0b0000_1000, ...codedNumber(frameNumber)];
  header.push(crc8(header));
  const body = Buffer.alloc(header.length + 1 + samples.length * 2 + 2);
  Buffer.from(header).copy(body, 0);
  body[header.length] = 0b0000_0010; // verbatim subframe, no wasted bits
  for (let i = 0; i < samples.length; i++) body.writeInt16BE(samples[i], header.length + 1 + i * 2);
  body.writeUInt16BE(crc16(body.subarray(0, body.length - 2)), body.length - 2);
  return body;
}

export function streamInfoHeader(sampleRate) {
  const out = Buffer.alloc(4 + 4 + 34);
  out.write('fLaC', 0, 'ascii');
  out[4] = 0x80; // last metadata block, type 0 (STREAMINFO)
  out.writeUIntBE(34, 5, 3);
  out.writeUInt16BE(BLOCK, 8);
  out.writeUInt16BE(BLOCK, 10);
  // min/max frame size unknown (0); then 20 bits rate, 3 bits channels-1, 5 bits bps-1, 36 bits total samples (0: unknown)
  const bits = (BigInt(sampleRate) << 44n) | (0n << 41n) | (15n << 36n);
  out.writeBigUInt64BE(bits, 18);
  return out;
}

export function makeFlacLoop(pcm, sampleRate) {
  const frames = [];
  for (let i = 0, n = 0; i + BLOCK <= pcm.length; i += BLOCK, n++) frames.push(flacFrame(pcm.subarray(i, i + BLOCK), n, sampleRate));
  const frameOffsets = [];
  let at = 0;
  for (const f of frames) {
    frameOffsets.push(at);
    at += f.length;
  }
  const bytes = Buffer.concat(frames);
  const seconds = (frames.length * BLOCK) / sampleRate;
  return { bytes, frameOffsets, seconds, bytesPerSecond: bytes.length / seconds, kbps: Math.round((bytes.length * 8) / seconds / 1000), prefix: streamInfoHeader(sampleRate), contentType: 'audio/flac' };
}

/**
 * The same loop as Ogg FLAC (one frame a page), for the Ogg chainer: each song opens with
 * the mapping header (with STREAMINFO) and a VORBIS_COMMENT block carrying its title.
 */
export function oggFlacLoop(loop) {
  const info = Buffer.from(loop.prefix.subarray(4)); // the STREAMINFO block with its header
  info[0] = 0x00; // not the last block: the comments follow
  const mapping = Buffer.concat([Buffer.from([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1]), Buffer.from('fLaC', 'ascii'), info]);
  const comment = (title, extraFields = []) => {
    const list = commentList('Sonovale demo', [...extraFields, ...(title ? titleFields(title) : [])]);
    const header = Buffer.from([0x84, (list.length >> 16) & 0xff, (list.length >> 8) & 0xff, list.length & 0xff]);
    return Buffer.concat([header, list]);
  };
  const samplesPerFrame = (loop.seconds * streamInfoRate(loop.prefix)) / loop.frameOffsets.length;
  const pages = loop.frameOffsets.map((offset, i) => {
    const frame = loop.bytes.subarray(offset, loop.frameOffsets[i + 1] ?? loop.bytes.length);
    return { segments: lacing([frame]), body: frame, granuleDelta: samplesPerFrame, endsPacket: true, continued: false };
  });
  const bytes = pages.reduce((n, p) => n + p.body.length + 27 + p.segments.length, 0);
  return {
    container: 'ogg',
    pages,
    starts: pages.map((_, i) => i),
    seconds: loop.seconds,
    bytesPerSecond: bytes / loop.seconds,
    burstBytes: Math.round((bytes / loop.seconds) * 4),
    kbps: loop.kbps,
    granuleStart: 0,
    headers: (title, extraFields) => [mapping, comment(title, extraFields)],
    contentType: 'audio/ogg',
  };
}

function streamInfoRate(prefix) {
  return Number(prefix.readBigUInt64BE(18) >> 44n);
}
