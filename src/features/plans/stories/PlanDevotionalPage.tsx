/*
 * Shows a plan day's devotional as text under the title it is given, with a button that pops the
 * page. The text comes from a watched provider, so the page redraws when it arrives or changes,
 * and the title needs no loading of its own. An undefined text swaps the whole body, title and
 * button included, for the unavailable message.
 */
import { useWatch } from "../../../core/state";
import { AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../design";
import { useOptionalNavigator } from "../lists/navigation";
import { PlanTracked } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { devotionalTextProvider } from "./devotional";
import styles from "./Stories.module.css";

/** "/stories/plans/:planId/days/:planDay": a plan day's devotional in full, from a story. */
export function PlanDevotionalPage({
  planId,
  day,
  moduleTitle,
}: {
  planId: number;
  day: number;
  /**
   * Displayed as passed in: nothing here looks up the plan's name.
   */
  moduleTitle: string;
}) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  // The page has no loading branch, so an undefined text shows the unavailable message whatever
  // the cause. The check is for undefined and not for falsiness: a devotional whose markup holds
  // no words still gets its title and dismiss button.
  const text = useWatch(devotionalTextProvider({ planId, day }));
  return (
    <div className={styles.page} data-testid="plan-devotional-page">
      <AppPageScaffold
        topBar={<AppTopBar />}
        body={
          text === undefined ? (
            <div className={styles.unavailable} data-testid="devotional-unavailable">
              <LUText variant="bodyM">{t("devotionalContentUnavailable")}</LUText>
            </div>
          ) : (
            <div className={styles.devotional}>
              <LUText variant="headingM" as="h1">
                {moduleTitle}
              </LUText>
              <LUText variant="bodyM" className={styles.devotionalText}>
                {text}
              </LUText>
              <div className={styles.dismiss}>
                <PlanTracked elementId="plan_stories_devotional_fullscreen_dismiss_btn" planId={planId}>
                  <LUButton
                    type="borderless"
                    color="normal"
                    size="large"
                    iconOnly={false}
                    fullWidth={false}
                    testId="devotional-dismiss"
                    onPressed={() => navigator.pop()}
                  >
                    <strong>{t("dismiss")}</strong>
                  </LUButton>
                </PlanTracked>
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
