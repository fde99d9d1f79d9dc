/*
 * Builds a one-line heading from two watched values, a plan's summary and the section's strings,
 * and stays out of the page until both have arrived.
 */
import { useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { stringsProvider } from "../../../../l10n/state/strings";
import { discoverStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";
import { planSummaryProvider } from "../../data/listProviders";
import styles from "../Discover.module.css";

/** "Because you read …" with the plan's name; nothing while the plan is not known. */
export function BecauseYouReadTitle({ planId }: { planId: number }) {
  const summary = useWatch(planSummaryProvider({ planId }));
  const strings = useWatch(stringsProvider(discoverStrings));
  // A summary still loading, one that failed and one without a value all end as undefined here.
  const name = summary.status === "data" ? summary.value?.name : undefined;
  // An empty name counts as missing too, so the sentence never shows with a gap in it.
  if (!name || strings.status !== "data") return null;
  return (
    <LUText variant="headingS" className={styles.twoLines}>
      {lookupText(strings.value, "becauseYouRead", [name])}
    </LUText>
  );
}
