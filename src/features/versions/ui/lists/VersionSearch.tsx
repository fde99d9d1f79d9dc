/*
 * Filters the watched versions by the typed text on every render and shows the matches as the same
 * rows the full list uses. The query is local state, filled by the field and emptied by the clear
 * button. Versions and download sets come from bibleVersionsProvider, so the marks on the rows
 * follow a download without a new search. Picking, agreement and deletion run through the caller's
 * callbacks, and both Escape and the back button call onClose.
 */
import { useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppTopBar, ClearSearchButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings, bibleStrings } from "../../../../l10n/strings/bundles";
import { currentVersionIdProvider } from "../../../bible";
import type { AgreementOpener, ConfirmAnswer } from "../../state/actions";
import { matchVersionItems } from "../../state/search";
import { bibleVersionsProvider } from "../../state/versionsController";
import { BackIconButton } from "../BackIconButton";
import { SearchField } from "../SearchField";
import styles from "../Versions.module.css";
import { VersionListTile } from "./VersionListTile";

/** The search over the shown language's versions: a field, then the matching rows; only a row's tap picks one. */
export function VersionSearch({
  onClose,
  currentVersionId,
  onSelect,
  openAgreement,
  confirmDelete,
}: {
  onClose: () => void;
  currentVersionId: number | undefined;
  onSelect: (versionId: number) => void;
  openAgreement: AgreementOpener;
  confirmDelete: (versionId: number) => Promise<ConfirmAnswer>;
}) {
  const t = useText(bibleStrings);
  const app = useText(appStrings);
  const [query, setQuery] = useState("");
  const state = useWatch(bibleVersionsProvider);
  const reading = useWatch(currentVersionIdProvider);
  // The version passed in goes before the one being read: with currentVersionId 1, row 1 is marked
  // whatever the reader has open. Without it, the reader's id counts only once its status is data,
  // so loading or an error leaves the mark undefined.
  const marked = currentVersionId ?? (reading.status === "data" ? reading.value : undefined);
  // Items that have not arrived yet count as an empty list, so the field works at once. An empty
  // query keeps the full list.
  const matches = matchVersionItems(state.items?.items ?? [], query);
  return (
    <div className={styles.tabs} data-testid="version-search">
      <AppTopBar
        leading={<BackIconButton label={t("back")} onPressed={onClose} />}
        title={
          <SearchField
            className={styles.searchField}
            value={query}
            placeholder={t("searchVersions")}
            label={app("search")}
            onChange={setQuery}
            onEscape={onClose}
          />
        }
        actions={[
          <ClearSearchButton key="clear" label={app("clearSearchQuery")} onPressed={() => setQuery("")} />,
        ]}
      />
      {matches.length === 0 ? (
        <p className={styles.empty}>{t("noMatchingVersions")}</p>
      ) : (
        <ul className={styles.list}>
          {matches.map((version) => (
            <li key={version.id}>
              <VersionListTile
                version={version}
                selected={version.id === marked}
                downloaded={state.downloadedIds?.has(version.id) ?? false}
                downloading={state.downloadingIds?.has(version.id) ?? false}
                onSelect={onSelect}
                openAgreement={openAgreement}
                confirmDelete={confirmDelete}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
