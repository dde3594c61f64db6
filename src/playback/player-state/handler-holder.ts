import type { RadioAudioHandler } from '../handler/radio-audio-handler';

/** App-wide: the one handler in use, kept across radio pages until the next start of playback. */
export class HandlerHolder {
  private current: RadioAudioHandler | undefined;

  get handler(): RadioAudioHandler | undefined {
    return this.current;
  }

  store(handler: RadioAudioHandler): void {
    this.current = handler;
  }
}

declare module '../../shell/context/app-services' {
  interface AppServices {
    /** App-wide slot for the audio handler in use, shared by every radio page. */
    readonly handlerHolder?: HandlerHolder;
  }
}
