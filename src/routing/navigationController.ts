/**
 * The home screen's main tab index. The tab shell is not built yet: this is the least the root route
 * needs (its tab switch) and what the placeholder home page shows; the shell takes it over.
 */
import { afterFrame } from "./afterFrame";

export class NavigationController {
  private index = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get selectedIndex(): number {
    return this.index;
  }

  /** Stores the index and tells the listeners, also when it is unchanged; nothing once closed. */
  setTabIndex(index: number): void {
    if (this.closed) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same, after the current frame, so listeners are not told while a page is being built. */
  selectTabAfterFrame(index: number): void {
    afterFrame(() => this.setTabIndex(index));
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export { NavigationController as TabNavigationController };
