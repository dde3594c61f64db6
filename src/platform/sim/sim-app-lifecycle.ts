import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

/** Lifecycle changes on command; unlike the browser's adapter it emits whatever it is told to. */
export class SimAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(public state: LifecycleState = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  pause(): void {
    this.emit('paused');
  }

  resume(): void {
    this.emit('resumed');
  }
}
