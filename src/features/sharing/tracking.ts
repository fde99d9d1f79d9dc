/**
 * The analytics side of a shared element: one interaction record, fired by the tap and completed by the
 * share, each at most once.
 */
import {
  fireAnalyticsEvent,
  type InteractionRecord,
  interactionEventFor,
  type TrackedElementShape,
} from "../../telemetry";

/** elementId is snake_case, such as "image_share" or "share_url_btn". */
export type TrackedElementInfo = TrackedElementShape;

export interface ElementTracker {
  readonly element: TrackedElementInfo;
  /**
   * A tap fires the element's interaction; a share completes it with the share target and the link
   * (`values`), timed from when the element was shown. Each happens once; later calls do nothing.
   */
  recordElementEvent(kind: "share" | "tap", values?: readonly string[]): Promise<void>;
}

/** A tracker whose record goes through the app-wide analytics pipeline. */
export class LoggedElementTracker implements ElementTracker {
  readonly record: InteractionRecord;
  private readonly shownAt: number;

  constructor(
    readonly element: TrackedElementInfo,
    private readonly now: () => number = Date.now,
  ) {
    this.record = interactionEventFor(element);
    this.shownAt = now();
  }

  async recordElementEvent(kind: "share" | "tap", values: readonly string[] = []): Promise<void> {
    if (kind === "tap") {
      // A second firing would only log itself as a fault.
      if (this.record.firedAt === undefined) await fireAnalyticsEvent(this.record);
      return;
    }
    const [target, link] = values;
    await this.record.complete("share", {
      ...(link !== undefined ? { tertiaryItemId: link } : {}),
      ...(target !== undefined ? { quaternaryItemId: target } : {}),
      durationMillis: Math.max(0, Math.floor(this.now() - this.shownAt)),
    });
  }
}

/** Records a finished share on the element's tracker, with the share target and the link as text. */
export function recordShareEvent(tracker: ElementTracker, target: string, link: unknown): Promise<void> {
  return tracker.recordElementEvent("share", [target, String(link)]);
}
