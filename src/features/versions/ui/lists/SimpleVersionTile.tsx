/*
 * Renders one version as a row: a main button that picks it and an info button beside it. The
 * disabled flag sets the dimmed class, the data attribute and the native button state, and also
 * goes to onVersionTileTap with the id and the callback. The info button is not given the flag.
 */
import type { VersionSummary } from "../../../bible";
import { onVersionTileTap } from "../../state/actions";
import styles from "../Versions.module.css";
import { InfoButton } from "./InfoButton";

/** A row of the simple picker; a disabled one is dimmed and ignores taps. */
export function SimpleVersionTile({
  version,
  onSelect,
  disabled,
}: {
  version: VersionSummary;
  onSelect: (versionId: number) => void;
  disabled: boolean;
}) {
  return (
    <div
      className={disabled ? `${styles.tile} ${styles.disabled}` : styles.tile}
      data-version-id={version.id}
      data-disabled={disabled || undefined}
    >
      <button
        type="button"
        className={styles.tileMain}
        disabled={disabled}
        onClick={() => onVersionTileTap({ versionId: version.id, disabled, onSelect })}
      >
        <span className={styles.tileTitleLine}>{version.abbreviation ?? ""}</span>
        <span className={styles.tileSubtitle}>{version.title ?? ""}</span>
      </button>
      <InfoButton versionId={version.id} />
    </div>
  );
}
