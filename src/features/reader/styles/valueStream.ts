import type { StreamSource } from "../../../core/state";

interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete?(): void;
}

/**
 * The stream a stream provider's builder returns: values reach the subscribers at once, a late subscriber
 * gets the last value first, and nothing passes after `close`.
 */
export class ValueStream<T> {
  readonly #observers = new Set<Observer<T>>();
  #last: { value: T } | undefined;
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) return;
    this.#last = { value };
    for (const observer of [...this.#observers]) observer.next(value);
  }

  fail(error: unknown): void {
    if (this.#closed) return;
    for (const observer of [...this.#observers]) observer.error(error);
  }

  close(): void {
    this.#closed = true;
    const observers = [...this.#observers];
    this.#observers.clear();
    for (const observer of observers) observer.complete?.();
  }

  readonly source: StreamSource<T> = {
    subscribe: (observer) => {
      if (this.#closed) return () => {};
      this.#observers.add(observer);
      if (this.#last) observer.next(this.#last.value);
      return () => this.#observers.delete(observer);
    },
  };
}
