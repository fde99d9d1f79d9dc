/*
 * Draws a featured plan as a fixed-width button that reports the tap and opens the plan's info
 * page. The item carries the plan and, optionally, a church; the church's presence alone adds the
 * line with avatar and text and sets the data attribute. Pictures come by two routes: the plan's
 * through an address or template, the logo through the fetched picture hook.
 */
import { useScope, useWatch } from "../../../../core/state";
import { LUAvatar, LUText } from "../../../../design";
import { useFetchedPicture } from "../../../../design/images/fetchedPicture";
import type { FeaturedPlanItem } from "../../data/featuredPlans";
import { planImageTemplateProvider } from "../../data/listProviders";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import styles from "../../lists/PlanItems.module.css";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";

/**
 * The picture keeps 16:9, so 136 wide gives 136 / 16 * 9 = 76.5 high.
 */
const WIDTH = 136;

/** A featured plan: its wide picture and name; the church's plan says so under it. */
export function FeaturedPlanCard({ item }: { item: FeaturedPlanItem }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const template = useWatch(planImageTemplateProvider);
  // The church may be absent, yet the logo hook below still runs, with undefined, because React
  // needs the same hooks in the same order on each render.
  const { plan, church } = item;
  // The church's logo comes through the app's picture loading: its host is not the page's.
  const logo = useFetchedPicture(church?.imageUrl);
  // The plan's own wide address wins, and the template is used only without one. An image id of 0
  // or an empty one falls back to the plan id, which is why this is || and not ??.
  const image = plan.wideImageUrl
    ? { url: plan.wideImageUrl }
    : {
        template: template.status === "data" ? template.value : undefined,
        imageId: String(plan.imageId || plan.id),
      };
  return (
    <button
      type="button"
      className={styles.featuredCard}
      style={{ width: WIDTH }}
      data-testid="featured-plan-card"
      data-plan-id={plan.id}
      data-church={church ? "true" : undefined}
      onClick={() => {
        planInteraction(scope, "view_plan_btn", plan.id).report();
        void openPlanInfo(navigator, plan.id);
      }}
    >
      <TemplatedImage {...image} width={WIDTH} height={(WIDTH / 16) * 9} radius={8} fit="cover" />
      <LUText variant="labelStrong" className={styles.twoLines}>
        {plan.name}
      </LUText>
      {church ? (
        <span className={styles.churchLine}>
          <LUAvatar size="xs" {...(logo ? { image: logo } : {})} />
          <LUText variant="caption" color="secondary">
            {t("featuredByMyChurch")}
          </LUText>
        </span>
      ) : null}
    </button>
  );
}
