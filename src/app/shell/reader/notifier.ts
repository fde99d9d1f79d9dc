import { Emitter } from "../../../core/emitter";
/** A value that tells its listeners when it changes (by identity). */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Emitter();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  listen(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  protected notify(): void {
    this.listeners.emit();
  }
}
