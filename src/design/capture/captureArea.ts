/**
 * A part of the page as PNG bytes, drawn from the page's own elements (their styles, pictures and fonts
 * copied into the picture), at a pixel ratio of its own: 3.0 gives three pixels per CSS pixel. A screen
 * binds the part it shares to a `CaptureController`; `captureArea` of the controller draws it.
 */
import { Logger } from "../../core/logging";

const log = Logger.get("CaptureArea");

export interface CaptureOptions {
  readonly pixelRatio: number;
  /** The region's size in CSS pixels; the element's own size by default. */
  readonly width?: number;
  readonly height?: number;
  /** How far down the element the region starts (the page's scroll). */
  readonly offsetY?: number;
}

/** Draws a laid-out element into PNG bytes; the page's own renderer, a recording one in tests. */
export type AreaRenderer = (element: HTMLElement, options: CaptureOptions) => Promise<Uint8Array>;

const CAPTURE_DELAY_MS = 20;
const CAPTURE_FAILED = "Could not take screenshot";

const renderElement: AreaRenderer = async (element, options) => {
  try {
    const { domToBlob } = await import("modern-screenshot");
    const width = Math.ceil(options.width ?? element.clientWidth);
    const height = Math.ceil(options.height ?? element.clientHeight);
    const blob = await domToBlob(element, {
      scale: options.pixelRatio,
      width,
      height,
      type: "image/png",
      // A picture that does not come within this is left out rather than holding the capture.
      timeout: 5000,
      ...(options.offsetY ? { style: { transform: `translateY(${-options.offsetY}px)` } } : {}),
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length === 0) throw new Error("the picture is empty");
    return bytes;
  } catch (error) {
    log.severe("the page could not be drawn as a picture", error);
    throw new Error(CAPTURE_FAILED, { cause: error });
  }
};

const screenPixelRatio = () => globalThis.devicePixelRatio || 1;

/** The area a screen shares, bound through `bind` as the element's ref. */
export class CaptureController {
  #element: HTMLElement | null = null;

  constructor(
    readonly render: AreaRenderer = renderElement,
    readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** A ref callback for the captured element; null when it leaves the screen. */
  readonly bind = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  get element(): HTMLElement | null {
    return this.#element;
  }

  /** The bound area at the screen's pixel ratio. */
  capture(): Promise<Uint8Array> {
    return captureArea(this);
  }
}

/**
 * The bound area as PNG bytes, a moment after the ask so the page has painted; fails with "Could not take
 * screenshot" when nothing on the screen is bound. Given an element, that element at once.
 */
export async function captureArea(
  target: CaptureController | HTMLElement,
  options: CaptureOptions = { pixelRatio: screenPixelRatio() },
): Promise<Uint8Array> {
  if (!(target instanceof CaptureController)) return renderElement(target, options);
  await target.delay(CAPTURE_DELAY_MS);
  const element = target.element;
  if (!element?.isConnected) throw new Error(CAPTURE_FAILED);
  return target.render(element, options);
}
