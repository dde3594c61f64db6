import type { MediaItem } from '../../core/media-item';
import { readStationFields } from './m3u-reader';
import { PlaylistFormatError } from './playlist-errors';
import { OTHER_GROUP, stationOf } from './stations';

/** Lets a long read give the event loop back: `due` says when, `pause` waits for the next turn. */
export interface ReadPacer {
  due(): boolean;
  pause(): Promise<void>;
}

const LF = 0x0a;
const CR = 0x0d;
/** Lines between two looks at the pacer; a look costs a clock read. */
const LINES_PER_CHECK = 256;
/** Stations joined into the one list between two looks at the pacer. */
const STATIONS_PER_CHECK = 4096;

/**
 * Reads playlist text into stations while it arrives, by the reading rules of
 * `readM3u` and the station rules of `entriesToStations` (same results: the
 * property test holds the two side by side). Only a station's title, link and
 * group are read. Text comes in pieces of any size and cut anywhere; a large
 * piece is read in slices with a pause between them, so no single task runs long.
 */
export class StationStreamReader {
  private carry = '';
  private sawHeader = false;
  private info: string | undefined;
  private readonly groups = new Map<string, MediaItem[]>();

  constructor(private readonly pacer?: ReadPacer) {}

  /** Reads every whole line of `text` (after what was held back); throws the header error at once. */
  async push(text: string): Promise<void> {
    const all = this.carry + text;
    const n = all.length;
    // Next LF and CR at or after `pos`, each searched again only once passed.
    let lf = all.indexOf('\n');
    let cr = all.indexOf('\r');
    let pos = 0;
    let lines = 0;
    for (;;) {
      if (lf !== -1 && lf < pos) lf = all.indexOf('\n', pos);
      if (cr !== -1 && cr < pos) cr = all.indexOf('\r', pos);
      const end = lf === -1 ? cr : cr === -1 || lf < cr ? lf : cr;
      // A CR at the very end may be the first half of a CRLF: decide with the next piece.
      if (end === -1 || (end === n - 1 && end === cr)) break;
      this.line(all, pos, end);
      pos = end + (end === cr && all.charCodeAt(end + 1) === LF ? 2 : 1);
      if (++lines % LINES_PER_CHECK === 0 && this.pacer?.due()) await this.pacer.pause();
    }
    this.carry = all.slice(pos);
  }

  /** The last line (which needs no line end) and the stations in group order. */
  async end(): Promise<MediaItem[]> {
    const rest = this.carry;
    this.carry = '';
    const cut = rest.charCodeAt(rest.length - 1) === CR ? rest.length - 1 : rest.length;
    this.line(rest, 0, cut);
    if (this.groups.size <= 1) return this.groups.values().next().value ?? [];
    const stations: MediaItem[] = [];
    for (const group of this.groups.values()) {
      for (let i = 0; i < group.length; i++) {
        stations.push(group[i]!);
        if ((i + 1) % STATIONS_PER_CHECK === 0 && this.pacer?.due()) await this.pacer.pause();
      }
    }
    return stations;
  }

  private line(text: string, start: number, end: number): void {
    if (end <= start) return;
    const line = text.slice(start, end);
    if (!this.sawHeader) {
      if (!line.startsWith('#EXTM3U') && !line.startsWith('#M3U')) throw new PlaylistFormatError(line);
      this.sawHeader = true;
    } else if (this.info === undefined) {
      this.info = line;
    } else {
      this.station(this.info, line);
      this.info = undefined;
    }
  }

  private station(info: string, link: string): void {
    const fields = readStationFields(info);
    // Copies, so a station does not keep the whole piece of text it was cut from alive.
    const station = stationOf(fields.title, link, detach);
    const name = fields.group ?? OTHER_GROUP;
    const group = this.groups.get(name);
    if (group) group.push(station);
    else this.groups.set(name, [station]);
  }
}

/**
 * A substring in V8 points into its parent text; joining and cutting a new one
 * gives a string of its own (the engine flattens the join into fresh memory).
 */
function detach(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}
