import { Notifier, type Ref } from "../../../core/state";

/**
 * One immutable state, replaced on every change; mounted until its provider is disposed, so work that
 * ends later checks `mounted` before it publishes.
 */
export abstract class StateHolder<S> extends Notifier<S> {
  #alive = false;
  #ref: Ref | undefined;

  protected abstract initialState(ref: Ref): S;
  /** Runs once the first state is in place. */
  protected started(): void {}

  build(ref: Ref): S {
    this.#alive = true;
    this.#ref = ref;
    ref.onDispose(() => {
      this.#alive = false;
    });
    const first = this.initialState(ref);
    queueMicrotask(() => {
      if (this.#alive) this.started();
    });
    return first;
  }

  get mounted(): boolean {
    return this.#alive;
  }

  protected get scope(): Ref {
    if (!this.#ref) throw new Error(`${this.constructor.name}: used before it was attached to a scope`);
    return this.#ref;
  }

  /** The state with the given fields replaced; a field given as undefined keeps its value. */
  protected copy(changes: { [K in keyof S]?: S[K] }): S {
    const next = { ...this.state };
    for (const [key, value] of Object.entries(changes))
      if (value !== undefined) Object.assign(next as object, { [key]: value });
    return next;
  }

  /** Publishes when still mounted; a discarded holder keeps its last state. */
  protected publish(next: S): void {
    if (this.#alive) this.state = next;
  }
}
