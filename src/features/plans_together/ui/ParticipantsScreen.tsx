/**
 * The participants of a plan read together: those who read it (the host among them) with their checks
 * for the plan day, those still invited, and a way to invite more.
 */
import { useEffect, useMemo } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppPageScaffold, AppTopBar, LUButton, LUText, TrackedElementContext } from "../../../design";
import { at } from "../../../routing/appLocations";
import {
  acceptedParticipantsProvider,
  type ParticipantView,
  participantsProvider,
  pendingParticipantsProvider,
  planDayControllerProvider,
  togetherEntryProvider,
} from "../../plans";
import {
  formatNumber,
  ParticipantRow,
  planInteraction,
  useOptionalNavigator,
  usePlanDayState,
  usePlansTexts,
} from "../../plans/screens";
import { DayCompletionBadge } from "./DayCompletionBadge";
import styles from "./Participants.module.css";

/** The route's screen; a together id of 0 (none, or not a number) has nobody. */
export function PlanParticipantsScreen({ togetherId }: { togetherId: number }) {
  // The title counts the whole list of participantsProvider, while the two sections below watch
  // and count their own lists.
  const t = usePlansTexts();
  const all = useWatch(participantsProvider(togetherId));
  // Loading, an error and an id of 0 all give a count of 0. The watch above still runs for 0,
  // because hooks may not be called conditionally.
  const count = togetherId > 0 && all.status === "data" ? all.value.length : 0;
  useDayOfTogether(togetherId);
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t.plural("nParticipants", count, [formatNumber(t.languageTag, count)])} />}
      body={<ParticipantsPane togetherId={togetherId} />}
    />
  );
}

/** The page's day follows the group's subscription, so the checks are those of the day asked for. */
function useDayOfTogether(togetherId: number): void {
  // Goes from the together id to the group's entry, and from there to its subscription, which the
  // shared day controller is told to follow.
  const controller = useRead(planDayControllerProvider);
  const entry = useWatch(togetherEntryProvider(togetherId));
  const subscriptionId = entry.status === "data" ? entry.value?.record.subscription?.id : undefined;
  useEffect(() => {
    // Does nothing until the entry has loaded with a subscription id, then runs again only if the
    // controller or one of the two ids changes. Without it the header and the checks could stay on
    // the day of another plan.
    if (togetherId > 0 && subscriptionId) controller.followSubscription(subscriptionId);
  }, [controller, togetherId, subscriptionId]);
}

/**
 * Makes one plain list of every state: loading, an error and an id of 0 all become an empty list,
 * so both sections can map and count without looking at the status.
 */
const listOf = (value: { status: string; value?: ParticipantView[] | undefined }, togetherId: number) =>
  togetherId > 0 && value.status === "data" ? (value.value ?? []) : [];

/**
 * The invite bar stands outside the lists' container and does not depend on them, so it shows even
 * while both are empty.
 */
function ParticipantsPane({ togetherId }: { togetherId: number }) {
  return (
    <div className={styles.pane} data-testid="participants-pane">
      <hr className={styles.divider} />
      <div className={styles.lists}>
        <AcceptedParticipantsList togetherId={togetherId} />
        <PendingParticipantsList togetherId={togetherId} />
      </div>
      <hr className={styles.divider} />
      <InviteBar togetherId={togetherId} />
    </div>
  );
}

/**
 * Its header stays when the list is empty and then shows a count of 0, unlike the pending section,
 * which disappears as a whole.
 */
function AcceptedParticipantsList({ togetherId }: { togetherId: number }) {
  const accepted = listOf(useWatch(acceptedParticipantsProvider(togetherId)), togetherId);
  return (
    <section data-testid="accepted-participants">
      <AcceptedParticipantsHeader count={accepted.length} />
      {accepted.map((p) => (
        <ParticipantRow
          key={p.userId}
          participant={p}
          trailing={<DayCompletionBadge userId={p.userId} size={24} />}
        />
      ))}
    </section>
  );
}

function AcceptedParticipantsHeader({ count }: { count: number }) {
  const t = usePlansTexts();
  const controller = useRead(planDayControllerProvider);
  // Read from the same controller that useDayOfTogether points at the group's subscription, so the
  // header names the day that was asked for.
  const { day } = usePlanDayState(controller);
  return (
    <div className={styles.header} data-testid="accepted-header">
      <LUText variant="labelStrong" as="span">
        {t("acceptedNumberAfter", [formatNumber(t.languageTag, count)])}
      </LUText>
      <LUText variant="caption" color="secondary" as="span">
        {t("dayN", [formatNumber(t.languageTag, day)])}
      </LUText>
    </div>
  );
}

function PendingParticipantsList({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const pending = listOf(useWatch(pendingParticipantsProvider(togetherId)), togetherId);
  // Has to come after the hooks above, since React needs the same hooks on each render. The
  // pending rows below get no trailing check.
  if (pending.length === 0) return null;
  return (
    <section data-testid="pending-participants">
      <LUText variant="labelStrong" as="h2" className={styles.pendingHeader}>
        {t("pendingNumberAfter", [formatNumber(t.languageTag, pending.length)])}
      </LUText>
      {pending.map((p) => (
        <ParticipantRow key={p.userId} participant={p} />
      ))}
    </section>
  );
}

/** Opens the invite page once the group's subscription has its plan and start. */
function InviteBar({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const entry = useWatch(togetherEntryProvider(togetherId));
  // Undefined until the entry has loaded; the plan id is then 0, and the tracked interaction is
  // built anew when the real id comes.
  const subscription = entry.status === "data" ? entry.value?.record.subscription : undefined;
  const planId = subscription?.planId ?? 0;
  const tracked = useMemo(
    () => planInteraction(scope, "plan_participant_go_to_invite_friends_btn", planId),
    [scope, planId],
  );
  const invite = () => {
    // The button is not drawn as disabled while the plan or the start date is missing; this line
    // makes such a tap do nothing.
    if (!subscription?.planId || !subscription.startDt) return;
    void navigator.pushLocation(at.inviteFriends(togetherId));
  };
  return (
    <div className={styles.inviteBar}>
      <TrackedElementContext value={tracked}>
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          fullWidth={false}
          iconOnly={false}
          testId="participants-invite"
          onPressed={invite}
        >
          {t("inviteOthersUpper")}
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}
