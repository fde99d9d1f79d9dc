/**
 * The events a new moment logs. Apart from the operations because they never decide an operation's
 * outcome: a failed event is logged and dropped.
 */
import { Logger } from "../../../core/logging";
import type { BibleReference } from "../../../models/bibleReference";
import { colorHex } from "./colors";

/**
 * Failed events are logged under the repository's name, so a search for this class's own name in
 * the log finds none of them.
 */
const log = Logger.get("MomentsRepository");

export interface MomentsAnalytics {
  fireConversionEvent(name: string, value: number, customData: ReadonlyMap<string, string>): Promise<void>;
  logEvent(name: string, values: Record<string, string | Date | undefined>): Promise<void>;
}

export type AnalyticsMomentType = "bookmark" | "highlight" | "note";
const EVENT_NAMES: Record<AnalyticsMomentType, string> = {
  note: "CreateNote",
  highlight: "CreateHighlight",
  bookmark: "CreateBookmark",
};

export class MomentEvents {
  /**
   * Both dependencies are functions called at each event. When `analytics` answers undefined, the
   * events quietly do nothing.
   */
  constructor(
    private readonly analytics: () => MomentsAnalytics | undefined,
    private readonly now: () => number,
  ) {}

  private async logVerseAction(reference: BibleReference, type: AnalyticsMomentType): Promise<void> {
    await this.analytics()?.fireConversionEvent(
      "verse_action",
      0.03,
      new Map([
        ["usfm", reference.usfm],
        ["version_id", String(reference.version)],
        ["verse_action_type", type],
      ]),
    );
  }

  async logMomentCreated(
    type: AnalyticsMomentType,
    reference: BibleReference,
    color: number | undefined,
    created: Date,
  ): Promise<void> {
    // The `color` key is present even without a colour; its value is then undefined, which the
    // interface allows.
    await this.analytics()?.logEvent(EVENT_NAMES[type], {
      reference: reference.usfm,
      version_id: String(reference.version),
      color: color === undefined ? undefined : colorHex(color),
      created,
    });
  }

  /** The creation events never fail an operation. */
  logCreation(type: AnalyticsMomentType, reference: BibleReference, color: number | undefined): void {
    // Both loggers are async, so even a synchronous throw from `analytics()` or `colorHex` arrives
    // here as a rejection and becomes a warning.
    const quiet = (p: Promise<void>) =>
      p.catch((error) => log.warning("failed to log a moment event", error));
    // The two events start side by side and each has its own catch, so one failing doesn't hold
    // back the other. The caller gets control back before either settles.
    void quiet(this.logVerseAction(reference, type));
    void quiet(this.logMomentCreated(type, reference, color, new Date(this.now())));
  }
}
