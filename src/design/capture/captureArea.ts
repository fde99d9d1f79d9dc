/**
 * A part of the page as PNG bytes, drawn from the page's own elements (their styles, pictures and fonts
 * copied into the picture), at a pixel ratio of its own: 3.0 gives three pixels per CSS pixel.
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

export async function captureArea(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array> {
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
    throw new Error("Could not take screenshot", { cause: error });
  }
}
