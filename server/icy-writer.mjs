// Interleaves ICY metadata blocks into an audio byte stream, as Icecast does
// for a client that asked with `Icy-MetaData: 1`.

/**
 * One metadata block: a length byte N, then N * 16 bytes of `StreamTitle='…';`
 * padded with NUL. An empty `text` gives the single byte 0 ("no change").
 * `encoding` is 'utf8' or 'latin1'.
 */
export function icyBlock(text, encoding = 'utf8') {
  if (!text) return Buffer.alloc(1);
  const payload = Buffer.from(text, encoding);
  const blocks = Math.ceil(payload.length / 16);
  if (blocks > 255) throw new RangeError('ICY metadata longer than 4080 bytes');
  const out = Buffer.alloc(1 + blocks * 16);
  out[0] = blocks;
  payload.copy(out, 1);
  return out;
}

export function streamTitleText(title) {
  return `StreamTitle='${title}';`;
}

/**
 * Splits audio so that a metadata block follows every `metaint` audio bytes.
 * The title is sent in full at the first interval and whenever it changed,
 * and as an empty block otherwise.
 */
export class IcyWriter {
  constructor(metaint, encoding = 'utf8') {
    if (!(metaint > 0)) throw new RangeError('metaint must be positive');
    this.metaint = metaint;
    this.encoding = encoding;
    this.untilMeta = metaint;
    this.lastSent = undefined;
  }

  /** Returns the buffers to write for `audio`, given the current title. */
  write(audio, title) {
    const parts = [];
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(this.untilMeta, audio.length - offset);
      parts.push(audio.subarray(offset, offset + take));
      offset += take;
      this.untilMeta -= take;
      if (this.untilMeta === 0) {
        const changed = title !== this.lastSent;
        parts.push(icyBlock(changed ? streamTitleText(title ?? '') : '', this.encoding));
        this.lastSent = title;
        this.untilMeta = this.metaint;
      }
    }
    return parts;
  }
}
