/*
 * Turns the watched reader state into a page model and hands it to ReaderPages with the providers
 * of chapter content and highlights. One PagesController is shared by ReaderPages and the view
 * state. Painters come back from ReaderPages as items are laid out and are held in the view state,
 * which is also told when the version changes.
 */
import { useEffect, useMemo, useState } from "react";
import { useOwned, useWatch } from "../../core/state";
import { lookupText } from "../../l10n/text";
import { readerStateProvider } from "../controller/readers";
import { chapterStylesheetProvider } from "../styles/highlights";
import { chapterDocumentProvider } from "./chapterDocuments";
import { type PageModel, PagesController, ReaderViewState } from "./pagesState";
import { ReaderPages } from "./ReaderPages";
import styles from "./ReaderPages.module.css";

const ITEM_INSET = 16;

/** The reader's chapters as pages: one in chapter mode, the version's every chapter when continuous. */
export function ReaderChapterPages() {
  const state = useWatch(readerStateProvider);
  const items = state.itemIds;
  const index = state.scroll?.index ?? 0;
  const version = state.reference?.current.version;
  // The pagesId joins the first item's version, the item count and the first item's USFM, such as
  // "1-3-JHN.1". Moving within the same list therefore changes only currentIndex, which is -1
  // while there is nothing to show.
  const model = useMemo<PageModel>(
    () => ({
      pagesId: items ? `${items[0]?.version ?? 0}-${items.length}-${items[0]?.usfm ?? ""}` : "none",
      items: items ?? [],
      currentIndex: items && items.length > 0 ? index : -1,
    }),
    [items, index],
  );
  const [controller] = useState(() => new PagesController());
  const view = useOwned(
    () => new ReaderViewState({ controller, scrollToReference: () => {} }),
    (v) => v.dispose(),
  );
  useEffect(() => view.versionChanged(version), [view, version]);

  // The error takes the place of the pages only when there are no items; chapters already listed
  // stay on screen.
  if (state.error !== undefined && !items?.length)
    return (
      <div className={styles.itemError} role="alert">
        {lookupText("genericError")}
      </div>
    );
  return (
    <ReaderPages
      model={model}
      controller={controller}
      content={chapterDocumentProvider}
      highlights={chapterStylesheetProvider}
      inset={ITEM_INSET}
      onItemLaidOut={(key, i, painter) => view.holdPainter(i, key, painter)}
    />
  );
}
