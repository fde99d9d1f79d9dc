/*
 * Decides two things for the plan reader: whether the current row can be heard, and where to go
 * once the last row is finished. Both functions work from the reader state they are given. The
 * first picks an audio flag by row kind; the second compares two successive states and acts when
 * finishRequests has changed. Navigation, the day controller and the lookup of the next
 * destination come in through the context, so nothing is kept here between calls.
 */
import { Logger } from "../../../core/logging";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import type { PlanDayController } from "../data/planDay";
import type { DayCompleteDestination } from "../data/plansProviders";
import { PlanDayCompleteDestination } from "../models/enumerations";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { followDayComplete } from "../plan/dayProgress";
import { openPlanDay, type PlanNavigator } from "../plan/navigation";
import { isSampleEntry } from "./PlanReaderController";
import type { PlanReaderState } from "./readerState";

const log = Logger.get("SegmentReaderScreen");

/** Whether the row shown can be heard: a devotional by the plan's flag, a passage by its version's. */
export function isAudioAvailable(state: PlanReaderState, versionHasAudio: boolean | undefined): boolean {
  // An index outside the rows, as with an empty list, finds no row and the answer is false.
  const row = state.rows[state.index];
  if (!row) return false;
  if (row.kind === SegmentKind.DEVOTIONAL) return state.entry?.planSummary?.hasDevotionalAudio ?? false;
  if (row.kind === SegmentKind.REFERENCE) return versionHasAudio ?? false;
  return false;
}

interface FinishContext {
  readonly navigator: PlanNavigator;
  readonly planId: number;
  /**
   * A function and not a value, because the answer can change while the outcome is awaited.
   */
  readonly isShown: () => boolean;
  readonly dayController: () => PlanDayController;
  readonly dayCompleteOutcome: (entry: SubscriptionEntry, day: number) => Promise<DayCompleteDestination>;
}

/**
 * After the last row: a sample opens its day page; a subscription asks what follows the completed day
 * and goes there, unless the reader was closed meanwhile.
 */
export function followFinishRequest(
  previous: PlanReaderState | undefined,
  next: PlanReaderState,
  context: FinishContext,
): void {
  const entry = next.entry;
  // The counter is compared, not read as a flag: a change from 1 to 2 acts, while a move to
  // another row leaves 2 and 2 and does nothing. A first state has no previous one, so it never
  // navigates.
  if (!entry || previous === undefined || previous.finishRequests === next.finishRequests) return;
  const day = next.rows[next.index]?.day ?? 0;
  const { navigator, planId, isShown } = context;
  if (isSampleEntry(entry)) {
    if (isShown()) void openPlanDay(navigator, planId, undefined, day);
    return;
  }
  context
    .dayCompleteOutcome(entry, day)
    .then((destination) => {
      if (!isShown()) return;
      if (destination === PlanDayCompleteDestination.done) navigator.pop();
      else
        followDayComplete(
          navigator,
          context.dayController(),
          destination,
          entry.planSummary?.id ?? planId,
          day,
          isShown,
        );
    })
    .catch((error) => log.warning("no answer for the completed day", error));
}
