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
  const title = scanInfoLine(line, 0, line.length, (keyStart, keyEnd, valueEnd) => {
    attributes.set(line.slice(keyStart, keyEnd), line.slice(keyEnd + 2, valueEnd));
  });
  return { title, attributes, duration: readDuration(line) };
}

const GROUP_TITLE = 'group-title';

/**
 * What a station needs of the info line text[start, end): its title and its
 * "group-title" (last value wins; undefined without one). The same scan as
 * `readInfoLine`, minus the pairs nobody reads, and on the line where it
 * stands, without cutting it out first.
 */
export function readStationFields(text: string, start = 0, end = text.length): { title: string; group: string | undefined } {
  let group: string | undefined;
  const title = scanInfoLine(text, start, end, (keyStart, keyEnd, valueEnd) => {
    if (keyEnd - keyStart === GROUP_TITLE.length && text.startsWith(GROUP_TITLE, keyStart)) group = text.slice(keyEnd + 2, valueEnd);
  });
  return { title, group };
}

/**
 * The scan behind both, over the line text[start, n): calls `onPair(keyStart,
 * keyEnd, valueEnd)` for each pair (the key is text[keyStart, keyEnd), its value
 * text[keyEnd + 2, valueEnd)) and returns the title. Only a space or a comma can
 * begin a match, so the scan jumps from one to the next.
 */
function scanInfoLine(text: string, start: number, n: number, onPair: (keyStart: number, keyEnd: number, valueEnd: number) => void): string {
  let title = '';
  // Cached look-aheads; each is the first occurrence at or after the position it
  // was searched from, valid while that position is still ahead of the scan.
  let space = -2;
  let comma = -2;
  let eq = -2; // first '="' searched from after the last space tried
  let quote = -2; // first '"' after `eq`
  let quoteFor = -3;
  let term = -2; // first U+2028 / U+2029
  let p = start;
  while (p < n) {
    if (space !== NOWHERE && space < p) space = find(text, ' ', p, n);
    if (comma !== NOWHERE && comma < p) comma = find(text, ',', p, n);
    p = space < comma ? space : comma;
    if (p === NOWHERE) break;
    if (p === space) {
      if (eq !== NOWHERE && eq < p + 1) eq = find(text, '="', p + 1, n);
      if (eq !== NOWHERE) {
        if (quoteFor !== eq) {
          quote = find(text, '"', eq + 2, n);
          quoteFor = eq;
        }
        if (quote !== NOWHERE) {
          if (term < p + 1) term = nextTerminator(text, p + 1, n);
          // Neither key nor value may cross a terminator; one after the closing quote is after both.
          if (term > quote) {
            onPair(p + 1, eq, quote);
            p = quote + 1;
            continue;
          }
        }
      }
      p++;
    } else {
      if (term < p + 1) term = nextTerminator(text, p + 1, n);
      const titleEnd = term === NOWHERE ? n : term;
      title = text.slice(p + 1, titleEnd);
      p = titleEnd;
    }
  }
  return title;
}

/** The first `what` in text[from, end), or NOWHERE. */
function find(text: string, what: string, from: number, end: number): number {
  const at = text.indexOf(what, from);
  return at === -1 || at + what.length > end ? NOWHERE : at;
}

function nextTerminator(text: string, from: number, end: number): number {
  const a = find(text, '\u2028', from, end);
  const b = find(text, '\u2029', from, end);
  return a < b ? a : b;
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
