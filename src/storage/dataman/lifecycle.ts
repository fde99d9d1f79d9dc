import type { AppLifecycleState, HostBinding } from "../../core/binding";
import { Emitter } from "../../core/emitter";

/** The current app lifecycle state and its changes, for observers outside the screens. */
export class AppLifecycle {
  private readonly observers = new Emitter<[state: AppLifecycleState]>();

  constructor(private current: AppLifecycleState = "resumed") {}

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    this.current = state;
    this.observers.emit(state);
  }

  observe(observer: (state: AppLifecycleState) => void): () => void {
    return this.observers.subscribe(observer);
  }

  /** Takes the host's state now and each later change, telling observers only of a different state. */
  follow(host: Pick<HostBinding, "appLifecycleState" | "onAppLifecycleChanged">): () => void {
    const take = (state: AppLifecycleState) => {
      if (state !== this.current) this.set(state);
    };
    const initial = host.appLifecycleState?.();
    if (initial) take(initial);
    return host.onAppLifecycleChanged?.(take) ?? (() => {});
  }
}
