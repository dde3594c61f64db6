import { PlaylistFormatError } from './playlist-errors';

/** One info line and the link line after it. */
export interface PlaylistEntry {
  /** Text after the comma of the info line; empty without a comma. */
  readonly title: string;
  /** Pairs of the info line in the order found; a repeated key keeps its last value. */
  readonly attributes: ReadonlyMap<string, string>;
  /** The link line exactly as in the file, not trimmed. */
  readonly link: string;
  /** The number after "#EXTINF:", when it forms an integer. */
  readonly duration: number | undefined;
}

export interface InfoLine {
  readonly title: string;
  readonly attributes: Map<string, string>;
  readonly duration: number | undefined;
}

const SPACE = 0x20;
const COMMA = 0x2c;
const LF = 0x0a;
const NOWHERE = Number.MAX_SAFE_INTEGER;

/**
 * Reads extended M3U text into entries. Lines end at LF, CRLF or a lone CR; empty
 * lines are skipped; the first line must begin with "#EXTM3U" or "#M3U"; after it
 * lines alternate strictly between info and link, whatever they hold. A trailing
 * info line without a link is dropped.
 *
 * Hand-scanned rather than split and matched line by line: large playlists are
 * read on the UI thread, and this keeps reading close to the cost of one pass.
 */
export function readM3u(text: string): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  const n = text.length;
  let lf = text.indexOf('\n');
  let cr = text.indexOf('\r');
  let pos = 0;
  let sawHeader = false;
  let info: string | undefined;

  while (pos < n) {
    if (lf !== -1 && lf < pos) lf = text.indexOf('\n', pos);
    if (cr !== -1 && cr < pos) cr = text.indexOf('\r', pos);
    let end = n;
    if (lf !== -1) end = lf;
    if (cr !== -1 && cr < end) end = cr;
    const next = end === cr && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;

    if (end > pos) {
      const line = text.slice(pos, end);
      if (!sawHeader) {
        if (!line.startsWith('#EXTM3U') && !line.startsWith('#M3U')) throw new PlaylistFormatError(line);
        sawHeader = true;
      } else if (info === undefined) {
        info = line;
      } else {
        const parsed = readInfoLine(info);
        entries.push({ title: parsed.title, attributes: parsed.attributes, link: line, duration: parsed.duration });
        info = undefined;
      }
    }
    pos = next;
  }
  return entries;
}

/**
 * Applies the pattern / (.*?)="(.*?)"|,(.*)/g from left to right, first
 * alternative first at every position, without building a regular expression
 * match per line. `.` stops at U+2028 and U+2029 (the only line terminators a
 * split line can still hold), which the scan honours so results stay identical.
 */
export function readInfoLine(line: string): InfoLine {
  const attributes = new Map<string, string>();
  const title = scanInfoLine(line, (keyStart, keyEnd, valueEnd) => {
    attributes.set(line.slice(keyStart, keyEnd), line.slice(keyEnd + 2, valueEnd));
  });
  return { title, attributes, duration: readDuration(line) };
}

const GROUP_TITLE = 'group-title';

/**
 * What a station needs of an info line: its title and its "group-title" (last
 * value wins; undefined without one). The same scan as `readInfoLine`, minus the
 * pairs nobody reads.
 */
export function readStationFields(line: string): { title: string; group: string | undefined } {
  let group: string | undefined;
  const title = scanInfoLine(line, (keyStart, keyEnd, valueEnd) => {
    if (keyEnd - keyStart === GROUP_TITLE.length && line.startsWith(GROUP_TITLE, keyStart)) group = line.slice(keyEnd + 2, valueEnd);
  });
  return { title, group };
}

/**
 * The scan behind both: calls `onPair(keyStart, keyEnd, valueEnd)` for each pair
 * (the key is line[keyStart, keyEnd), its value line[keyEnd + 2, valueEnd)) and
 * returns the title.
 */
function scanInfoLine(line: string, onPair: (keyStart: number, keyEnd: number, valueEnd: number) => void): string {
  let title = '';
  const n = line.length;
  // Cached look-aheads; each is the first occurrence at or after the position it
  // was searched from, valid while that position is still ahead of the scan.
  let eq = -2; // first '="' searched from after the last space tried
  let quote = -2; // first '"' after `eq`
  let quoteFor = -3;
  let term = -2; // first U+2028 / U+2029
  let p = 0;
  while (p < n) {
    const c = line.charCodeAt(p);
    if (c === SPACE) {
      if (eq !== NOWHERE && eq < p + 1) {
        eq = line.indexOf('="', p + 1);
        if (eq === -1) eq = NOWHERE;
      }
      if (eq !== NOWHERE) {
        if (quoteFor !== eq) {
          quote = line.indexOf('"', eq + 2);
          quoteFor = eq;
        }
        if (quote !== -1) {
          if (term < p + 1) term = nextTerminator(line, p + 1);
          // Neither key nor value may cross a terminator; one after the closing quote is after both.
          if (term > quote) {
            onPair(p + 1, eq, quote);
            p = quote + 1;
            continue;
          }
        }
      }
    } else if (c === COMMA) {
      if (term < p + 1) term = nextTerminator(line, p + 1);
      const end = term === NOWHERE ? n : term;
      title = line.slice(p + 1, end);
      p = end;
      continue;
    }
    p++;
  }
  return title;
}

function nextTerminator(line: string, from: number): number {
  const a = line.indexOf('\u2028', from);
  const b = line.indexOf('\u2029', from);
  if (a === -1) return b === -1 ? NOWHERE : b;
  return b === -1 || a < b ? a : b;
}

/** The first "#EXTINF:" followed by [-0-9]+, parsed as a decimal integer. */
export function readDuration(line: string): number | undefined {
  let at = line.indexOf('#EXTINF:');
  while (at !== -1) {
    const start = at + 8;
    let end = start;
    for (;;) {
      const c = line.charCodeAt(end);
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) end++;
      else break;
    }
    if (end > start) return parseInteger(line.slice(start, end));
    at = line.indexOf('#EXTINF:', at + 1);
  }
  return undefined;
}

function parseInteger(digits: string): number | undefined {
  // Only an optional leading minus and at least one digit form an integer ("1-2" and "-" do not).
  const negative = digits.charCodeAt(0) === 0x2d;
  const body = negative ? digits.slice(1) : digits;
  if (body.length === 0 || body.includes('-')) return undefined;
  const value = Number(body);
  if (!Number.isSafeInteger(value)) return undefined;
  return negative && value !== 0 ? -value : value;
}
