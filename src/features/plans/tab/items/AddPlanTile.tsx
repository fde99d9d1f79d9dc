/*
 * Draws a plus button that leads to the search for plans. A tap first reports the interaction,
 * then starts the navigation without waiting for it. The button holds only an icon, so its
 * aria-label is the only name a screen reader can give it.
 */
import { useScope } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { openFindPlans, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import styles from "./Items.module.css";

const PLUS = 0xe9cd;

/** The end of the Today tab's plan strip: find more plans. */
export function AddPlanTile() {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className={styles.addTile}
      aria-label={t("findPlans")}
      onClick={() => {
        tapInteraction(scope, "add_plan", { contentType: AnalyticsContentType.PLAN }).report();
        void openFindPlans(navigator);
      }}
    >
      <AppIcon codePoint={PLUS} size={32} />
    </button>
  );
}
