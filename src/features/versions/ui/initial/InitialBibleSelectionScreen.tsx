/*
 * Lays out the first-run version choice and ties its parts to the shared selector. The watched
 * list decides between a spinner, an error text and the cards, while the cards themselves read and
 * change the selection through the selector provider. The screen lends the selector's notifier a
 * function that opens the agreement sheet, and continue asks that notifier whether the screen may
 * close.
 */
import { useEffect } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator, LUButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings, bibleStrings, usersStrings } from "../../../../l10n/strings/bundles";
import { DownloadsProgressBar } from "../../../bible/screens";
import { initialBibleSelectorProvider, initialVersionListProvider } from "../../state/initial";
import { BackIconButton } from "../BackIconButton";
import { useAgreementSheet } from "../overlays";
import styles from "../Versions.module.css";
import { PickedVersionCard } from "./PickedVersionCard";
import { PlacedCard } from "./PlacedCard";
import { ViewAllVersionsRow } from "./ViewAllVersionsRow";

/** The first-run choice of a Bible: the suggested versions, a way to all of them, and continue. */
export function InitialBibleSelectionScreen({ onClose }: { onClose: () => void }) {
  const bible = useText(bibleStrings);
  const app = useText(appStrings);
  const users = useText(usersStrings);
  const scope = useScope();
  const list = useWatch(initialVersionListProvider);
  const { sheet, openAgreement } = useAgreementSheet();
  const controller = useRead(initialBibleSelectorProvider.notifier);
  useWatch(initialBibleSelectorProvider);
  // The effect runs again when openAgreement changes: React first runs the old cleanup, then
  // stores the new function. The comparison in the cleanup protects a function that someone else
  // has stored in the meantime.
  useEffect(() => {
    controller.openAgreement = openAgreement;
    return () => {
      if (controller.openAgreement === openAgreement) controller.openAgreement = undefined;
    };
  }, [controller, openAgreement]);
  // A falsy result from confirm leaves the screen open; the back button calls onClose directly and
  // skips this step.
  const confirm = () => {
    if (scope.read(initialBibleSelectorProvider.notifier).confirm()) onClose();
  };
  // The bottom panel stands outside the loading and error branches, so continue can be pressed
  // before the list has arrived.
  return (
    <div className={styles.initialPage} data-testid="initial-bible-selection">
      <div className={styles.initialScroll}>
        <div className={styles.initialBar}>
          <BackIconButton label={app("close")} onPressed={onClose} />
          <h1 className={styles.initialTitle}>{bible("selectBible")}</h1>
        </div>
        {list.status === "loading" ? (
          <div className={styles.centre}>
            <AppProgressIndicator size={24} strokeWidth={3} />
          </div>
        ) : list.status === "error" ? (
          <p className={styles.empty}>{app("genericError")}</p>
        ) : (
          <div className={styles.cards} data-testid="initial-versions">
            <PickedVersionCard />
            {list.value.map((candidate) => (
              <PlacedCard key={candidate.versionId} candidate={candidate} />
            ))}
            <ViewAllVersionsRow />
          </div>
        )}
      </div>
      <div className={styles.initialBottom}>
        <DownloadsProgressBar />
        <div className={styles.continuePanel}>
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth
            testId="initial-continue-btn"
            onPressed={confirm}
          >
            {users("continue_")}
          </LUButton>
        </div>
      </div>
      {sheet}
    </div>
  );
}
