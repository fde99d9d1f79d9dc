/*
 * Renders the screen that follows a completed plan day, both for a live subscription and for one
 * that is gone. One flag, finished, steers it: the title, the share intent, the target of the
 * round button, the bottom button and whether a rating may appear all follow from it. The entry
 * supplies the progress, the day count and the picture, while the page that mounts this supplies
 * the day just completed. Two effects run beside the rendering: a timer that lets the rating in,
 * and a refresh of the completed plans once the plan is finished.
 */
import { useEffect, useState } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppTopBar, LUButton, useWindowWidth } from "../../../../design";
import { refreshCompletedPlans } from "../../data/plansProviders";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { PlanTracked } from "../../lists/PlanTracked";
import { PlanProgressBar } from "../../lists/progress/PlanProgressBar";
import { usePlansTexts } from "../../lists/texts";
import { PlanShareIntent } from "../../models/enumerations";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { subscriptionIdOf } from "../../models/subscriptions";
import { planImageTemplateProvider } from "../day/planDayData";
import { formatNumber, isPlanFinished, planProgressFraction, totalDaysOf } from "../dayProgress";
import { PlanRatingControl } from "../friends/PlanRatingControl";
import { goToFindPlans, goToPlansTab, openPlanDay, usePlanNavigator } from "../navigation";
import { PlanIconButton } from "../PlanIconButton";
import styles from "../PlanPages.module.css";
import { buildPlanShareText, sharePlanText } from "../shareText";

const CHECK = 0xe93b;
const SHARE = 0xe9d7;
/**
 * Milliseconds from mounting until the rating control may cover the picture.
 */
export const RATING_DELAY_MS = 3000;

/** Finished: every day complete; a vanished subscription counts as finished. */
const isFinishedOrGone = (entry: SubscriptionEntry, subscribed: boolean) =>
  !subscribed || isPlanFinished(entry);

/**
 * Takes subscribed apart from entry because a preview entry can stand in for a stopped
 * subscription; with subscribed false the entry's own progress no longer decides whether the plan
 * counts as finished.
 */
export function DayCompleteContent({
  entry,
  subscribed,
  planId,
  day,
}: {
  entry: SubscriptionEntry;
  subscribed: boolean;
  planId: number;
  day: number;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = usePlanNavigator();
  const template = useWatch(planImageTemplateProvider);
  const screenWidth = useWindowWidth();
  // Records only that the delay has passed; whether a rating is offered is worked out below on
  // each render.
  const [rating, setRating] = useState(false);
  // The empty dependency list starts the timer once per mount, so later changes to the entry don't
  // restart the wait. The cleanup keeps it from setting state after the user has left.
  useEffect(() => {
    const timer = setTimeout(() => setRating(true), RATING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const finished = isFinishedOrGone(entry, subscribed);
  // Depends on the flag and not on the entry, so further updates to an already finished plan don't
  // refresh again. It also runs if the plan becomes finished while this screen is open.
  useEffect(() => {
    if (finished) refreshCompletedPlans(scope);
  }, [finished, scope]);
  const total = totalDaysOf(entry);
  const number = (n: number) => formatNumber(t.languageTag, n);
  // The || lets an image id of 0 fall back to the plan id as well as a missing one.
  const imageId = String(entry.planSummary?.imageId || planId);
  const templateText = template.status === "data" ? template.value : undefined;
  // Above 600 the picture takes half the window, otherwise all of it: 1000 gives 500, while 600
  // stays 600.
  const width = screenWidth > 600 ? screenWidth / 2 : screenWidth;
  // Keeps the picture at 16:9, so a width of 500 gives a height of 281.25.
  const height = (width * 9) / 16;
  const fraction = planProgressFraction(entry);
  // All three must hold: the delay has passed, the plan summary allows rating, and the plan is
  // finished. An entry without a summary therefore never offers one.
  const offersRating = rating && !!entry.planSummary?.canRate && finished;
  // The intent is chosen when the button is pressed, from the latest render, so the shared text
  // matches the title on screen.
  const share = () =>
    void sharePlanText(
      scope,
      buildPlanShareText(
        t,
        finished ? PlanShareIntent.planComplete : PlanShareIntent.dayComplete,
        entry,
        day,
      ),
    );
  // A finished plan has no day to go on to, so the same button leads to finding plans instead.
  const next = () => {
    if (finished) {
      void goToFindPlans(navigator);
      return;
    }
    // The day is capped at the last one. With 7 days, finishing day 3 opens day 4; finishing day 7
    // while an earlier day is still open leaves the plan unfinished and opens day 7 again.
    // openPlanDay goes to the plans tab first when this screen is on top, so going back doesn't
    // return here.
    void openPlanDay(navigator, planId, subscriptionIdOf(entry), day < total ? day + 1 : day);
  };
  return (
    <div className={styles.page} data-testid="day-complete-page" data-finished={finished}>
      <div className={styles.completeBackground} aria-hidden>
        <TemplatedImage
          template={templateText}
          imageId={imageId}
          blurHashOnly
          height={typeof window === "undefined" ? 800 : window.innerHeight}
          width={screenWidth}
          fit="cover"
        />
      </div>
      <div style={{ position: "relative", zIndex: 1 }}>
        <AppTopBar
          backgroundColor="transparent"
          title={finished ? t("planComplete") : t("dayNofN", [number(day), number(total)])}
          actions={[
            <PlanTracked key="share" elementId="plan_complete_day_complete_share_btn" planId={planId}>
              <PlanIconButton label={t("share")} testId="day-complete-share" onPressed={share}>
                <AppIcon codePoint={SHARE} size={20} />
              </PlanIconButton>
            </PlanTracked>,
          ]}
        />
      </div>
      <div className={styles.completeBody}>
        <div className={styles.flexible} />
        <PlanTracked elementId="plan_complete_day_complete_btn" planId={planId}>
          <LUButton
            type="filled"
            color="contrast"
            size="xSmall"
            iconOnly={false}
            fullWidth={false}
            testId="day-complete-next"
            leading={<AppIcon codePoint={CHECK} size={16} />}
            onPressed={next}
          >
            {t("dayComplete")}
          </LUButton>
        </PlanTracked>
        <div className={styles.flexible} />
        <div className={styles.pictureBox} style={{ width, height }} data-testid="day-complete-picture">
          <TemplatedImage
            template={templateText}
            imageId={imageId}
            width={width}
            height={height}
            fit="cover"
          />
          {offersRating ? (
            <div className={styles.ratingLayer} data-testid="day-complete-rating">
              <div className={styles.flexible} />
              <PlanRatingControl entry={entry} />
              <div className={styles.flexible} />
            </div>
          ) : null}
        </div>
        <div className={styles.flexible} />
        <PlanProgressBar progress={fraction} width={200} />
        <div className={styles.flexible} />
        <div className={styles.bottomBar}>
          {finished ? (
            <PlanTracked elementId="plan_complete_day_complete_go_to_discover_btn" planId={planId}>
              <LUButton
                type="filled"
                color="normal"
                size="medium"
                iconOnly={false}
                fullWidth={false}
                testId="day-complete-find-plans"
                onPressed={() => void goToFindPlans(navigator)}
              >
                {t("findPlans")}
              </LUButton>
            </PlanTracked>
          ) : (
            <PlanTracked elementId="plan_complete_day_complete_go_to_my_plans_btn" planId={planId}>
              <LUButton
                type="filled"
                color="normal"
                size="medium"
                iconOnly={false}
                fullWidth={false}
                testId="day-complete-my-plans"
                onPressed={() => goToPlansTab(navigator)}
              >
                {t("myPlans")}
              </LUButton>
            </PlanTracked>
          )}
        </div>
      </div>
    </div>
  );
}
