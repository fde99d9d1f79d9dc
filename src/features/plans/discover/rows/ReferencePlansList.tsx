import { useWatch } from "../../../../core/state";
import { AppProgressIndicator, NoInternetState } from "../../../../design";
import { referencePlansProvider } from "../../data/plansProviders";
import styles from "../../lists/PlanItems.module.css";
import { PlanCarousel } from "../cards/PlanCarousel";

/** The plans about a Bible reference (its USFM text), in the language the reader shows. */
export function ReferencePlansList({ reference }: { reference: { usfm: string; languageTag: string } }) {
  const plans = useWatch(referencePlansProvider(reference));
  if (plans.status === "loading")
    return (
      <div className={styles.centered}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  if (plans.status === "error") return <NoInternetState />;
  // The carousel's own empty state is a spinner; an answer of no plans shows nothing.
  if (plans.value.length === 0) return null;
  return (
    <div data-testid="reference-plans">
      <PlanCarousel plans={plans.value} />
    </div>
  );
}
