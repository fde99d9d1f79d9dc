/**
 * The selected main tab: 0 Home, 1 Bible, 2 Plans, 3 Discover, 4 More. One exists for the app's
 * lifetime; the root scope gives it to the router as its tab controller.
 */
import { afterFrame } from "../../../core/afterFrame";
import { Emitter } from "../../../core/emitter";
import type { TabController } from "../../../routing/seams";

export class NavigationController implements TabController {
  private index = 0;
  private isDisposed = false;
  private readonly listeners = new Emitter();

  get selectedIndex(): number {
    return this.index;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Every tab change goes through here: after the current frame, so no listener is told while a page is
   * being built. Listeners are told even when the index is unchanged (the tab pages send their page event
   * again); once disposed, scheduled selections are dropped.
   */
  selectTabAfterFrame(index: number): void {
    afterFrame(() => {
      if (this.isDisposed) return;
      this.index = index;
      this.listeners.emit();
    });
  }

  listen(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
