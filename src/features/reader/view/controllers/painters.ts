/** The painters the list has laid out, by item index, each kept until its use count falls. */

import type { PaintCallback } from "../../layout/chapterLayout";
import type { ReaderItemPainter } from "../../pages/itemPainter";

export class ItemPainters {
  /** Off until the scroll-mode setting says otherwise: then nothing is registered. */
  tracking = false;
  readonly byIndex = new Map<number, ReaderItemPainter>();
  readonly indicesById = new Map<string, number>();
  /** The paint callbacks the reader added to painters (the audio bar). */
  readonly paintCallbacks = new Map<ReaderItemPainter, PaintCallback>();
  readonly #useCountStops = new Map<ReaderItemPainter, () => void>();

  register(index: number, painter: ReaderItemPainter): void {
    if (!this.tracking) return;
    const old = this.byIndex.get(index);
    if (old === painter) return;
    if (old) {
      this.#useCountStops.get(old)?.();
      this.#useCountStops.delete(old);
    }
    this.byIndex.set(index, painter);
    this.indicesById.set(painter.id, index);
    this.#useCountStops.set(
      painter,
      painter.addUseCountListener((p, count) => this.forgetUnused(p, count)),
    );
  }

  forgetUnused(painter: ReaderItemPainter, useCount: number): void {
    if (useCount >= 1) return;
    const paint = this.paintCallbacks.get(painter);
    if (paint) {
      const at = painter.layout.paintCallbacks.indexOf(paint);
      if (at >= 0) painter.layout.paintCallbacks.splice(at, 1);
      this.paintCallbacks.delete(painter);
    }
    const index = this.indicesById.get(painter.id);
    if (index === undefined) return;
    this.indicesById.delete(painter.id);
    if (this.byIndex.get(index) === painter) this.byIndex.delete(index);
    this.#useCountStops.get(painter)?.();
    this.#useCountStops.delete(painter);
  }

  /** Adds the callback once per painter. */
  addPaintCallback(painter: ReaderItemPainter, paint: PaintCallback): void {
    if (this.paintCallbacks.has(painter)) return;
    painter.layout.paintCallbacks.push(paint);
    this.paintCallbacks.set(painter, paint);
  }

  dispose(): void {
    for (const stop of this.#useCountStops.values()) stop();
    this.#useCountStops.clear();
  }
}
