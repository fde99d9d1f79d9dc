/*
 * Draws a card-shaped button that says the user has no plans and leads to the search for one. A
 * tap reports the interaction before it starts the navigation. The card reads no plans itself:
 * whoever renders it decides that there are none, and a guest sees it too.
 */
import { useScope } from "../../../../core/state";
import { AppIcon, LUText, LUTheme } from "../../../../design";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { openFindPlans, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import styles from "./Items.module.css";

const SEARCH = 0xe99d;

/** In place of the plan strip while the user reads no plan: a way to find one. */
export function MyPlansEmptyCard() {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Read during render, so the dark style is chosen anew each time the card renders.
  const dark = LUTheme.of().isDark;
  return (
    <button
      type="button"
      className={`${styles.emptyCard} ${dark ? styles.emptyCardDark : ""}`}
      data-testid="my-plans-empty-card"
      onClick={() => {
        tapInteraction(scope, "plan_empty_my_plans_go_to_find_plans_btn", {
          contentType: AnalyticsContentType.PLAN,
        }).report();
        void openFindPlans(navigator);
      }}
    >
      <LUText variant="headingS">{t("myPlansEmpty")}</LUText>
      <span>
        <AppIcon codePoint={SEARCH} size={16} /> {t("findPlans")}
      </span>
    </button>
  );
}
