/** The analytics side of a shared element: its tracker records one share event at most. */
import type { ShareAnalytics } from "./inputs";

export interface TrackedElementInfo {
  /** snake_case, such as "image_share" or "share_url_btn". */
  readonly elementId: string;
  readonly contentType?: string;
  readonly itemId?: string;
  readonly secondaryItemId?: string;
}

export interface ElementTracker {
  readonly element: TrackedElementInfo;
  /** Records the element's one event, whatever its kind; later calls do nothing. */
  recordElementEvent(kind: "share" | "tap", values?: readonly string[]): Promise<void>;
}

/** A tracker that sends its one event through the analytics event logger. */
export class LoggedElementTracker implements ElementTracker {
  private recorded = false;
  private readonly shownAt: number;

  constructor(
    readonly element: TrackedElementInfo,
    private readonly analytics: ShareAnalytics,
    private readonly now: () => number = Date.now,
  ) {
    this.shownAt = now();
  }

  async recordElementEvent(kind: "share" | "tap", values: readonly string[] = []): Promise<void> {
    if (this.recorded) return;
    this.recorded = true;
    const parameters = await this.analytics.buildEventParameters({
      element_id: this.element.elementId,
      content_type: this.element.contentType,
      item_id: this.element.itemId,
      secondary_item_id: this.element.secondaryItemId,
      share_target: values[0],
      link: values[1],
      elapsed_ms: this.now() - this.shownAt,
    });
    await this.analytics.logEvent(parameters, kind === "share" ? "element_share" : "element_tap");
  }
}

/** Records a finished share on the element's tracker, with the share target and the link as text. */
export function recordShareEvent(tracker: ElementTracker, target: string, link: unknown): Promise<void> {
  return tracker.recordElementEvent("share", [target, String(link)]);
}
