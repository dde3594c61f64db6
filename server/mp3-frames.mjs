// MPEG-1 Layer III frame scanning, enough to cut encoded audio on frame
// boundaries and find frames that do not borrow from the bit reservoir.

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
export const SAMPLES_PER_FRAME = 1152;

/**
 * Reads the frame header at `offset`, or returns undefined when the bytes there
 * are not an MPEG-1 Layer III frame header.
 */
export function readFrameHeader(bytes, offset) {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  // 11-bit sync, version MPEG-1 (11), layer III (01).
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return undefined;
  const bitrate = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 0x03];
  if (!bitrate || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 0x01;
  const protectedByCrc = (b1 & 0x01) === 0;
  const mono = b3 >> 6 === 3;
  const length = Math.floor((144 * bitrate * 1000) / sampleRate) + padding;
  const sideInfo = offset + 4 + (protectedByCrc ? 2 : 0);
  // main_data_begin: the first 9 bits of the side information.
  const mainDataBegin = sideInfo + 1 < bytes.length ? (bytes[sideInfo] << 1) | (bytes[sideInfo + 1] >> 7) : 0;
  return { bitrate, sampleRate, length, mono, mainDataBegin };
}

/** Every whole frame in `bytes`, in order, as { offset, ...header }. */
export function scanFrames(bytes) {
  const frames = [];
  let offset = 0;
  while (offset < bytes.length) {
    const header = readFrameHeader(bytes, offset);
    if (!header) {
      offset += 1; // resynchronise (e.g. a tag or stray byte)
      continue;
    }
    if (offset + header.length > bytes.length) break;
    frames.push({ offset, ...header });
    offset += header.length;
  }
  return frames;
}

/**
 * Picks a run of frames that loops cleanly: it starts at a frame that needs no
 * reservoir bytes and ends just before another such frame, so the frame that
 * follows the splice never reads data from the wrong end of the loop.
 * `skip` drops the encoder's start-up frames.
 */
export function loopableSlice(bytes, skip = 4) {
  const frames = scanFrames(bytes);
  if (frames.length < skip + 2) throw new Error('too few MP3 frames to loop');
  let first = skip;
  while (first < frames.length - 1 && frames[first].mainDataBegin !== 0) first++;
  let end = frames.length - 2; // the very last frames hold the flushed tail
  while (end > first + 1 && frames[end].mainDataBegin !== 0) end--;
  if (end <= first + 1) {
    first = skip;
    end = frames.length - 1;
  }
  const start = frames[first].offset;
  const stop = frames[end].offset;
  return {
    bytes: bytes.subarray(start, stop),
    frameCount: end - first,
    frameOffsets: frames.slice(first, end).map((f) => f.offset - start),
    sampleRate: frames[first].sampleRate,
  };
}
