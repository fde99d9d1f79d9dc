/** A plan day's devotional as the stories show it: the segment, and its text without markup. */
import { Logger } from "../../../core/logging";
import { asyncProvider, family, provider } from "../../../core/state";
import { type Segment, SegmentKind } from "../../../models/gen/plan_day_pb";
import { firstValue, getPlanDay } from "../data/planStore";
import { plansRepositoryProvider } from "../data/plansSync";

const log = Logger.get("PlanDevotional");

interface DevotionalKey {
  readonly planId: number;
  readonly day: number;
  readonly kind: SegmentKind;
}

/** The day's first segment of the key's kind, or none. */
export const devotionalSegmentProvider = family(
  (key: DevotionalKey) =>
    asyncProvider<Segment | undefined>(async (ref) => {
      const day = await firstValue(
        getPlanDay(ref.read(plansRepositoryProvider), { planId: key.planId, day: key.day, together: false }),
      );
      return day.segments.find((segment) => segment.kind === key.kind);
    }),
  { name: "devotionalSegmentProvider", lifetime: "device", key: (k) => `${k.planId}|${k.day}|${k.kind}` },
);

/** Markup removed and non-breaking spaces made blanks; other entities stay as they are written. */
export function devotionalPlainText(html: string): string {
  return html
    .replace(/<[^>]*>/gm, "")
    .replaceAll("&nbsp;", " ")
    .trim();
}

/** The plain text of the day's devotional; none without one, while it loads, or when it cannot be read. */
export const devotionalTextProvider = family(
  (key: { planId: number; day: number }) =>
    provider<string | undefined>((ref) => {
      const segment = ref.watch(
        devotionalSegmentProvider({ planId: key.planId, day: key.day, kind: SegmentKind.DEVOTIONAL }),
      );
      if (segment.status === "error")
        log.warning(`no devotional of plan ${key.planId} day ${key.day}`, segment.error);
      if (segment.status !== "data" || !segment.value) return undefined;
      return devotionalPlainText(segment.value.content) || undefined;
    }),
  { name: "devotionalTextProvider", lifetime: "device", key: (k) => `${k.planId}|${k.day}` },
);
