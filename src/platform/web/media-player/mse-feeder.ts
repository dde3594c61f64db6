import { concatBytes } from '../../../core/bytes';

/**
 * Feeds audio to a MediaSource attached to the player's element. The
 * queue also carries marks, run once all audio queued before them has been
 * appended, with the buffered end at that moment (titles use it to wait for
 * the play head). Old audio behind the play head is removed so memory stays
 * flat over hours.
 */
type Entry = { readonly kind: 'audio'; readonly bytes: Uint8Array } | { readonly kind: 'mark'; readonly run: (bufferedEnd: number) => void };

const KEEP_BEHIND_S = 30;
const MAX_QUEUED_BYTES = 4 * 1024 * 1024;

type MediaSourceClass = typeof MediaSource;

/** MediaSource, or Safari's ManagedMediaSource where that is all there is (iPhone). */
function mediaSourceClass(): MediaSourceClass | undefined {
  if (typeof MediaSource !== 'undefined') return MediaSource;
  const managed = (globalThis as { ManagedMediaSource?: MediaSourceClass }).ManagedMediaSource;
  return managed;
}

export function mseSupported(): boolean {
  return mediaSourceClass() !== undefined;
}

/** Which SourceBuffer types this engine takes; false for all without MediaSource. */
export function sourceBufferTypeSupported(type: string): boolean {
  return mediaSourceClass()?.isTypeSupported(type) ?? false;
}

export class MseFeeder {
  private readonly mediaSource: MediaSource;
  private readonly objectUrl: string;
  private buffer: SourceBuffer | undefined;
  private mimeType: string | undefined;
  private queue: Entry[] = [];
  private queuedBytes = 0;
  private detached = false;
  /** Whether an append has gone through yet, or the first one failed. */
  private firstAppend: 'pending' | 'done' | 'failed' = 'pending';
  /**
   * ManagedMediaSource (Safari) says when it has enough buffered (endstreaming)
   * and when it wants more (startstreaming); audio waits in the queue meanwhile.
   */
  private streaming = true;
  private readonly onStartStreaming = () => {
    this.streaming = true;
    this.pump();
  };
  private readonly onEndStreaming = () => {
    this.streaming = false;
  };
  private readonly onUpdateEnd = () => this.afterUpdate();
  private readonly onBufferError = () => {
    if (this.firstAppend === 'pending') this.firstAppend = 'failed';
  };

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly onAppended: () => void,
    /** Where the audio starts on the element's timeline (a fresh MediaSource that carries on after another). */
    private startAt = 0,
    Source: MediaSourceClass = mediaSourceClass()!,
  ) {
    this.mediaSource = new Source();
    if (Source !== globalThis.MediaSource) {
      // ManagedMediaSource plays only with remote playback off (or an AirPlay alternative).
      audio.disableRemotePlayback = true;
      this.mediaSource.addEventListener('startstreaming', this.onStartStreaming);
      this.mediaSource.addEventListener('endstreaming', this.onEndStreaming);
    }
    this.objectUrl = URL.createObjectURL(this.mediaSource);
  }

  /** Points the element at the MediaSource and waits until it is open. */
  attach(): Promise<void> {
    return new Promise((resolve, reject) => {
      const opened = () => {
        this.mediaSource.removeEventListener('sourceopen', opened);
        if (this.detached) return reject(new Error('detached'));
        resolve();
      };
      this.mediaSource.addEventListener('sourceopen', opened);
      this.audio.src = this.objectUrl;
    });
  }

  /**
   * Creates the SourceBuffer for `mimeType` once the stream's codec is known;
   * audio queued before waits for it. Throws when the engine refuses the type.
   */
  configure(mimeType: string): void {
    if (this.detached) return;
    if (this.buffer) {
      if (this.mimeType === mimeType) return;
      // A chained stream in another codec: switch the buffer where the engine can.
      this.buffer.changeType(mimeType);
      this.mimeType = mimeType;
      return;
    }
    this.buffer = this.mediaSource.addSourceBuffer(mimeType);
    this.mimeType = mimeType;
    // A reconnect continues where the last append ended, whatever the stream's own timing.
    this.buffer.mode = 'sequence';
    if (this.startAt > 0) this.buffer.timestampOffset = this.startAt;
    this.buffer.addEventListener('updateend', this.onUpdateEnd);
    this.buffer.addEventListener('error', this.onBufferError);
    this.pump();
  }

  /**
   * The type whose very first append the engine failed, after which it ends the
   * MediaSource (WebKitGTK claims raw `audio/aac` and does so): the stream can
   * play again on a fresh one in its next type. A failure after audio went in
   * is the stream's, not the type's.
   */
  get failedType(): string | undefined {
    return this.firstAppend === 'failed' ? this.mimeType : undefined;
  }

  get configuredType(): string | undefined {
    return this.mimeType;
  }

  get open(): boolean {
    return !this.detached && this.mediaSource.readyState === 'open';
  }

  get usable(): boolean {
    return this.open && this.buffer !== undefined;
  }

  get bufferedEnd(): number {
    const ranges = this.buffer?.buffered;
    return ranges && ranges.length ? ranges.end(ranges.length - 1) : 0;
  }

  append(bytes: Uint8Array): void {
    if (this.detached) return;
    this.queue.push({ kind: 'audio', bytes });
    this.queuedBytes += bytes.length;
    // A tab that stopped processing must not pile up audio without end.
    while (this.queuedBytes > MAX_QUEUED_BYTES) {
      const index = this.queue.findIndex((e) => e.kind === 'audio');
      if (index < 0) break;
      const [dropped] = this.queue.splice(index, 1);
      if (dropped?.kind === 'audio') this.queuedBytes -= dropped.bytes.length;
    }
    this.pump();
  }

  mark(run: (bufferedEnd: number) => void): void {
    if (this.detached) return;
    this.queue.push({ kind: 'mark', run });
    this.pump();
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.queue = [];
    this.queuedBytes = 0;
    this.buffer?.removeEventListener('updateend', this.onUpdateEnd);
    this.buffer?.removeEventListener('error', this.onBufferError);
    this.mediaSource.removeEventListener('startstreaming', this.onStartStreaming);
    this.mediaSource.removeEventListener('endstreaming', this.onEndStreaming);
    URL.revokeObjectURL(this.objectUrl);
  }

  private afterUpdate(): void {
    // The append error's own updateend follows its error event.
    if (this.detached || this.firstAppend === 'failed') return;
    this.firstAppend = 'done';
    if (this.startAt > 0 && this.bufferedEnd > 0) {
      // The element starts at zero; its audio starts later on the timeline.
      const start = this.buffer!.buffered.start(0);
      this.startAt = 0;
      if (this.audio.currentTime < start) this.audio.currentTime = start;
    }
    this.onAppended();
    if (this.trim()) return;
    this.pump();
  }

  private trim(): boolean {
    const buffer = this.buffer;
    if (!buffer || buffer.updating || !buffer.buffered.length) return false;
    const cut = this.audio.currentTime - KEEP_BEHIND_S;
    if (cut <= buffer.buffered.start(0) + 1) return false;
    try {
      buffer.remove(0, cut);
      return true;
    } catch {
      return false;
    }
  }

  private pump(): void {
    const buffer = this.buffer;
    if (!buffer || this.detached || !this.streaming || buffer.updating || this.mediaSource.readyState !== 'open') return;
    while (this.queue[0]?.kind === 'mark') {
      const entry = this.queue.shift();
      if (entry?.kind === 'mark') entry.run(this.bufferedEnd);
    }
    if (!this.queue.length) return;
    // Join the audio up to the next mark into one append.
    const parts: Uint8Array[] = [];
    while (this.queue[0]?.kind === 'audio') {
      const entry = this.queue.shift();
      if (entry?.kind === 'audio') parts.push(entry.bytes);
    }
    const bytes = concatBytes(parts);
    try {
      buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
      this.queuedBytes -= bytes.length;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        // Full: give the audio back, make room behind the play head and try again on updateend.
        this.queue.unshift({ kind: 'audio', bytes });
        const cut = this.audio.currentTime - 2;
        if (buffer.buffered.length && cut > buffer.buffered.start(0)) buffer.remove(0, cut);
        else this.queue.shift();
      }
      // Anything else means the MediaSource went away; the element's error event tells the player.
    }
  }
}
