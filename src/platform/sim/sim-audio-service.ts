/*
 * Runs the app's handler builder after one microtask and logs each finished attempt, or rejects
 * while scripted failures remain.
 */
import type { AudioService, AudioServiceConfig, BackgroundAudioHandler } from '../audio-service';

export interface SimInitCall {
  readonly config: AudioServiceConfig;
  readonly handler: BackgroundAudioHandler | undefined;
}

/** Builds handlers like the real service; `failNextInits` makes the next calls reject. */
export class SimAudioService implements AudioService {
  readonly inits: SimInitCall[] = [];
  private failuresLeft = 0;
  failure: Error = new Error('Audio service unavailable');

  failNextInits(count = 1, failure?: Error): this {
    // Sets the count rather than adding to it; after `failNextInits(2)` two calls reject and the
    // third builds. A given error stays in use for later failures.
    this.failuresLeft = count;
    if (failure) this.failure = failure;
    return this;
  }

  async init<H extends BackgroundAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    await Promise.resolve();
    if (this.failuresLeft > 0) {
      this.failuresLeft -= 1;
      this.inits.push({ config, handler: undefined });
      throw this.failure;
    }
    const handler = builder();
    this.inits.push({ config, handler });
    return handler;
  }

  get lastHandler(): BackgroundAudioHandler | undefined {
    // Undefined before the first attempt, and also when the latest one was a scripted failure.
    return this.inits[this.inits.length - 1]?.handler;
  }
}
