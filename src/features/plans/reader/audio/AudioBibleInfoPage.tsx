/*
 * Shows the name and description of the reader's audio Bible, with a button that opens its link
 * outside the page.
 */
import { useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import { launchUrl } from "../../../../platform/services/urlLauncher";
import { useBundleTexts } from "../../lists/texts";
import type { KeyProps } from "./audioSheet";
import { audioBibleInfoProvider } from "./dayAudio";
import { PageHeader } from "./PageHeader";
import styles from "./PlanAudio.module.css";

export function AudioBibleInfoPage({ readerKey, onBack }: KeyProps & { onBack: () => void }) {
  const info = useWatch(audioBibleInfoProvider(readerKey));
  // While the read is pending or has failed, value is undefined: the title and description are
  // then empty and no link button shows.
  const value = info.status === "data" ? info.value : undefined;
  // Both the header's back label and the learnMore text come from this one bundle, so it has to
  // hold both keys.
  const t = useBundleTexts(appStrings);
  return (
    <div className={styles.listPage} data-testid="plan-audio-info-page">
      <PageHeader title={value?.name ?? ""} onBack={onBack} t={t} />
      <p className={styles.description}>{value?.description ?? ""}</p>
      {value?.link ? (
        <div className={styles.learnMore}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="plan-audio-learn-more"
            onPressed={() => void launchUrl(value.link)}
          >
            {t("learnMore")}
          </LUButton>
        </div>
      ) : null}
    </div>
  );
}
