import { concatBytes } from '../../../../core/bytes';
import type { ContainerChoice } from './container-choice';
import type { AudioFrame, CodecSetup } from './frame-reader';
import type { FragmentMuxer } from './fragment-muxer';
import { lazyModule } from './lazy-module';

/** Where packaged audio goes: the MediaSource feeder. */
export interface PackagedSink {
  append(bytes: Uint8Array): void;
  /** Runs once all audio given before it is buffered, with the buffered end then. */
  mark(run: (bufferedEnd: number) => void): void;
}

/** Frames in, bytes for one SourceBuffer out; marks stay in order with the audio. */
export interface FramePackager {
  push(setup: CodecSetup, frames: readonly AudioFrame[]): void;
  mark(run: (bufferedEnd: number) => void): void;
  close(): void;
}

/**
 * `unavailable` is told once when the muxer's code cannot be loaded; the packager
 * is closed then, and asks for it no more.
 */
export function createPackager(
  choice: ContainerChoice,
  sink: PackagedSink,
  unavailable: (message: string) => void,
  load: () => Promise<MuxerModule> = loadMuxer,
): FramePackager {
  return choice.packaging === 'raw' ? new RawPackager(sink) : new MuxingPackager(choice, sink, unavailable, load);
}

class RawPackager implements FramePackager {
  constructor(private readonly sink: PackagedSink) {}

  push(_setup: CodecSetup, frames: readonly AudioFrame[]): void {
    this.sink.append(concatBytes(frames.map((f) => f.data)));
  }

  mark(run: (bufferedEnd: number) => void): void {
    this.sink.mark(run);
  }

  close(): void {}
}

type MuxerModule = typeof import('./fragment-muxer');

/** The muxer library is large; fetch it on first need only. */
const loadMuxer = lazyModule<MuxerModule>(() => import('./fragment-muxer'));

/**
 * Loads the muxer ahead of need, so that this tab holds it even once a newer
 * build has replaced the files on the server. A failure is left for the first
 * real use to find.
 */
export function preloadMuxer(): void {
  loadMuxer().catch(() => {});
}

let warmed: Promise<void> | undefined;

/**
 * Loads the muxer and makes it ready for a stream about to need it: what a first
 * fragment waits for is then done while the stream's request is on its way.
 */
export function prepareMuxer(): void {
  warmed ??= loadMuxer().then(
    // A muxer that fails here fails its stream too, which says so.
    (module) => module.warmUpMuxers().catch(() => {}),
    () => {
      // A failure is the first real use's to report; a later call may try again.
      warmed = undefined;
    },
  );
}

/**
 * mediabunny keeps an entry per fragment for the index it writes at the end of
 * a file, which a live stream never reaches: about 2 MB over 10 minutes of
 * Opus. A fresh muxer every minute keeps memory flat.
 */
const MUXER_SPAN_SECONDS = 60;

/**
 * One muxer per codec setup; a new setup (another sample rate or codec after a
 * chained Ogg stream) starts a new one, whose init segment the SourceBuffer
 * takes in stride. The muxer works asynchronously, so every step, marks
 * included, runs in one chain.
 */
class MuxingPackager implements FramePackager {
  private chain: Promise<void> = Promise.resolve();
  private muxer: FragmentMuxer | undefined;
  private closed = false;
  /**
   * What the muxer wrote during one step, appended as one piece when the step ends: the
   * header boxes and the first fragments go in one append, not the 28-byte ftyp first and
   * the rest only after its updateend (a round of the event loop in Firefox).
   */
  private written: Uint8Array[] = [];

  constructor(
    private readonly choice: ContainerChoice,
    private readonly sink: PackagedSink,
    private readonly unavailable: (message: string) => void,
    private readonly load: () => Promise<MuxerModule>,
  ) {}

  push(setup: CodecSetup, frames: readonly AudioFrame[]): void {
    this.enqueue(async () => {
      if (!this.muxer?.matches(setup) || this.muxer.seconds >= MUXER_SPAN_SECONDS) {
        const old = this.muxer;
        this.muxer = undefined;
        await old?.finish();
        this.flush();
        let module: MuxerModule;
        try {
          module = await this.load();
        } catch (error) {
          // Final for this connection: the steps queued behind this one must not ask again.
          if (this.closed) return;
          this.close();
          return this.unavailable(`The muxer could not be loaded (${error instanceof Error ? error.message : String(error)})`);
        }
        if (this.closed) return;
        const { FragmentMuxer } = module;
        this.muxer = new FragmentMuxer(this.choice, setup, (bytes) => {
          if (!this.closed) this.written.push(bytes.slice());
        });
      }
      await this.muxer.add(frames);
      this.flush();
    });
  }

  private flush(): void {
    const written = this.written;
    this.written = [];
    if (written.length > 0 && !this.closed) this.sink.append(written.length === 1 ? written[0]! : concatBytes(written));
  }

  mark(run: (bufferedEnd: number) => void): void {
    this.enqueue(async () => this.sink.mark(run));
  }

  close(): void {
    this.closed = true;
    this.muxer?.close();
    this.muxer = undefined;
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      if (this.closed) return;
      try {
        await step();
      } catch {
        // A frame the muxer refuses is lost; the stream goes on with the next.
      }
    });
  }
}
