import type { ShareSheet } from '../share-sheet';

/** Records every share; answers with the scripted outcome ("shared" by default). */
export class SimShareSheet implements ShareSheet {
  readonly calls: { text: string; subject: string }[] = [];

  constructor(private readonly answer: () => Promise<'shared' | 'copied'> = async () => 'shared') {}

  share(text: string, subject: string): Promise<'shared' | 'copied'> {
    this.calls.push({ text, subject });
    return this.answer();
  }
}
