/*
 * Shows the reader's standing in the plan as a button, with a button on either side when the
 * status allows it. One changes the start date, for the host of a together plan that has not
 * begun; the other offers to catch up, when days are missed outside a together plan. The catch-up
 * button only opens a dialog, and the start moves only after the user agrees there. All conditions
 * come from planStatusOf, so rules about who sees what belong there.
 */
import { useState } from "react";
import { useScope } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useOptionalNavigator } from "../../lists/navigation";
import { PlanTracked } from "../../lists/PlanTracked";
import { FallingBehindDialog } from "../../lists/progress/FallingBehindDialog";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { subscriptionIdOf } from "../../models/subscriptions";
import { confirmCatchUp } from "../catchUp";
import styles from "../Manage.module.css";
import { openMissedDaysPage } from "../missedDaysSeam";
import { planStatusOf } from "../planStatus";
import { planIdOf } from "../stop/stopPlan";
import { counted } from "./settingsText";

export function PlanStatusActions({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Set by the catch-up button and handed to the dialog, which reports its own closing through
  // onOpenChange.
  const [offering, setOffering] = useState(false);
  const status = planStatusOf(entry);
  const planId = planIdOf(entry);
  const subscriptionId = subscriptionIdOf(entry) ?? 0;
  const tag = t.languageTag;
  // Checking for onTrack first leaves only the labels with a count. Three missed days give the key
  // nMissedDaysUpper, the number 3 to choose the plural form, and the formatted 3 to insert in the
  // text.
  const label =
    status.label.key === "onTrack"
      ? t("onTrack")
      : t.plural(status.label.key, status.label.count, [counted(status.label.count, tag)]);
  // A plain function rather than a component: it is created anew on each render, and as a
  // component type it would make React remount the buttons each time.
  const button = (text: string, testId: string, onPressed: () => void) => (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={onPressed}
    >
      {text}
    </LUButton>
  );
  return (
    <div className={styles.statusRow}>
      {status.showsChangeStart ? (
        <PlanTracked elementId="plan_settings_change_start_dt_btn" planId={planId}>
          {button(t("changeStartDate"), "change-start-date", () => {
            // The days left until the start travel in the location, along with the two ids.
            void navigator.pushLocation(at.planChangeDate(planId, subscriptionId, status.daysUntilStart));
          })}
        </PlanTracked>
      ) : null}
      <span className={styles.gap} />
      <PlanTracked elementId="plan_settings_missed_day_btn" planId={planId}>
        {button(label, "plan-status", () => void openMissedDaysPage(navigator, subscriptionId))}
      </PlanTracked>
      {status.showsCatchUp ? (
        <PlanTracked elementId="plan_settings_catch_me_up_btn" planId={planId}>
          {button(t("catchMeUpUpper"), "catch-me-up", () => setOffering(true))}
        </PlanTracked>
      ) : null}
      <FallingBehindDialog
        open={offering}
        onOpenChange={setOffering}
        onShift={() => void confirmCatchUp(scope, entry)}
      />
    </div>
  );
}
