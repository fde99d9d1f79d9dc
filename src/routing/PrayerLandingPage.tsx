/** "/prayer": the prayer title over the two landing blocks, which the prayer feature fills in. */
import { appStrings } from "../l10n/strings/bundles";
import { PageFrame } from "./PageFrame";
import { useBundleText } from "./texts";

export function PrayerLandingPage() {
  // The title is the app-wide "prayer" text, as the More list names the same page.
  const title = useBundleText(appStrings, "prayer");
  return (
    <PageFrame title={title} testId="prayer-landing">
      <section aria-label="prayer-landing-block-1" data-testid="prayer-landing-block" />
      <section aria-label="prayer-landing-block-2" data-testid="prayer-landing-block" />
    </PageFrame>
  );
}
