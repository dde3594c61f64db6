/** What a ping answer may change. */
export interface PingAnswerTarget {
  setRemoteEnabled(enabled: boolean): void;
  setMinimumInterval(ms: number): void;
}

export class PingAnswerError extends Error {
  override readonly name = 'PingAnswerError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies the answer key by key, in order; an absent or null key leaves the
 * value in force. The first wrong type throws, so keys applied before it stay.
 */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget): void {
  if (!isPlainObject(answer)) throw new PingAnswerError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  const enabled = answer['isEnabled'];
  if (enabled !== undefined && enabled !== null) {
    if (typeof enabled !== 'boolean') throw new PingAnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    target.setRemoteEnabled(enabled);
  }
  const delay = answer['interstitialDelay'];
  if (delay !== undefined && delay !== null) {
    if (typeof delay !== 'number' || !Number.isSafeInteger(delay)) {
      throw new PingAnswerError(`"interstitialDelay" is not an integer: ${JSON.stringify(delay)}`);
    }
    target.setMinimumInterval(delay);
  }
}
