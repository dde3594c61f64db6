/**
 * Publishes whole immutable records. An update that yields a record equal to the
 * current one is skipped, and nothing is published once the holder is closed, so
 * late async results can call `update` without checking.
 */
export type Listener<T> = (value: T) => void;

export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private isClosed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Returns the unsubscribe function. Listeners hear only later changes. */
  subscribe(listener: Listener<T>): () => void {
    if (this.isClosed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the state; returns whether anything was published. */
  protected publish(next: T): boolean {
    if (this.isClosed || this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  protected update(change: (current: T) => T): boolean {
    return this.publish(change(this.current));
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}

/** A holder whose owner may publish from outside (for app-wide values). */
export class ValueHolder<T> extends StateHolder<T> {
  set(next: T): boolean {
    return this.publish(next);
  }
}
