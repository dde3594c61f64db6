// Pacing of a live stream: a first burst at once, then bytes at the stream's
// own rate, never more than `maxChunk` per tick so a client that stalled and
// came back is not flooded (a live source does not queue what was missed).

export class Pacer {
  constructor({ bytesPerSecond, burst, maxChunk, startMs }) {
    this.bytesPerSecond = bytesPerSecond;
    this.burst = burst;
    this.maxChunk = maxChunk;
    this.baseMs = startMs;
    this.credit = burst; // bytes allowed at baseMs
    this.sent = 0;
  }

  /** How many bytes may go out at `nowMs`; call `sentBytes` with what was written. */
  due(nowMs) {
    const allowed = this.credit + ((nowMs - this.baseMs) * this.bytesPerSecond) / 1000;
    const owed = Math.floor(allowed - this.sent);
    if (owed <= Math.max(this.burst, this.maxChunk)) return Math.max(0, owed);
    // Far behind (the client stopped reading): forget the backlog, pay one chunk.
    this.baseMs = nowMs;
    this.credit = this.maxChunk;
    this.sent = 0;
    return this.maxChunk;
  }

  sentBytes(n) {
    this.sent += n;
  }
}
