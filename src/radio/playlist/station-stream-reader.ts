import type { MediaItem } from '../../core/media-item';
import { readStationFields } from './m3u-reader';
import { PlaylistFormatError } from './playlist-errors';
import { OTHER_GROUP, station, stationTexts } from './stations';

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

/** An info line read, waiting for its link. */
interface Info {
  readonly title: string;
  readonly group: string | undefined;
}

/**
 * Reads playlist text into stations while it arrives, by the reading rules of
 * `readM3u` and the station rules of `entriesToStations` (same results: the
 * property test holds the two side by side). Only a station's title, link and
 * group are read. Text comes in pieces of any size and cut anywhere; a large
 * piece is read in slices with a pause between them, so no single task runs long.
 */
export class StationStreamReader {
  /** The unfinished last line: no line end in it but perhaps a final CR. */
  private carry = '';
  /** Later pieces of that line, joined only once its end arrives, so a long line costs linear time. */
  private carryMore: string[] = [];
  private sawHeader = false;
  private info: Info | undefined;
  private readonly groups = new Map<string, MediaItem[]>();
  /**
   * Stations read since the last `build`: the id and title of each, in turn,
   * still pointing into the text they were read from, and each one's group.
   */
  private texts: string[] = [];
  private textGroups: string[] = [];

  constructor(private readonly pacer?: ReadPacer) {}

  /** Reads every whole line of `text` (after what was held back); throws the header error at once. */
  async push(text: string): Promise<void> {
    if (!this.carry.endsWith('\r') && text.indexOf('\n') === -1 && text.indexOf('\r') === -1) {
      if (this.carry === '') this.carry = text;
      else this.carryMore.push(text);
      return;
    }
    const all = this.carry + this.carryMore.join('') + text;
    this.carryMore = [];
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
      if (++lines % LINES_PER_CHECK === 0) {
        this.build();
        if (this.pacer?.due()) await this.pacer.pause();
      }
    }
    this.build();
    this.carry = all.slice(pos);
  }

  /** The last line (which needs no line end) and the stations in group order. */
  async end(): Promise<MediaItem[]> {
    const rest = this.carry + this.carryMore.join('');
    this.carry = '';
    this.carryMore = [];
    const cut = rest.charCodeAt(rest.length - 1) === CR ? rest.length - 1 : rest.length;
    this.line(rest, 0, cut);
    this.build();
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
    if (!this.sawHeader) {
      const line = text.slice(start, end);
      if (!line.startsWith('#EXTM3U') && !line.startsWith('#M3U')) throw new PlaylistFormatError(line);
      this.sawHeader = true;
    } else if (this.info === undefined) {
      this.info = readStationFields(text, start, end);
    } else {
      const { id, title } = stationTexts(this.info.title, text.slice(start, end));
      this.texts.push(id, title);
      this.textGroups.push(this.info.group ?? OTHER_GROUP);
      this.info = undefined;
    }
  }

  /**
   * Turns the stations read so far into station records. Their texts are
   * copied out together into one string of their own, which they then share:
   * a station does not keep the piece of playlist it was read from alive, and
   * one copy costs far less than one per text.
   */
  private build(): void {
    const texts = this.texts;
    if (texts.length === 0) return;
    const groups = this.textGroups;
    this.texts = [];
    this.textGroups = [];
    const own = texts.join('');
    let at = 0;
    for (let i = 0; i < groups.length; i++) {
      const id = own.slice(at, (at += texts[2 * i]!.length));
      const title = own.slice(at, (at += texts[2 * i + 1]!.length));
      const record = station(id, title);
      const group = this.groups.get(groups[i]!);
      if (group) group.push(record);
      else this.groups.set(groups[i]!, [record]);
    }
  }
}
