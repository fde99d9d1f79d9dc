import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import { LUButton } from "../../../design";
import { launchUrl } from "../../../platform/services/urlLauncher";
import styles from "./PlanParts.module.css";
import { PlanTracked } from "./PlanTracked";
import { usePlansTexts } from "./texts";

const log = Logger.get("PublisherSection");

interface PublishedPlan {
  readonly id: number;
  readonly copyright?: string;
  readonly publisherUrl?: string;
}

/** Only web addresses leave the app for the publisher's site. */
function openPublisher(url: string | undefined): void {
  // Covers a missing and an empty address alike; the button stays visible but does nothing.
  if (!url) return;
  try {
    // Throws on text that is not an absolute URL, such as "example/page", which ends in the catch
    // below.
    const parsed = new URL(url);
    // The parser lowercases the scheme, so "HTTPS:" passes too.
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return;
    unawaited(launchUrl(parsed.href), log, "opening the publisher page");
  } catch {
    // An address that does not parse opens nothing.
  }
}

/** The plan's copyright and the way to the publisher's site. */
export function PublisherSection({ plan }: { plan: PublishedPlan }) {
  const t = usePlansTexts();
  return (
    <section className={styles.publisher} data-testid="publisher-section">
      {plan.copyright ? (
        <button type="button" className={styles.copyright} onClick={() => openPublisher(plan.publisherUrl)}>
          {plan.copyright}
        </button>
      ) : null}
      <PlanTracked elementId="plan_info_go_to_publisher_url" planId={plan.id}>
        <LUButton
          type="stroked"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          onPressed={() => openPublisher(plan.publisherUrl)}
        >
          {t("aboutThePublisher")}
        </LUButton>
      </PlanTracked>
    </section>
  );
}
