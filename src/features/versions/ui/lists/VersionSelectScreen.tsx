/*
 * Shows the downloaded versions and those of the shown language as plain rows, and sends a tap on
 * one to pickVersionFromSelector with the result id and the close function. The rows come from
 * bibleVersionsProvider, and the language row at the top changes which language that second
 * section shows. Nothing here downloads or deletes a version.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { useClosePage } from "../../../../routing/closePage";
import { itemSummary, versionSummary } from "../../../bible";
import { pickVersionFromSelector } from "../../state/picks";
import { bibleVersionsProvider } from "../../state/versionsController";
import { useNumberFormat } from "../format";
import { useMounted } from "../overlays";
import styles from "../Versions.module.css";
import { languageHeaderText } from "./headers";
import { SimpleVersionTile } from "./SimpleVersionTile";
import { useLanguagePickForThisScreen, VersionLanguageRow } from "./VersionLanguageRow";
import { VersionsBackButton } from "./VersionsBackButton";

/** The simple picker: hands the picked version's id back under the opener's id and closes. */
export function VersionSelectScreen({
  resultId,
  disabledVersions,
}: {
  resultId: string | undefined;
  disabledVersions: readonly number[];
}) {
  const t = useText(bibleStrings);
  const count = useNumberFormat();
  const scope = useScope();
  const close = useClosePage();
  const mounted = useMounted();
  const state = useWatch(bibleVersionsProvider);
  useLanguagePickForThisScreen();
  // One set serves both sections, so a version listed twice is disabled in both places. With
  // disabledVersions [59], row 59 is dimmed under the downloaded header and under the language
  // header.
  const disabled = new Set(disabledVersions);
  // Mounted is handed over as a function, not as a value, so its answer is current whenever it is
  // called.
  const onSelect = (versionId: number) =>
    pickVersionFromSelector({ scope, resultId, mounted, close }, versionId);
  // Only the body waits for the items. The top bar is built outside it, so the screen can be left
  // while the spinner shows.
  const body = !state.items ? (
    <div className={styles.centre}>
      <AppProgressIndicator />
    </div>
  ) : (
    <ul className={styles.list} data-testid="simple-versions-list">
      <li>
        <VersionLanguageRow />
      </li>
      <li className={styles.header}>{t("downloaded")}</li>
      {(state.downloaded ?? []).map((version) => (
        <li key={`downloaded-${version.id}`}>
          <SimpleVersionTile
            version={versionSummary(version)}
            onSelect={onSelect}
            disabled={disabled.has(version.id)}
          />
        </li>
      ))}
      <li className={styles.header}>{languageHeaderText(state, t, count, false)}</li>
      {state.items.items.map((item) => (
        <li key={`item-${item.id}`}>
          <SimpleVersionTile
            version={itemSummary(item)}
            onSelect={onSelect}
            disabled={disabled.has(item.id ?? 0)}
          />
        </li>
      ))}
    </ul>
  );
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar leading={<VersionsBackButton onPressed={() => close()} />} title={t("selectBible")} />
      }
      body={body}
    />
  );
}
