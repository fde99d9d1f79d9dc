/*
 * Gives the host of a together plan two shortcuts, to invite friends and to open the plan's
 * settings. Both the days left and the user's identity are checked on each render, and an empty
 * div takes the place of the buttons when either check fails. The taps only push locations built
 * from ids in the entry's record.
 */
import { LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { useOptionalNavigator } from "../navigation";
import styles from "../PlanParts.module.css";
import { daysLeftBeforeStart } from "../progress/PlanStartStatusText";
import { usePlansTexts } from "../texts";

/** Whether the signed-in user hosts this together plan and it has not started yet. */
function showsHostActions(entry: SubscriptionEntry, now: Date = new Date()): boolean {
  const host = entry.record.together?.hostUserId;
  // Both ids must be present before they are compared, so a missing user id never matches a
  // missing host id. On the start day the days left are 0 and the buttons are gone.
  return daysLeftBeforeStart(entry, now) > 0 && entry.userId !== undefined && !!host && entry.userId === host;
}

/** The host's invite and settings buttons before a together plan starts. */
export function TogetherHostActions({ entry, now }: { entry: SubscriptionEntry; now?: Date }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  if (!showsHostActions(entry, now)) return <div />;
  const togetherId = entry.record.together?.id;
  // The subscription's plan id comes before the embedded plan's; 0 is used only when both are null
  // or undefined.
  const planId = entry.record.subscription?.planId ?? entry.record.plan?.id ?? 0;
  const subscriptionId = entry.record.subscription?.id ?? 0;
  return (
    <div className={styles.hostActions} data-testid="together-host-actions">
      <LUButton
        type="stroked"
        color="contrast"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => {
          // With an id of 0 or none, the tap does nothing.
          if (togetherId) void navigator.pushLocation(at.inviteFriends(togetherId));
        }}
      >
        {t("inviteFriends")}
      </LUButton>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => void navigator.pushLocation(at.planSettings(planId, subscriptionId, "settings"))}
      >
        {t("settings")}
      </LUButton>
    </div>
  );
}
