/*
 * Draws one row of the downloaded versions and holds the open state of its own removal dialog. The
 * remove button only opens that dialog; the dialog calls the callback with the version's id, and
 * the row goes once the parent's list no longer has it.
 */
import { useState } from "react";
import { useWatch } from "../../../core/state";
import { AppIcon, LUButton } from "../../../design";
import { fireInteractionEvent } from "../../../telemetry";
import type { VersionSummary } from "../../bible";
import { isPackagedVersionProvider } from "../../versions";
import { VersionAudioBadge } from "../../versions/screens";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import { RemoveOfflineVersionDialog } from "./RemoveOfflineVersionDialog";

const ARROW_GLYPH = 59897;

/** A downloaded version: its name and audio, its title, and a remove button unless it came with the app. */
export function OfflineVersionRow({
  version,
  onRemove,
}: {
  /**
   * The id serves the packaged check, the removal and the row's data attribute; the abbreviation
   * and title are for display and may be empty.
   */
  version: VersionSummary;
  onRemove: (versionId: number) => void;
}) {
  const t = useSettingsTexts();
  // Resolves later, so the button is there while the answer is pending or has failed, and goes
  // only when the answer is a certain yes.
  const packaged = useWatch(isPackagedVersionProvider(version.id));
  // Kept per row, so opening one version's dialog leaves the others closed.
  const [asking, setAsking] = useState(false);
  // A record without an abbreviation is still told apart.
  const name = version.abbreviation || String(version.id);
  return (
    <li className={styles.versionRow} data-testid="offline-version-row" data-version-id={version.id}>
      <span className={styles.versionText}>
        <span className={styles.versionName}>
          <span>{name}</span>
          <VersionAudioBadge version={version} />
        </span>
        {version.title ? <span className={styles.versionTitle}>{version.title}</span> : null}
      </span>
      {packaged.status === "data" && packaged.value ? null : (
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="offline_versions_remove_btn"
          trailing={<AppIcon codePoint={ARROW_GLYPH} size={16} />}
          onPressed={() => {
            // Not awaited: the dialog opens without waiting for the event to be sent.
            void fireInteractionEvent("offline_versions_remove_btn");
            setAsking(true);
          }}
        >
          {t("removeUpper")}
        </LUButton>
      )}
      <RemoveOfflineVersionDialog
        versionId={version.id}
        abbreviation={name}
        open={asking}
        onClose={() => setAsking(false)}
        onRemove={onRemove}
      />
    </li>
  );
}
