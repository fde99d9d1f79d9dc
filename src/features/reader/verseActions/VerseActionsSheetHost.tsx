/*
 * Paints one chapter with the reader's pages and, under it, the action sheet for the verses tapped
 * so far. A tap goes from the painted boxes it hit to a verse reference, which is toggled in the
 * selection held here; the selected verses read back from it decide whether the sheet is mounted.
 * The sheet works on that same selection object.
 */
import { useState } from "react";
import { BibleReference, isVerseReference, usfmParts } from "../../../models/bibleReference";
import type { DocumentNode } from "../document/documentNode";
import type { LayoutBox } from "../layout/boxes";
import { chapterDocumentProvider } from "../pages/chapterDocuments";
import type { PageModel } from "../pages/pagesState";
import { ReaderPages } from "../pages/ReaderPages";
import { VerseSelection } from "../selection/verseSelection";
import { chapterStylesheetProvider } from "../styles/highlights";
import { useSelectedVerses } from "./HighlightColorStrip";
import { VerseActionSheet } from "./VerseActionSheet";

/** The verse USFM a painted box belongs to, from its node or the nearest ancestor that names one. */
function verseOfBox(box: LayoutBox): string | undefined {
  for (let node: DocumentNode | null = box.node; node; node = node.parent) {
    const usfm = node.attributes.get("data-usfm");
    // A node that names several verses, or something other than a verse, is passed over and the
    // climb goes on. Version 0 serves this check only: the tap handler builds its reference with
    // the chapter's version.
    if (usfm && usfmParts(usfm).length === 1 && isVerseReference(new BibleReference(usfm, 0))) return usfm;
  }
  return undefined;
}

/** A tapped verse joins the selection, or leaves it when it was in it. */
function toggleVerse(selection: VerseSelection, verse: BibleReference): void {
  // Verses are compared with equals because each tap builds a new BibleReference. Both branches
  // assign a new array and leave the old one as it was.
  selection.value = selection.contains(verse)
    ? selection.value.filter((v) => !v.equals(verse))
    : [...selection.value, verse];
}

export function VerseActionsSheetHost({ chapter }: { chapter: BibleReference }) {
  // Created once and kept across renders, so the tap handler, the hook and the sheet share one
  // selection.
  const [selection] = useState(() => new VerseSelection());
  const [model] = useState<PageModel>(() => ({
    pagesId: `verse-actions-${chapter}`,
    items: [chapter],
    currentIndex: 0,
  }));
  const selected = useSelectedVerses(selection);
  return (
    <div style={{ display: "flex", flexDirection: "column", width: 400, maxWidth: "100%" }}>
      <div style={{ height: 420 }} data-testid="verse-actions-chapter">
        <ReaderPages
          model={model}
          content={chapterDocumentProvider}
          highlights={chapterStylesheetProvider}
          inset={16}
          onTap={(tap) => {
            // The first hit that leads to a verse wins; a tap that leads to none changes nothing.
            const usfm = tap.hits.map(verseOfBox).find((u) => u !== undefined);
            if (usfm) toggleVerse(selection, new BibleReference(usfm, chapter.version));
          }}
        />
      </div>
      <p data-testid="verse-actions-selected" style={{ margin: 8 }}>
        {selected.map((v) => v.usfm).join(" ")}
      </p>
      {selected.length > 0 ? (
        <div style={{ borderTop: "1px solid var(--lu-border)", boxShadow: "0 -2px 6px rgba(0,0,0,.15)" }}>
          <VerseActionSheet selection={selection} />
        </div>
      ) : null}
    </div>
  );
}
