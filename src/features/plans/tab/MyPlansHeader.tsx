/*
 * Heads the user's plans strip with a title and a two-entry menu, and renders nothing at all
 * unless the watched user is verified. Each menu entry first reports the tap to analytics and then
 * navigates, to the notification settings or to the search for plans. The strip below the title
 * watches its own data, so the header passes it nothing.
 */
import { useScope, useWatch } from "../../../core/state";
import { AppMenu, LUText } from "../../../design";
import { AnalyticsContentType } from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../routing/appLocations";
import { signedInUserProvider } from "../data/listProviders";
import { MenuTriggerButton } from "../lists/controls/MenuTriggerButton";
import { openFindPlans, useOptionalNavigator } from "../lists/navigation";
import styles from "../lists/PlanItems.module.css";
import { tapInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { MyPlansStrip } from "./MyPlansStrip";

const MENU = 59741;

/** "My plans" with its menu over the user's plans strip; only for a verified signed-in user. */
export function MyPlansHeader() {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const user = useWatch(signedInUserProvider);
  // Covers both a missing user and an unverified one. It has to stay below the hooks, since React
  // needs the same hooks to run on every render, whichever way this check goes.
  if (!user?.verified) return null;
  return (
    <div className={styles.myPlansHeader} data-testid="my-plans-header">
      <div className={styles.myPlansTitle}>
        <LUText variant="subtitleM" as="h2">
          {t("myPlans")}
        </LUText>
        <AppMenu
          sideOffset={40}
          trigger={<MenuTriggerButton testId="my-plans-menu" label={t("myPlans")} codePoint={MENU} />}
          items={[
            {
              label: t("notifications"),
              // The tap is reported before the navigation starts, and the navigation's promise is
              // not awaited. Only this entry carries a content type.
              onSelect: () => {
                tapInteraction(scope, "settings_btn", { contentType: AnalyticsContentType.PLAN }).report();
                void navigator.pushLocation(at.pushNotificationSettings());
              },
            },
            {
              label: t("findPlans"),
              onSelect: () => {
                tapInteraction(scope, "find_plans_btn").report();
                void openFindPlans(navigator);
              },
            },
          ]}
        />
      </div>
      <MyPlansStrip />
    </div>
  );
}
