import type { LinkOpener } from '../link-opener';

/** Records opened addresses; the same scheme rules as the web adapter. */
export class SimLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  private readonly allowed = new Set(['http:', 'https:', 'mailto:']);

  async open(address: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(address).protocol;
    } catch {
      throw new Error(`Could not launch ${address}`);
    }
    if (!this.allowed.has(scheme)) throw new Error(`Could not launch ${address}`);
    this.opened.push(address);
  }
}
