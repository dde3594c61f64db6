/*
 * Tests how the feeder reacts to failed appends and to the streaming events of a
 * ManagedMediaSource, using fake browser classes that it drives through their events. `makeFeeder`
 * builds a feeder on the fakes and configures it at once, without `attach`, which works because
 * the fake source is open from the start. Appends finish on a microtask, so a test calls `flush`
 * before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { MseFeeder } from './mse-feeder';

// happy-dom has no MediaSource: a small stand-in that completes each append on a microtask,
// and fails the appends it is told to the way an engine's append error does (error, then updateend).
class FakeSourceBuffer extends EventTarget {
  updating = false;
  mode = 'segments';
  /**
   * Stays empty, so the feeder's trimming and its start offset correction never come into play
   * here.
   */
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * Holds the byte length of each append, which is enough to see how the feeder joined its queue.
   */
  readonly appends: number[] = [];
  failing = new Set<number>();

  appendBuffer(bytes: Uint8Array): void {
    const index = this.appends.push(bytes.length) - 1;
    this.updating = true;
    queueMicrotask(() => {
      // Cleared before the events fire, because the feeder's `updateend` handler pumps the queue
      // and `pump` returns while `updating` is true.
      this.updating = false;
      if (this.failing.has(index)) this.dispatchEvent(new Event('error'));
      this.dispatchEvent(new Event('updateend'));
    });
  }

  remove(): void {}
}

// A Blob, because happy-dom's URL.createObjectURL takes nothing else.
class FakeMediaSource extends Blob {
  /**
   * The feeder creates its source inside its own constructor, so this is how a test gets hold of
   * it.
   */
  static last: FakeMediaSource | undefined;
  readyState = 'open';
  buffer: FakeSourceBuffer | undefined;
  private readonly events = new EventTarget();

  constructor() {
    super();
    FakeMediaSource.last = this;
  }

  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: EventListener): void {
    this.events.removeEventListener(type, listener);
  }

  dispatchEvent(event: Event): boolean {
    return this.events.dispatchEvent(event);
  }

  addSourceBuffer(): FakeSourceBuffer {
    this.buffer = new FakeSourceBuffer();
    return this.buffer;
  }

  static isTypeSupported(): boolean {
    return true;
  }
}

function makeFeeder() {
  const audio = document.createElement('audio');
  const feeder = new MseFeeder(audio, () => {}, 0, FakeMediaSource as unknown as typeof MediaSource);
  const source = FakeMediaSource.last!;
  feeder.configure('audio/aac');
  return { feeder, audio, source, buffer: source.buffer! };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MseFeeder', () => {
  it.each([
    ['the first append fails', [0], 'audio/aac'],
    ['a later append fails (the stream, not the type)', [1], undefined],
    ['every append goes through', [], undefined],
  ])('names the failed type when %s', async (_case, failing, failedType) => {
    const { feeder, buffer } = makeFeeder();
    buffer.failing = new Set(failing);
    feeder.append(new Uint8Array(10));
    await flush();
    feeder.append(new Uint8Array(10));
    await flush();
    expect(feeder.failedType).toBe(failedType);
  });

  it('on ManagedMediaSource turns remote playback off and holds appends from endstreaming to startstreaming', async () => {
    // Without a global MediaSource, the class it is given is a ManagedMediaSource.
    const { feeder, audio, source, buffer } = makeFeeder();
    expect(audio.disableRemotePlayback).toBe(true);
    feeder.append(new Uint8Array(1));
    await flush();
    source.dispatchEvent(new Event('endstreaming'));
    feeder.append(new Uint8Array(2));
    feeder.append(new Uint8Array(3));
    await flush();
    expect(buffer.appends).toEqual([1]);
    source.dispatchEvent(new Event('startstreaming'));
    await flush();
    // The chunks of 2 and 3 bytes waited in the queue together, so `pump` joins them into one
    // append of 5.
    expect(buffer.appends).toEqual([1, 5]);
  });
});
