/**
 * Wraps codec frames in fragmented MP4 (or WebM) with mediabunny, for engines
 * whose MediaSource does not take the stream's own framing (Firefox takes no
 * raw MP3 or AAC; no engine takes Ogg). Loaded only when such a stream plays.
 */
import { EncodedAudioPacketSource, EncodedPacket, Mp4OutputFormat, NullTarget, Output, WebMOutputFormat, type AudioCodec as MuxCodec } from 'mediabunny';
import type { ContainerChoice } from './container-choice';
import type { AudioFrame, CodecSetup } from './frame-reader';

const MUX_CODECS: Record<CodecSetup['codec'], MuxCodec> = { mpeg: 'mp3', aac: 'aac', opus: 'opus', flac: 'flac', vorbis: 'vorbis' };

/** Short fragments keep the live lead small and let titles line up with the audio. */
const FRAGMENT_SECONDS = 0.25;

export class FragmentMuxer {
  private readonly output: Output;
  private readonly source: EncodedAudioPacketSource;
  private started: Promise<void> | undefined;
  private first = true;
  private timestamp = 0;

  constructor(
    private readonly choice: ContainerChoice,
    private readonly setup: CodecSetup,
    write: (bytes: Uint8Array) => void,
  ) {
    const format =
      choice.packaging === 'webm'
        ? new WebMOutputFormat({
            appendOnly: true,
            minimumClusterDuration: FRAGMENT_SECONDS,
            onEbmlHeader: write,
            onSegmentHeader: write,
            onCluster: write,
          })
        : new Mp4OutputFormat({
            fastStart: 'fragmented',
            minimumFragmentDuration: FRAGMENT_SECONDS,
            onFtyp: write,
            onMoov: write,
            onMoof: write,
            onMdat: write,
          });
    this.output = new Output({ format, target: new NullTarget() });
    this.source = new EncodedAudioPacketSource(MUX_CODECS[setup.codec]);
    this.output.addAudioTrack(this.source);
  }

  matches(setup: CodecSetup): boolean {
    return setup === this.setup;
  }

  /** Seconds of audio muxed so far. */
  get seconds(): number {
    return this.timestamp;
  }

  async add(frames: readonly AudioFrame[]): Promise<void> {
    this.started ??= this.output.start();
    await this.started;
    for (const frame of frames) {
      const duration = frame.seconds;
      const packet = new EncodedPacket(frame.data.subarray(frame.payloadOffset), 'key', this.timestamp, duration);
      this.timestamp += duration;
      if (this.first) {
        this.first = false;
        const { sampleRate, channels, description } = this.setup;
        await this.source.add(packet, {
          decoderConfig: { codec: this.choice.codecString, sampleRate, numberOfChannels: channels, ...(description ? { description } : {}) },
        });
      } else {
        await this.source.add(packet);
      }
    }
  }

  /** Writes out the fragment still being filled (an index box after it goes nowhere: only the callbacks write). */
  async finish(): Promise<void> {
    if (this.started) await this.output.finalize();
  }

  close(): void {
    void this.output.cancel().catch(() => {});
  }
}

/**
 * Makes and drops one muxer of each container, so that the first real one is made at
 * once: in Firefox the first muxer made after the module loads costs about 25 ms, paid
 * otherwise between the stream's first bytes and its first append.
 */
export async function warmUpMuxers(): Promise<void> {
  for (const packaging of ['mp4', 'webm'] as const) {
    const choice: ContainerChoice = { mimeType: '', packaging, codecString: 'opus' };
    const muxer = new FragmentMuxer(choice, { codec: 'opus', sampleRate: 48_000, channels: 2 }, () => {});
    await muxer.add([]);
    muxer.close();
  }
}
