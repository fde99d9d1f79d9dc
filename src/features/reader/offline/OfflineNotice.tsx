import { useEffect, useMemo, useRef } from "react";
import { useRead, useWatch } from "../../../core/state";
import { AppProgressIndicator, LUButton, LUText } from "../../../design";
import { connectivityServiceProvider } from "../../../platform/services/connectivity";
import { type BibleVersion, bibleRepositoryProvider, versionByIdProvider } from "../../bible";
import { OfflineCardActions, type ReaderControls } from "../../sharing";
import { readerControllerProvider } from "../controller/readers";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./OfflineNotice.module.css";

interface OfflineNoticeProps {
  readonly versionId: number;
  readonly onCopyright: (version: BibleVersion) => void;
  /** The reader the notice moves; the main reader when none is given. */
  readonly reader?: ReaderControls;
}

/** In place of a chapter that needs a connection: the version, its copyright, continue or retry. */
export function OfflineNotice({ versionId, onCopyright, reader }: OfflineNoticeProps) {
  const texts = useReaderTexts();
  const version = useWatch(versionByIdProvider(versionId));
  const repository = useRead(bibleRepositoryProvider);
  const connectivity = useRead(connectivityServiceProvider);
  const main = useRead(readerControllerProvider);
  // A ref and not state: the actions ask through a function, so they get the present value even
  // after an await, and changing it renders nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because Strict Mode in development runs the cleanup and then the effect
    // once more; the initial true alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A caller that passes a new reader object on each render gets new actions each time.
  const actions = useMemo(
    () =>
      new OfflineCardActions(
        repository,
        reader ?? {
          // A getter, so main.alive is read whenever it is asked for and not fixed when the memo
          // ran.
          get active() {
            return main.alive;
          },
          currentReference: () => main.currentReference(),
          open: (reference) => main.changeReference(reference),
          clearVerseSelection: () => {},
        },
        connectivity,
        () => shown.current,
      ),
    [repository, reader, main, connectivity],
  );
  // Every hook stays above this early return, as React needs the same hooks in the same order on
  // each render.
  if (version.status !== "data")
    return (
      <div className={styles.centre} data-testid="offline-notice">
        <AppProgressIndicator />
      </div>
    );
  const record = version.value;
  return (
    <div className={styles.notice} data-testid="offline-notice">
      <div className={styles.names}>
        <LUText variant="headingM" as="h2">
          {record.localAbbreviation ?? ""}
        </LUText>
        <LUText variant="bodyM" color="secondary">
          {record.localTitle ?? ""}
        </LUText>
      </div>
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => onCopyright(record)}
      >
        {texts("copyright")}
      </LUButton>
      <LUText variant="bodyM" className={styles.message}>
        {texts("noInternetConnection")}
      </LUText>
      <div className={styles.buttons}>
        <LUButton
          type="filled"
          color="contrast"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="offline-continue"
          onPressed={() => void actions.continueWithPackagedVersion()}
        >
          {texts("continue_")}
        </LUButton>
        <LUButton
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="offline-retry"
          onPressed={() => void actions.retryConnection()}
        >
          {texts("retry")}
        </LUButton>
      </div>
    </div>
  );
}
