/*
 * Watches one version by its id and draws a small spinner while it loads, a general error text if
 * that fails, or a button with its abbreviation and title. The button just pushes the picker's
 * location and waits for no result. A new choice shows once the host passes another versionId,
 * which changes the provider being watched.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { versionByIdProvider } from "../../../bible";
import styles from "../Versions.module.css";

/**
 * The chosen version of another screen; a tap opens the simple picker, whose pick comes back on
 * `versionSelectorChannel` for the host screen to take.
 */
export function VersionSelectorCard({ versionId }: { versionId: number }) {
  const t = useText(appStrings);
  const navigator = useNavigator();
  const version = useWatch(versionByIdProvider(versionId));
  if (version.status === "loading") return <AppProgressIndicator size={16} strokeWidth={2} />;
  if (version.status === "error") return <span>{t("genericError")}</span>;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="version-selector-card"
      onClick={() => void navigator.pushLocation(at.versionSelect())}
    >
      <span className={styles.cardAbbreviation}>{version.value.localAbbreviation ?? ""}</span>
      <span className={styles.cardTitle}>{version.value.localTitle ?? ""}</span>
    </button>
  );
}
