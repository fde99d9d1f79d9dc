/*
 * Shows three chapters of John in a box of fixed height, with one button per chapter that moves
 * the pages there through a shared controller.
 */
import { useState } from "react";
import { BibleReference } from "../../../../models/bibleReference";
import { chapterStylesheetProvider } from "../../styles/highlights";
import { chapterDocumentProvider } from "../chapterDocuments";
import type { PageModel } from "../pagesState";
import { PagesController } from "../pagesState";
import { ReaderPages } from "../ReaderPages";

const WEB = 111;

/**
 * Kept outside the component so each render passes the same model; a button's position in `items`
 * is also the page index it moves to.
 */
const JOHN: PageModel = {
  pagesId: "gallery-john",
  items: ["JHN.1", "JHN.2", "JHN.3"].map((usfm) => new BibleReference(usfm, WEB)),
  currentIndex: 0,
};

export function JohnPages() {
  // The state initialiser makes the controller once, so the buttons and the pages hold the same
  // one across renders.
  const [controller] = useState(() => new PagesController());
  return (
    <section data-testid="section-reader-pages" style={{ width: "100%" }}>
      <div style={{ display: "flex", gap: 8, padding: 8 }}>
        {JOHN.items.map((item, i) => (
          <button key={item.usfm} type="button" onClick={() => void controller.moveToPage(i, 300)}>
            {item.usfm}
          </button>
        ))}
      </div>
      <div style={{ height: 560, width: 400, maxWidth: "100%" }}>
        <ReaderPages
          model={JOHN}
          controller={controller}
          content={chapterDocumentProvider}
          highlights={chapterStylesheetProvider}
          inset={16}
        />
      </div>
    </section>
  );
}
