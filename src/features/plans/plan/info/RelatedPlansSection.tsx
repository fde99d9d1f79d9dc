/*
 * Shows a titled list of buttons for the plans related to one plan, and each button pushes that
 * plan's info page through the plan navigator. The list and the image template are watched
 * separately, so a change in either renders the section again. Only the list decides whether a
 * spinner, nothing or the section appears.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUText } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { relatedPlansProvider } from "../../info";
import { PlanCoverImage } from "../../lists/images/PlanCoverImage";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { usePlansTexts } from "../../lists/texts";
import { planImageTemplateProvider } from "../day/planDayData";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";

/** The plans related to this one, each opening its own info page; nothing when they fail. */
export function RelatedPlansSection({ planId }: { planId: number }) {
  const t = usePlansTexts();
  const navigator = usePlanNavigator();
  const related = useWatch(relatedPlansProvider(planId));
  // The template is not waited for: until it has data the covers get undefined, while titles and
  // buttons already work.
  const template = useWatch(planImageTemplateProvider);
  if (related.status === "loading")
    return (
      <div className={styles.spinnerBox}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  // An empty list is treated like an error, so the heading never stands alone above no plans.
  if (related.status === "error" || related.value.length === 0) return null;
  return (
    <section className={styles.related} data-testid="related-plans">
      <LUText variant="subtitleM" as="h2">
        {t("relatedPlans")}
      </LUText>
      <div className={styles.relatedList}>
        {related.value.map((plan) => (
          <button
            key={plan.id}
            type="button"
            className={styles.relatedItem}
            data-testid="related-plan"
            onClick={() => void navigator.pushLocation(at.planInfo(plan.id))}
          >
            <PlanCoverImage
              height={90}
              wide
              template={template.status === "data" ? template.value : undefined}
              imageId={String(plan.imageId || plan.id)}
            />
            <PlanTitleText name={plan.name} />
          </button>
        ))}
      </div>
    </section>
  );
}
