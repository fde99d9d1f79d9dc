/*
 * Shows the plan's name, its progress as text and as a bar, and its first and last dates. The
 * figures come from planStatusOf and planDates, and all numbers and dates are formatted for the
 * app's language tag.
 */
import { useMemo } from "react";
import { LUText, useWindowWidth } from "../../../../design";
import { PlanProgressBar } from "../../lists/progress/PlanProgressBar";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { planDates, planStatusOf } from "../planStatus";
import { counted } from "./settingsText";

/**
 * An empty tag becomes undefined, which selects the runtime's default locale; Intl would throw on
 * an empty string.
 */
const dateText = (date: Date, tag: string) =>
  new Intl.DateTimeFormat(tag || undefined, { year: "numeric", month: "numeric", day: "numeric" }).format(
    date,
  );

export function PlanProgressSummary({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const width = useWindowWidth();
  const status = planStatusOf(entry);
  const dates = useMemo(() => planDates(entry), [entry]);
  // The guard avoids dividing by zero for an unknown length. With 45 of 200 days complete the
  // fraction is 0.225, and the text shows 22 because the percentage is cut, not rounded.
  const fraction = status.total === 0 ? 0 : status.completedTotal / status.total;
  const tag = t.languageTag;
  return (
    <div data-testid="plan-progress-summary">
      <LUText variant="headingS">{entry.planSummary?.name ?? ""}</LUText>
      <LUText variant="bodyM">
        {t("dayPercentage", [
          counted(status.day, tag),
          counted(status.total, tag),
          counted(Math.trunc(fraction * 100), tag),
        ])}
      </LUText>
      <PlanProgressBar progress={fraction} width={Math.max(0, width - 48)} showWhenZero />
      <LUText variant="bodyS">{t("startDate", [dateText(dates.start, tag)])}</LUText>
      <LUText variant="bodyS">{t("endDate", [dateText(dates.end, tag)])}</LUText>
    </div>
  );
}
