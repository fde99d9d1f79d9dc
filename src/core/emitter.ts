/**
 * A set of listeners told in the order they came. Each emit goes over a copy, so a listener that
 * subscribes or unsubscribes while it is told changes the next emit, not this one.
 */
interface EmitterOptions {
  /**
   * Given, a listener that throws is handed here and the rest are still told; without it the error
   * leaves `emit` and the listeners after it are not told.
   */
  readonly onError?: (error: unknown) => void;
  /**
   * Each subscription its own entry: one function subscribed twice is told twice and each result
   * removes one. Without it a function is in the set once and the first result removes it.
   */
  readonly perSubscription?: boolean;
}

export class Emitter<A extends unknown[] = []> {
  readonly #listeners = new Set<(...args: A) => void>();
  readonly #onError: ((error: unknown) => void) | undefined;
  readonly #perSubscription: boolean;

  constructor(options: EmitterOptions = {}) {
    this.#onError = options.onError;
    this.#perSubscription = options.perSubscription ?? false;
  }

  /** The result removes the listener; calling it again does nothing. */
  subscribe(listener: (...args: A) => void): () => void {
    const entry = this.#perSubscription ? (...args: A) => listener(...args) : listener;
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(...args: A): void {
    const onError = this.#onError;
    for (const listener of [...this.#listeners]) {
      if (!onError) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch (error) {
        onError(error);
      }
    }
  }

  get size(): number {
    return this.#listeners.size;
  }

  clear(): void {
    this.#listeners.clear();
  }
}
