/*
 * Draws a centred status notice from a version's name, a request to connect to the internet and
 * one button. The name is watched through the version provider and appears once that version has
 * loaded, while the texts come from the app's string bundle. A press is handed straight to the
 * caller through onAction, so what it opens is decided outside.
 */
import { useWatch } from "../../../core/state";
import { LUButton, LUText } from "../../../design";
import { appStrings } from "../../../l10n/strings/bundles";
import { useBundleText } from "../../../routing/texts";
import { versionByIdProvider } from "../../bible";
import styles from "./ReaderView.module.css";

/** In place of the list while the version's chapters cannot be had: what to do, and the version's copyright. */
export function VersionNotice({ versionId, onAction }: { versionId: number; onAction: () => void }) {
  const version = useWatch(versionByIdProvider(versionId));
  const message = useBundleText(appStrings, "pleaseConnectToTheInternet");
  const learnMore = useBundleText(appStrings, "learnMore");
  // Undefined while the version is loading or has failed; the heading is then left out.
  const name =
    version.status === "data" ? (version.value.localTitle ?? version.value.localAbbreviation) : undefined;
  return (
    <div className={styles.centre}>
      <div className={styles.notice} role="status" data-testid="version-notice" data-version={versionId}>
        {name ? <LUText variant="headingS">{name}</LUText> : null}
        <LUText variant="bodyM">{message}</LUText>
        <LUButton
          type="stroked"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="version-notice-action"
          onPressed={onAction}
        >
          {learnMore}
        </LUButton>
      </div>
    </div>
  );
}
