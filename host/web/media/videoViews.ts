import type { TextureViews } from "../../../src/core/binding";

/** The page elements of the host's video textures, by id, handed to the app at start. */
export class VideoViews implements TextureViews {
  private readonly views = new Map<number, HTMLElement>();
  private readonly listeners = new Set<() => void>();
  view(id: number): HTMLElement | undefined {
    return this.views.get(id);
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  register(id: number, element: HTMLElement): void {
    this.views.set(id, element);
    for (const listener of [...this.listeners]) listener();
  }
  releaseAll(): void {
    if (this.views.size === 0) return;
    this.views.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
