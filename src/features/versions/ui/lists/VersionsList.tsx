/*
 * Builds one flat list from bibleVersionsProvider, with the downloaded versions above those of the
 * shown language. A version can stand in both sections at once. Rows in the first are downloaded
 * by definition and carry the delete button, while rows in the second look their state up in the
 * downloaded and downloading id sets. Both sections share the marked version and the callbacks.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { currentVersionIdProvider, itemSummary, versionSummary } from "../../../bible";
import type { AgreementOpener, ConfirmAnswer } from "../../state/actions";
import { bibleVersionsProvider } from "../../state/versionsController";
import { useNumberFormat } from "../format";
import styles from "../Versions.module.css";
import { languageHeaderText } from "./headers";
import { VersionLanguageRow } from "./VersionLanguageRow";
import { VersionListTile } from "./VersionListTile";

/** The language row, the downloaded versions, then the shown language's versions. */
export function VersionsList({
  currentVersionId,
  onSelect,
  openAgreement,
  confirmDelete,
}: {
  currentVersionId: number | undefined;
  onSelect: (versionId: number) => void;
  openAgreement: AgreementOpener;
  confirmDelete: (versionId: number) => Promise<ConfirmAnswer>;
}) {
  const t = useText(bibleStrings);
  const count = useNumberFormat();
  const state = useWatch(bibleVersionsProvider);
  const reading = useWatch(currentVersionIdProvider);
  // Without items the whole list is a spinner, the language row included. Loading with items
  // present is a separate case further down: it replaces just the language section's rows, so the
  // downloaded versions stay within reach. The hooks stand above this return because React needs
  // the same hooks on every render.
  if (!state.items) {
    return (
      <div className={styles.centre}>
        <AppProgressIndicator />
      </div>
    );
  }
  // A version passed in goes before the one being read. The id is compared in both sections, so a
  // marked version that is listed twice is marked twice.
  const marked = currentVersionId ?? (reading.status === "data" ? reading.value : undefined);
  // Spread into the rows of both sections, so a tap or a delete takes the same path wherever the
  // version is listed.
  const tile = { onSelect, openAgreement, confirmDelete };
  return (
    <ul className={styles.list} data-testid="versions-list">
      <li>
        <VersionLanguageRow />
      </li>
      <li className={styles.header}>{t("downloaded")}</li>
      {(state.downloaded ?? []).map((version) => (
        <li key={`downloaded-${version.id}`} data-section="downloaded">
          <VersionListTile
            version={versionSummary(version)}
            selected={version.id === marked}
            downloaded
            downloading={false}
            deleteButton
            {...tile}
          />
        </li>
      ))}
      <li className={styles.header} data-testid="language-header">
        {languageHeaderText(state, t, count, true)}
      </li>
      {state.loading ? (
        <li className={styles.progressRow} data-testid="versions-loading">
          <AppProgressIndicator size={24} strokeWidth={3} />
        </li>
      ) : (
        state.items.items.map((item) => (
          <li key={`item-${item.id}`} data-section="language">
            <VersionListTile
              version={itemSummary(item)}
              selected={item.id === marked}
              downloaded={state.downloadedIds?.has(item.id ?? 0) ?? false}
              downloading={state.downloadingIds?.has(item.id ?? 0) ?? false}
              {...tile}
            />
          </li>
        ))
      )}
    </ul>
  );
}
