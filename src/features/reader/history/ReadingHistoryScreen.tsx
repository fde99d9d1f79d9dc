/*
 * Shows the stream of recently read chapters as a list and opens a single reader at the one
 * tapped. The provider passes on the repository's history stream, and the screen turns its status
 * into a progress indicator, an error text or the rows. Each row loads its own version, so the
 * list appears before the versions are known. A tap comes back through `open`, which logs it and
 * then navigates.
 */
import { Logger } from "../../../core/logging";
import { streamProvider, useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, LUText } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { useNavigator } from "../../../routing/context";
import { bibleRepositoryProvider } from "../../bible";
import { readerAnalyticsProvider } from "../controller/services";
import { singleReaderLocation } from "../locations";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./History.module.css";
import { HistoryRow } from "./HistoryRow";

const log = Logger.get("ReadingHistoryScreen");

/** The chapters read most recently, newest first, again after each change of the table. */
export const readingHistoryProvider = streamProvider<BibleReference[]>(
  (ref) => ref.read(bibleRepositoryProvider).referenceHistoryStream(),
  { name: "readingHistoryProvider" },
);

/** The reading history; a row opens the reader at its chapter. */
export function ReadingHistoryScreen() {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  const history = useWatch(readingHistoryProvider);
  const analytics = useRead(readerAnalyticsProvider);
  // Shared by all rows; each row calls it with its own reference, so the chapter and version
  // logged are the ones opened.
  const open = (reference: BibleReference) => {
    // Not awaited, so a slow or failing analytics call does not hold up the navigation below.
    unawaited(
      analytics.logEvent("element_tap", {
        element_id: "reference_btn",
        usfm: reference.usfm,
        version_id: String(reference.version),
      }),
      log,
      "logging the history tap",
    );
    void navigator.pushLocation(singleReaderLocation(reference));
  };
  // The value is read only once loading and error are ruled out. An empty history draws nothing
  // below the title, not even an empty list. The section takes keyboard focus itself, so it can be
  // scrolled by keys even when it holds no button.
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <LUText variant="headingS" as="h1">
              {texts("history")}
            </LUText>
          }
        />
      }
      body={
        <section
          className={styles.body}
          data-testid="history-screen"
          aria-label={texts("history")}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach
          tabIndex={0}
        >
          {history.status === "loading" ? (
            <div className={styles.centre}>
              <AppProgressIndicator />
            </div>
          ) : history.status === "error" ? (
            <div className={styles.centre}>
              <LUText variant="bodyM">{texts("genericError")}</LUText>
            </div>
          ) : history.value.length === 0 ? null : (
            <ul className={styles.list}>
              {history.value.map((reference) => (
                <HistoryRow key={reference.familyKey()} reference={reference} onOpen={open} />
              ))}
            </ul>
          )}
        </section>
      }
    />
  );
}
