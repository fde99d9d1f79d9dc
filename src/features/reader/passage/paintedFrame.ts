/**
 * A passage laid out for exactly the box it is given: a new input (by value) gives a new layout, the first
 * build and every new box lay out again, the same box does not.
 */

import type { TextMeasurer } from "../../textLayout";
import { Rect } from "../../textLayout";
import type { ChapterDocument } from "../document/documentNode";
import { ChapterLayout } from "../layout/chapterLayout";
import type { ReaderStylesheet } from "../styles/stylesheet";
import type { PassageReveal } from "./reveal";

export interface FrameInput {
  readonly document: ChapterDocument;
  readonly stylesheet: ReaderStylesheet;
  /** The display scale of the screen. */
  readonly scale?: number;
  /** Types the passage out once laid out; without it the passage shows whole. */
  readonly reveal?: PassageReveal;
}

export class PaintedFrameState {
  #input: FrameInput;
  #painter: ChapterLayout;
  #box = Rect.zero;
  laidOut = false;
  #force = true;

  constructor(
    input: FrameInput,
    private readonly measurer: TextMeasurer,
  ) {
    this.#input = input;
    this.#painter = this.#make(input);
  }

  get reveal(): PassageReveal | undefined {
    return this.#input.reveal;
  }

  get painter(): ChapterLayout {
    return this.#painter;
  }

  #make(input: FrameInput): ChapterLayout {
    return new ChapterLayout(input.document, input.stylesheet, {
      measurer: this.measurer,
      ...(input.scale !== undefined ? { scale: input.scale } : {}),
    });
  }

  /** A new input equal by value keeps the painter; another makes a new one and forces a layout. */
  setInput(input: FrameInput): boolean {
    const held = this.#input;
    const sameReveal = held.reveal === input.reveal || !!held.reveal?.equals(input.reveal);
    if (held.stylesheet.equals(input.stylesheet) && held.document.equals(input.document) && sameReveal)
      return false;
    this.#input = input;
    this.#painter = this.#make(input);
    this.laidOut = false;
    this.#force = true;
    return true;
  }

  /** The fit for a box, when one is due; resolves true when this painter is still the frame's. */
  build(box: Rect, candidates?: readonly number[]): Promise<boolean> | undefined {
    if (!this.#force && box.equals(this.#box)) return undefined;
    this.#force = false;
    this.#box = box;
    const painter = this.#painter;
    return painter.fitToBox(box, candidates).then(() => {
      if (painter !== this.#painter) return false;
      this.laidOut = true;
      return true;
    });
  }
}
