/** A value that tells its listeners when it changes (by identity). */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object or array changed in place is still the same value here, so listeners hear only of
    // a replacement.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // altering it.
    for (const listener of [...this.listeners]) listener();
  }
}
