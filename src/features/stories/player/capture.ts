/** The part of a player page that its share action captures as a picture. */

/** Draws a laid-out element into PNG bytes; the screen's own renderer, swapped in tests. */
type ElementRenderer = (element: HTMLElement) => Promise<Uint8Array>;

const CAPTURE_DELAY_MS = 20;

export class PageCaptureController {
  #element: HTMLElement | null = null;

  constructor(
    private readonly render: ElementRenderer,
    private readonly delay: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** A ref callback for the captured element; null when it leaves the screen. */
  readonly bind = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  /** The bound element as PNG bytes, a moment after the ask so the page has painted. */
  async capture(): Promise<Uint8Array> {
    await this.delay(CAPTURE_DELAY_MS);
    const element = this.#element;
    if (!element?.isConnected) throw new Error("Could not take screenshot");
    return this.render(element);
  }
}
