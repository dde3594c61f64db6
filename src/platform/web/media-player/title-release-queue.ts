/**
 * Titles are demuxed ahead of what is heard by the buffered lead. Each title
 * waits with the buffered end (seconds) at which it was parsed and is released
 * once the play head reaches that point.
 */
export class TitleReleaseQueue<T> {
  private waiting: { at: number; value: T }[] = [];

  add(atSeconds: number, value: T): void {
    this.waiting.push({ at: atSeconds, value });
  }

  /** Values whose time has come, oldest first. */
  release(currentTimeSeconds: number): T[] {
    const due: T[] = [];
    while (this.waiting.length && this.waiting[0]!.at <= currentTimeSeconds) due.push(this.waiting.shift()!.value);
    return due;
  }

  clear(): void {
    this.waiting = [];
  }

  get size(): number {
    return this.waiting.length;
  }
}
