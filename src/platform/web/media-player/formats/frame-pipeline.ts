import { containerCandidates, type ContainerChoice } from './container-choice';
import { createPackager, type FramePackager, type PackagedSink } from './frame-packager';
import { FrameReader, type AudioCodec, type StreamFormat } from './frame-reader';
import { MpegFrameAligner } from './mpeg-frame-aligner';
import { recogniseFormat } from './sniff-format';

/** The MediaSource side: a SourceBuffer made on demand, then audio and marks. */
export interface PipelineTarget extends PackagedSink {
  configure(mimeType: string): void;
}

/**
 * The audio of one connection, from bytes to SourceBuffer appends: the
 * framing is recognised from the first bytes (whatever the Content-Type
 * said), frames are read, the container is chosen by what the engine takes
 * for their codec, and each comment title is marked at its place in the audio.
 */
export class FramePipeline {
  private reader: FrameReader | undefined;
  private sniffed: Uint8Array | undefined = new Uint8Array(0);
  private codec: AudioCodec | undefined;
  private choice: ContainerChoice | undefined;
  private packager: FramePackager | undefined;
  private aligner: MpegFrameAligner | undefined;
  /** The stream cannot go through MediaSource: unreadable bytes, or a codec the engine takes in no SourceBuffer type. */
  private refused = false;

  constructor(
    declared: StreamFormat | undefined,
    private readonly target: PipelineTarget,
    private readonly isTypeSupported: (type: string) => boolean,
    private readonly onTitle: (title: string, bufferedEnd: number) => void,
    /** The code that packages this codec could not be loaded: the stream cannot play on this connection. */
    private readonly onUnavailable: (message: string) => void,
  ) {
    // Bare frames name their codec up front: make the SourceBuffer now rather than after the first
    // frames (Chromium starts later when play() comes before it). The first bytes may still show
    // another codec, which then changes the buffer's type.
    if (declared && declared !== 'ogg') this.switchCodec(declared);
  }

  get format(): StreamFormat | undefined {
    return this.reader?.format ?? (this.aligner ? 'mpeg' : undefined);
  }

  /** False once the stream turns out unreadable, or in a codec this engine's MediaSource does not take. */
  push(bytes: Uint8Array): boolean {
    if (this.refused) return false;
    if (this.aligner) {
      const frames = this.aligner.push(bytes);
      if (frames.length) this.target.append(frames);
      return true;
    }
    let chunk = bytes;
    if (!this.reader) {
      const joined = new Uint8Array(this.sniffed!.length + bytes.length);
      joined.set(this.sniffed!, 0);
      joined.set(bytes, this.sniffed!.length);
      const format = recogniseFormat(joined);
      if (!format) {
        this.sniffed = joined;
        return true;
      }
      this.sniffed = undefined;
      if (format === 'unreadable') return this.refuse();
      // Raw MP3 needs whole frames only; our aligner does that without codec-parser's cold start,
      // which measured about 10 ms more from play press to 'playing' (bench/player-start).
      if (format === 'mpeg' && (this.codec === 'mpeg' || this.switchCodec('mpeg')) && this.choice?.packaging === 'raw') {
        this.aligner = new MpegFrameAligner();
        return this.push(joined);
      }
      this.reader = new FrameReader(format);
      chunk = joined;
    }
    const items = this.reader.push(chunk);
    if (this.reader.unreadable) return this.refuse();
    for (const item of items) {
      if (item.kind === 'title') {
        const title = item.title;
        this.mark((end) => this.onTitle(title, end));
        continue;
      }
      if (item.setup.codec !== this.codec && !this.switchCodec(item.setup.codec)) return this.refuse();
      this.packager!.push(item.setup, item.frames);
    }
    return true;
  }

  /** Runs once all audio pushed so far is buffered. */
  mark(run: (bufferedEnd: number) => void): void {
    if (this.packager) this.packager.mark(run);
    else this.target.mark(run);
  }

  close(): void {
    this.refused = true;
    this.packager?.close();
    this.packager = undefined;
  }

  private refuse(): false {
    this.refused = true;
    return false;
  }

  private switchCodec(codec: AudioCodec): boolean {
    // A type the engine claims may still be refused when the SourceBuffer is made: take the next.
    const choice = containerCandidates(codec, this.isTypeSupported).find((c) => {
      try {
        this.target.configure(c.mimeType);
        return true;
      } catch {
        return false;
      }
    });
    if (!choice) return false;
    this.packager?.close();
    this.codec = codec;
    this.choice = choice;
    this.packager = createPackager(choice, this.target, this.onUnavailable);
    return true;
  }

  get container(): ContainerChoice | undefined {
    return this.choice;
  }
}
