/** The texts with which plans are shared, and the share itself with its analytics event. */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { shareAnalyticsProvider, shareCapabilityProvider } from "../../sharing";
import { PlanShareIntent } from "../models/enumerations";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { formatNumber, type StatusTexts } from "./dayProgress";

type PlanShareIntentMember = (typeof PlanShareIntent)[keyof typeof PlanShareIntent &
  ("share" | "dayComplete" | "planComplete" | "devotional")];

interface PlanShareText {
  readonly text: string;
  /** The plan's short link; none when it has none. */
  readonly link: string | undefined;
}

const log = Logger.get("PlanShare");

export function buildPlanShareText(
  texts: Pick<StatusTexts, "languageTag"> & ((key: string, args?: readonly unknown[]) => string),
  intent: PlanShareIntentMember,
  entry: SubscriptionEntry,
  day?: number,
): PlanShareText {
  const name = entry.planSummary?.name ?? entry.record.plan?.name ?? "";
  const link = entry.planSummary?.shortUrl || undefined;
  let text: string;
  switch (intent) {
    case PlanShareIntent.dayComplete:
      text = texts("completedDayMessage", [formatNumber(texts.languageTag, day ?? 1), name]);
      break;
    case PlanShareIntent.planComplete:
      text = texts("completedPlanMessage", [name]);
      break;
    case PlanShareIntent.devotional:
      // These words stay in English in every language.
      text = `${name}: Day ${day ?? 1} • Devotional`;
      break;
    default:
      text = texts("checkItOut", [name]);
  }
  return { text, link };
}

/** Opens the share sheet; the share event is logged only when there is a link and the sheet answered. */
export async function sharePlanText(scope: Pick<Container, "read">, share: PlanShareText): Promise<void> {
  try {
    const outcome = await scope.read(shareCapabilityProvider).shareText(share.text, share.link);
    if (!share.link || outcome.status === "unavailable") return;
    const analytics = scope.read(shareAnalyticsProvider);
    await analytics.logEvent(
      await analytics.buildEventParameters({ via: outcome.raw, link: share.link }),
      "share",
    );
  } catch (error) {
    log.fine(`plan share not completed: ${String(error)}`);
  }
}

/** A day's devotional is shared only with the plan's link: without one, no sheet opens. */
export async function sharePlanDevotional(
  scope: Pick<Container, "read">,
  texts: Parameters<typeof buildPlanShareText>[0],
  entry: SubscriptionEntry,
  day: number | undefined,
): Promise<void> {
  const share = buildPlanShareText(texts, PlanShareIntent.devotional, entry, day);
  if (!share.link) {
    log.fine("the plan has no link; its devotional is not shared");
    return;
  }
  await sharePlanText(scope, share);
}
