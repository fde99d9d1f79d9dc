/** "/settings/versions": the downloaded versions, each removable after a confirmation. */
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { PageFrame } from "../../../routing/PageFrame";
import { versionSummary } from "../../bible";
import { offlineVersionsProvider } from "../../versions";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import { OfflineVersionRow } from "./OfflineVersionRow";

/**
 * Removals that fail are reported here and nowhere on the page.
 */
const log = Logger.get("OfflineVersionsScreen");

export function OfflineVersionsScreen() {
  const t = useSettingsTexts();
  const scope = useScope();
  // Watched, so a removal that changes the provider's state draws the list again without the row.
  const { versions } = useWatch(offlineVersionsProvider);
  // A failed removal leaves the list as it was.
  const remove = (versionId: number) => {
    // The notifier is looked up when a removal is confirmed. The row expects no result, so the
    // promise ends here, and without the catch a failure would be an unhandled rejection.
    scope
      .read(offlineVersionsProvider.notifier)
      .removeVersion(versionId)
      .catch((error: unknown) => log.warning(`removing version ${versionId} failed`, error));
  };
  // Keyed by version id, so each row keeps its own dialog state when a row above it disappears.
  return (
    <PageFrame title={t("manageOfflineVersions")} testId="offline-versions-screen">
      <ul className={styles.versionList}>
        {versions.map((version) => (
          <OfflineVersionRow key={version.id} version={versionSummary(version)} onRemove={remove} />
        ))}
      </ul>
    </PageFrame>
  );
}
