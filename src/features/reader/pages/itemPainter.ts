/**
 * A chapter's laid-out, paintable form as the reader items share it: one `ChapterLayout` with a
 * time-ordered id and a use count, so the reader drops a painter once no item shows it.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { newTimeOrderedId } from "../../../models/ids";
import { isRightToLeftLocale } from "../../bible";
import type { ChapterDocument } from "../document/documentNode";
import type { LayoutBox } from "../layout/boxes";
import { ChapterLayout, type ChapterLayoutOptions } from "../layout/chapterLayout";
import type { ReaderStylesheet } from "../styles/stylesheet";
import { PainterSwapAnimation } from "./swapAnimation";

const log = Logger.get("ReaderItemState");

const verseKeys = (box: LayoutBox) => {
  const usfm = box.node.attributes.get("data-usfm");
  return usfm ? [usfm] : undefined;
};

type UseCountListener = (painter: ReaderItemPainter, useCount: number) => void;

export class ReaderItemPainter {
  readonly id = newTimeOrderedId();
  readonly layout: ChapterLayout;
  readonly rtl: boolean;
  #useCount = 0;
  #repaints = 0;
  readonly #repaintListeners = new Emitter();
  /** The fades of the item showing this painter. */
  readonly swap = new PainterSwapAnimation(() => this.repaint());
  readonly #useCountListeners: UseCountListener[] = [];

  constructor(document: ChapterDocument, stylesheet: ReaderStylesheet, options: ChapterLayoutOptions) {
    // Boxes are indexed by their verse USFM, where the reader finds a verse's boxes.
    this.layout = new ChapterLayout(document, stylesheet, { boxKeys: verseKeys, ...options });
    this.rtl = isRightToLeftLocale(document.locale);
  }

  get document(): ChapterDocument {
    return this.layout.document;
  }
  get useCount(): number {
    return this.#useCount;
  }
  /** Laid out at least once: it has a tree to paint and to hit-test. */
  get hasLayout(): boolean {
    return this.layout.tree !== undefined;
  }

  addUseCountListener(listener: UseCountListener): () => void {
    this.#useCountListeners.push(listener);
    return () => {
      const at = this.#useCountListeners.indexOf(listener);
      if (at >= 0) this.#useCountListeners.splice(at, 1);
    };
  }

  /** Raised to ask the item that shows the painter to paint it again (its tree is unchanged). */
  get repaintCounter(): number {
    return this.#repaints;
  }
  repaint(): void {
    this.#repaints++;
    this.#repaintListeners.emit();
  }
  onRepaint(listener: () => void): () => void {
    return this.#repaintListeners.subscribe(listener);
  }
  /** Paints again at each notification of an outside value (the view's); answers the way to stop. */
  repaintOn(listenable: { listen(listener: () => void): () => void }): () => void {
    return listenable.listen(() => this.repaint());
  }

  retain(): void {
    this.#useCount++;
    this.tell();
  }

  release(): void {
    this.#useCount--;
    this.tell();
  }

  /** Over a copy: a listener may add or remove listeners while it is told. */
  private tell(): void {
    for (const listener of [...this.#useCountListeners]) {
      try {
        listener(this, this.#useCount);
      } catch (error) {
        log.severe("a use-count listener failed", error);
      }
    }
  }
}
