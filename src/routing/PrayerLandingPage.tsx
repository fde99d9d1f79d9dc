/** "/prayer": the prayer title over the two landing blocks, which the prayer feature fills in. */
import { prayerStrings } from "../l10n/strings/bundles";
import { PageFrame } from "./PlaceholderPage";
import { useBundleText } from "./texts";

export function PrayerLandingPage() {
  const title = useBundleText(prayerStrings, "prayer");
  return (
    <PageFrame title={title} testId="prayer-landing">
      <section aria-label="prayer-landing-block-1" data-testid="prayer-landing-block" />
      <section aria-label="prayer-landing-block-2" data-testid="prayer-landing-block" />
    </PageFrame>
  );
}
