/** A value with listeners: a set that its equality calls unchanged stores nothing and tells no one. */
import { Emitter } from "../../core/emitter";

export class ValueHolder<T> {
  #value: T;
  readonly #listeners = new Emitter();
  #disposed = false;

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** True when the value was stored (and the listeners told). */
  set(next: T): boolean {
    if (this.#disposed || this.same(this.#value, next)) return false;
    this.#value = next;
    this.#listeners.emit();
    return true;
  }

  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The did-you-mean texts of a kind page: set only when not the very same list. */
export type DidYouMeanHolder = ValueHolder<readonly string[] | undefined>;

export const didYouMeanHolder = (): DidYouMeanHolder =>
  new ValueHolder<readonly string[] | undefined>(undefined);
