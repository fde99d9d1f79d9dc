/*
 * Watches the featured plans and shows them as a plain list of cards under a heading, with a small
 * progress ring while they load. The whole list is rendered at once, without paging.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUText } from "../../../../design";
import { featuredPlansProvider } from "../../data/featuredPlans";
import styles from "../../lists/PlanItems.module.css";
import { usePlansTexts } from "../../lists/texts";
import { FeaturedPlanCard } from "../cards/FeaturedPlanCard";

/** The featured plans, the church's first; nothing when they fail or there are none. */
export function FeaturedPlansSection() {
  const t = usePlansTexts();
  const featured = useWatch(featuredPlansProvider);
  if (featured.status === "loading")
    return (
      <div className={styles.featuredLoading} data-testid="featured-plans-loading">
        <AppProgressIndicator size={32} strokeWidth={2} />
      </div>
    );
  // The loading case has returned above, so past the error check the value is there to read.
  if (featured.status === "error" || featured.value.length === 0) return null;
  // The key carries the item's origin because ids alone could clash: plan 5 from the church and
  // plan 5 from the general list become "church-5" and "plan-5".
  return (
    <section className={styles.featured} data-testid="featured-plans-section">
      <LUText variant="subtitleM" as="h2">
        {t("featuredPlans")}
      </LUText>
      <div className={styles.featuredList}>
        {featured.value.map((item) => (
          <FeaturedPlanCard key={`${item.church ? "church" : "plan"}-${item.plan.id}`} item={item} />
        ))}
      </div>
    </section>
  );
}
