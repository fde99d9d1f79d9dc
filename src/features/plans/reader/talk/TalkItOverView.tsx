/** The discussion of a day read with friends: who takes part, the question, the comments and a composer. */
import { useEffect, useMemo } from "react";
import { ProviderScope, useRead, useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { isTogetherEntry, togetherIdOf } from "../../data/planDay";
import { planDayControllerProvider, subscriptionEntryProvider } from "../../data/plansProviders";
import { usePlansTexts } from "../../lists/texts";
import { usePlanDayState } from "../../plan/day/planDayHooks";
import {
  currentCommentComposerProvider,
  currentSubscriptionIdProvider,
  currentTogetherIdProvider,
  DayCommentComposer,
} from "../../together/comments";
import type { PlanReaderKey } from "../readerState";
import { GroupFaces } from "./GroupFaces";
import styles from "./TalkItOver.module.css";
import { TalkItOverCommentList } from "./TalkItOverCommentList";
import { talkItOverViewsProvider } from "./talkItOverViews";

interface TalkItOverViewProps {
  readonly readerKey: PlanReaderKey;
}

/**
 * Waits for the subscription's entry, then hands the subscription id, group id and composer to the
 * views below through a ProviderScope, so that they need no props for them. The day is read from
 * the shared plan day controller, which the effect points at this subscription.
 */
export function TalkItOverView({ readerKey }: TalkItOverViewProps) {
  const t = usePlansTexts();
  // A reader key without a subscription becomes 0, which the effect below skips as falsy.
  const subscriptionId = readerKey.subscriptionId ?? 0;
  const entry = useWatch(subscriptionEntryProvider(subscriptionId));
  const controller = useRead(planDayControllerProvider);
  const { day } = usePlanDayState(controller);
  const { Composer } = useWatch(talkItOverViewsProvider);
  // Kept across renders, so that a redraw does not put a new composer in the scope under the views
  // that use it.
  const composer = useMemo(() => new DayCommentComposer(), []);
  // The reader's page follows the same subscription; a view opened on its own starts it here.
  useEffect(() => {
    if (subscriptionId) controller.followSubscription(subscriptionId);
  }, [controller, subscriptionId]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also while the entry is loading.
  if (entry.status !== "data" || !entry.value) return null;
  // 0 means no group, either for a plan read alone or for a together entry without an id. The
  // comment list also needs a day above 0: group 77 on day 0 shows its faces but gets the filler
  // in place of comments.
  const togetherId = isTogetherEntry(entry.value) ? (togetherIdOf(entry.value) ?? 0) : 0;
  return (
    <ProviderScope
      overrides={[
        currentSubscriptionIdProvider.overrideWithValue(subscriptionId),
        currentTogetherIdProvider.overrideWithValue(togetherId),
        currentCommentComposerProvider.overrideWithValue(composer),
      ]}
    >
      <div className={styles.view} data-testid="talk-it-over" data-day={day} data-together-id={togetherId}>
        <div className={styles.header}>
          {togetherId ? <GroupFaces togetherId={togetherId} /> : <div data-testid="participants-avatars" />}
          <LUText variant="headingS" as="h2">
            {t("whatIsGodSaying")}
          </LUText>
        </div>
        <hr className={styles.divider} />
        {togetherId && day > 0 ? (
          <TalkItOverCommentList
            key={`${togetherId}-${day}`}
            readerKey={readerKey}
            togetherId={togetherId}
            day={day}
          />
        ) : (
          <div className={styles.filler} />
        )}
        <hr className={styles.divider} />
        <Composer readerKey={readerKey} />
      </div>
    </ProviderScope>
  );
}
