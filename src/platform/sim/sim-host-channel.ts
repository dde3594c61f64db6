/*
 * Plays the host side in memory. A call is logged before its answer is looked up, so `calls` also
 * holds the ones that end in a MissingHostMethodError.
 */
import { MissingHostMethodError, type HostChannel } from '../host-channel';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
}

/** Records every call; answers from `methods` ("channel/method" -> result), others are missing. */
export class SimHostChannel implements HostChannel {
  readonly calls: HostCall[] = [];

  constructor(private readonly methods: Readonly<Record<string, () => unknown>> = { 'ump_outdate/deleteTCString': () => true }) {}

  async invoke(channel: string, method: string): Promise<unknown> {
    this.calls.push({ channel, method });
    const answer = this.methods[`${channel}/${method}`];
    if (!answer) throw new MissingHostMethodError(`No method ${method} on channel ${channel}`);
    // Runs anew for each call; a throw in here rejects the returned promise.
    return answer();
  }
}
