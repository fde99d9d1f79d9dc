/** "/prayer": the prayer title over the two landing blocks, which the prayer feature fills in. */
import { lookupText } from "../l10n/text";
import { PageFrame } from "./PlaceholderPage";

export function PrayerLandingPage() {
  return (
    <PageFrame title={lookupText("prayer")} testId="prayer-landing">
      <section aria-label="prayer-landing-block-1" data-testid="prayer-landing-block" />
      <section aria-label="prayer-landing-block-2" data-testid="prayer-landing-block" />
    </PageFrame>
  );
}
