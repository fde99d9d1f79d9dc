export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete?(): void;
}

/**
 * A stream with any number of listeners. Events reach listeners after the call that adds them, never
 * inside it, so a service may emit while a listener is still being set up.
 */
export class Broadcast<T> {
  private readonly observers = new Set<Observer<T>>();
  private closed = false;
  /** Runs when the stream goes from no listener to one. */
  onFirstListener: (() => void) | undefined;
  /** Runs when the last listener leaves. */
  onLastListener: (() => void) | undefined;

  get hasListeners(): boolean {
    return this.observers.size > 0;
  }

  subscribe(observer: Observer<T>): () => void {
    if (this.closed) {
      queueMicrotask(() => observer.complete?.());
      return () => {};
    }
    // A wrapper per subscription, so one observer object may subscribe twice.
    const entry: Observer<T> = {
      next: (v) => observer.next(v),
      error: (e) => observer.error(e),
      complete: () => observer.complete?.(),
    };
    this.observers.add(entry);
    if (this.observers.size === 1) this.onFirstListener?.();
    return () => {
      if (this.observers.delete(entry) && this.observers.size === 0) this.onLastListener?.();
    };
  }

  add(value: T): void {
    if (this.closed) return;
    // Only those listening now receive it; a listener that joins before delivery waits for the next.
    const targets = [...this.observers];
    queueMicrotask(() => {
      for (const observer of targets) if (this.observers.has(observer)) observer.next(value);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const observers = [...this.observers];
    this.observers.clear();
    queueMicrotask(() => {
      for (const observer of observers) observer.complete?.();
    });
  }
}
