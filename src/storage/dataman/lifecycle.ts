import { Emitter } from "../../core/emitter";
import type { AppLifecycleState } from "../../platform/services/appLifecycle";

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
}
