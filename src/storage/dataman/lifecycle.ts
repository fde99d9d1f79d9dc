import type { AppLifecycleState } from "../../platform/services/appLifecycle";

/** The current app lifecycle state and its changes, for observers outside the screens. */
export class AppLifecycle {
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  constructor(private current: AppLifecycleState = "resumed") {}

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    this.current = state;
    for (const observer of [...this.observers]) observer(state);
  }

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => void this.observers.delete(observer);
  }
}
