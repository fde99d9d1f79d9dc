/**
 * The page area the screenshots are taken of, which the screenshot scope around every page hands over,
 * and its capture; light, since every page's wrapper reads it.
 */
import { provider } from "../../../core/state";
import { captureArea } from "../../../design/capture/captureArea";

/**
 * The page area the screenshots show, which its screenshot scope hands over while shown, and the
 * capture of it: three pixels per CSS pixel, of what is on screen.
 */
class ScreenshotController {
  element: HTMLElement | undefined;
  /**
   * While a screenshot is edited: the picture with its strokes, captured at the picture's own size in
   * place of the page.
   */
  editing: { element: HTMLElement; pixelRatio: number } | undefined;

  async capture(): Promise<Uint8Array> {
    // A frame for the tap's own feedback to clear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const editing = this.editing;
    if (editing) return captureArea(editing.element, { pixelRatio: editing.pixelRatio });
    const element = this.element;
    if (!element) throw new Error("Could not take screenshot");
    return captureArea(element, {
      pixelRatio: 3,
      width: globalThis.innerWidth ?? element.clientWidth,
      height: globalThis.innerHeight ?? element.clientHeight,
      offsetY: globalThis.scrollY ?? 0,
    });
  }
}

export const screenshotControllerProvider = provider(() => new ScreenshotController(), {
  name: "screenshotControllerProvider",
});

/** The PNG bytes of the page as shown. */
export const screenshotCaptureProvider = provider<() => Promise<Uint8Array>>(
  (ref) => {
    const controller = ref.read(screenshotControllerProvider);
    return () => controller.capture();
  },
  { name: "screenshotCaptureProvider" },
);
