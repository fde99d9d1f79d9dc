import { createContext, useContext } from "react";
import { Logger } from "../../../../core/logging";
import { type AsyncValue, useListen, useScope } from "../../../../core/state";
import { AppIcon, LUButton, snackMessageDisplayManagerProvider } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { downloadedVersionIdsProvider, type VersionSummary } from "../../../bible";
import {
  type AgreementOpener,
  type ConfirmAnswer,
  type DeleteRefusal,
  deleteDownloadedVersion,
  onDownloadableVersionTap,
} from "../../state/actions";
import { useMounted } from "../overlays";
import styles from "../Versions.module.css";
import { InfoButton } from "./InfoButton";
import { useLongPress } from "./useLongPress";
import { VersionAudioBadge } from "./VersionAudioBadge";
import { VersionDownloadIndicator } from "./VersionDownloadIndicator";

const log = Logger.get("VersionListTile");

const DELETE_GLYPH = 0xe9dd;

interface VersionListTileProps {
  version: VersionSummary;
  selected: boolean;
  downloaded: boolean;
  downloading: boolean;
  onSelect: (versionId: number) => void;
  openAgreement: AgreementOpener;
  confirmDelete: (versionId: number) => Promise<ConfirmAnswer>;
  /** A delete button beside the version, besides the long press (the downloaded section's rows). */
  deleteButton?: boolean;
}

/**
 * The versions whose download a screen's tiles started. A screen that gives one selects only those when
 * they finish, not a version that arrives some other way (the packaged Bible installed at first start).
 */
export const DownloadsAskedHere = createContext<Set<number> | undefined>(undefined);

/** Whether a download of the version completed between two values of the downloaded ids. */
export function justDownloaded(
  versionId: number,
  previous: AsyncValue<ReadonlySet<number>> | undefined,
  next: AsyncValue<ReadonlySet<number>>,
): boolean {
  // Only a list known before can tell a new download from one that was always there.
  if (previous?.status !== "data" || next.status !== "data") return false;
  return !previous.value.has(versionId) && next.value.has(versionId);
}

/**
 * A version with its audio and download marks: a tap selects or downloads it; a long press, or its delete
 * button where it has one, deletes it.
 */
export function VersionListTile({
  version,
  selected,
  downloaded,
  downloading,
  onSelect,
  openAgreement,
  confirmDelete,
  deleteButton = false,
}: VersionListTileProps) {
  const t = useText(bibleStrings);
  const scope = useScope();
  const mounted = useMounted();
  const askedHere = useContext(DownloadsAskedHere);
  useListen(downloadedVersionIdsProvider, (previous, next) => {
    if (!mounted() || !justDownloaded(version.id, previous, next)) return;
    if (askedHere && !askedHere.delete(version.id)) return;
    onSelect(version.id);
  });
  const name = version.abbreviation ?? version.title ?? "";
  const refused = (_versionId: number, reason: DeleteRefusal) =>
    scope.read(snackMessageDisplayManagerProvider).showMessage({
      message: t(reason === "reading" ? "deleteReadingVersion" : "deletePackagedVersion", [name]),
    });
  const remove = () => {
    deleteDownloadedVersion(
      { scope, mounted, confirm: confirmDelete, refused },
      version.id,
      downloaded,
    ).catch((error: unknown) => log.warning(`failed to delete version ${version.id}`, error));
  };
  const press = useLongPress(remove);
  const tap = () => {
    if (press.consumeClick()) return;
    if (!downloaded) askedHere?.add(version.id);
    void onDownloadableVersionTap({ scope, mounted, onSelect, openAgreement }, version.id);
  };
  return (
    <div
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      data-version-id={version.id}
      data-downloaded={downloaded || undefined}
      data-selected={selected || undefined}
    >
      <button
        type="button"
        className={styles.tileMain}
        onClick={tap}
        onPointerDown={press.onPointerDown}
        onPointerUp={press.onPointerUp}
        onPointerLeave={press.onPointerLeave}
        onPointerCancel={press.onPointerCancel}
        onContextMenu={press.onContextMenu}
        aria-pressed={selected}
      >
        <span className={styles.tileTitleLine}>
          <span>{version.abbreviation ?? ""}</span>
          <VersionAudioBadge version={version} />
          {downloaded ? null : (
            <span className={styles.badge} data-badge="download">
              <VersionDownloadIndicator versionId={version.id} downloading={downloading} />
            </span>
          )}
        </span>
        <span className={styles.tileSubtitle}>{version.title ?? ""}</span>
      </button>
      <InfoButton versionId={version.id} />
      {deleteButton && downloaded ? (
        <LUButton
          type="borderless"
          color="secondary"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={t("deleteVersionLabel", [name])}
          testId={`version-delete-${version.id}`}
          onPressed={remove}
        >
          <AppIcon codePoint={DELETE_GLYPH} size={20} />
        </LUButton>
      ) : null}
    </div>
  );
}
