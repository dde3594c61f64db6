/**
 * Titles are demuxed ahead of what is heard by the buffered lead. Each title
 * waits with the buffered end (seconds) at which it was parsed and is released
 * once the play head reaches that point.
 *
 * The first title a connection brings is the exception: a server sends it in
 * its opening burst to name what plays now, so it is due at once. Only when an
 * earlier connection's titles still wait is the play head behind it (the new
 * audio follows the old buffered audio); then it waits behind them. Later
 * titles name changes still ahead and wait for the play head.
 */
export class TitleReleaseQueue<T> {
  private waiting: { at: number; value: T }[] = [];

  /** `first`: the first title its connection read. */
  add(atSeconds: number, value: T, first = false): void {
    if (first) {
      if (!this.waiting.length) {
        this.waiting.push({ at: -Infinity, value });
        return;
      }
    }
    this.waiting.push({ at: atSeconds, value });
  }

  /** Values whose time has come, oldest first. */
  release(currentTimeSeconds: number): T[] {
    const due: T[] = [];
    while (this.waiting.length && this.waiting[0]!.at <= currentTimeSeconds) due.push(this.waiting.shift()!.value);
    return due;
  }

  /** The buffer is gone: nothing waits. */
  clear(): void {
    this.waiting = [];
  }

  get size(): number {
    return this.waiting.length;
  }
}
