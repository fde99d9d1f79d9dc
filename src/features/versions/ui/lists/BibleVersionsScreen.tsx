/*
 * Shows the versions list or, in its place, the version search, and handles what both have in
 * common. Picks, agreement prompts and delete confirmations run through callbacks created here, so
 * the two views behave alike. The screen also listens to the downloads and shows a message when
 * one that was seen running has completed. Two sets live as long as the screen: one remembers
 * which completions were announced, the other is handed down by context to the components below.
 */
import { useState } from "react";
import { useListen, useScope } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppTopBar,
  Glyph,
  LUButton,
  snackMessageDisplayManagerProvider,
  TrackedElementContext,
} from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { useClosePage } from "../../../../routing/closePage";
import { type BibleDownloadsState, bibleDownloadsProvider } from "../../../bible";
import { DownloadsProgressBar } from "../../../bible/screens";
import { pickVersionFromVersions } from "../../state/picks";
import { trackedVersionElement } from "../../state/tracking";
import { useAgreementSheet, useDeleteConfirmation, useMounted } from "../overlays";
import styles from "../Versions.module.css";
import { useLanguagePickForThisScreen } from "./VersionLanguageRow";
import { DownloadsAskedHere } from "./VersionListTile";
import { VersionSearch } from "./VersionSearch";
import { VersionsBackButton } from "./VersionsBackButton";
import { VersionsList } from "./VersionsList";

/** Whether a download seen running, not told of yet, completed between two states of the downloads. */
export function downloadCompleted(
  previous: BibleDownloadsState | undefined,
  next: BibleDownloadsState,
  told: Set<number>,
): boolean {
  // With 12 in the previous progress and now in next.completed, the result is true and 12 joins
  // told; a second call with the same set returns false. Without a previous state nothing counts
  // as completed.
  let completed = false;
  for (const id of next.completed) {
    // Only a download this screen saw running: the packaged install at start is no news to the user.
    if (!previous?.progress.has(id) || previous.completed.has(id) || told.has(id)) continue;
    // The caller's set is changed in place. The loop goes on after a first hit so that all
    // downloads completed in this step are marked, and together they give one message.
    told.add(id);
    completed = true;
  }
  return completed;
}

/** Every version of the device and of the shown language, with downloads; a pick moves the reader or answers the opener. */
export function BibleVersionsScreen({
  resultId,
  currentVersionId,
}: {
  resultId: string | undefined;
  currentVersionId: number | undefined;
}) {
  const t = useText(bibleStrings);
  const scope = useScope();
  const close = useClosePage();
  const mounted = useMounted();
  const [searching, setSearching] = useState(false);
  useLanguagePickForThisScreen();
  const { sheet, openAgreement } = useAgreementSheet();
  const { dialog, confirm } = useDeleteConfirmation();
  // Kept in state for a stable identity: the same set serves every render, and adding to it does
  // not cause a new one.
  const [told] = useState(() => new Set<number>());
  const [askedHere] = useState(() => new Set<number>());
  useListen(bibleDownloadsProvider, (previous, next) => {
    if (downloadCompleted(previous, next, told))
      scope.read(snackMessageDisplayManagerProvider).showMessage({ message: t("dlComplete") });
  });
  // The pick runs asynchronously, so it receives mounted along with close and the result id; a
  // failure goes to the scope and not to an unhandled rejection.
  const select = (versionId: number) => {
    pickVersionFromVersions({ scope, resultId, mounted, close }, versionId).catch((error) =>
      scope.reportError(error),
    );
  };
  const tiles = { onSelect: select, openAgreement, confirmDelete: confirm };
  // The sheet and the dialog are drawn beside the scaffold, so they stay in place when the body
  // switches between list and search. While searching there is no top bar here.
  return (
    <DownloadsAskedHere.Provider value={askedHere}>
      <AppPageScaffold
        topBar={
          searching ? null : (
            <AppTopBar
              leading={<VersionsBackButton onPressed={() => close()} />}
              title={t("versions")}
              actions={[
                <TrackedElementContext
                  key="search"
                  value={trackedVersionElement(scope, "versions_search_btn")}
                >
                  <LUButton
                    type="borderless"
                    color="normal"
                    size="small"
                    iconOnly
                    fullWidth={false}
                    semanticLabel={t("searchVersions")}
                    testId="versions-search-btn"
                    onPressed={() => setSearching(true)}
                  >
                    <AppIcon codePoint={Glyph.search} />
                  </LUButton>
                </TrackedElementContext>,
              ]}
            />
          )
        }
        body={
          searching ? (
            <VersionSearch
              onClose={() => setSearching(false)}
              currentVersionId={currentVersionId}
              {...tiles}
            />
          ) : (
            <VersionsList currentVersionId={currentVersionId} {...tiles} />
          )
        }
        bottom={
          <div className={styles.bottomPanel}>
            <DownloadsProgressBar />
          </div>
        }
      />
      {sheet}
      {dialog}
    </DownloadsAskedHere.Provider>
  );
}
