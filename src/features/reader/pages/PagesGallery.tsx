/*
 * Puts the reader's components on show with fixed data, each sample in a section with its own test
 * id and no state shared between them. Two samples mount ReaderPages with a constant page model
 * and differ mainly in their content family: one passes the normal chapter provider, the other a
 * wrapper that follows that same provider after a delay. The last two skip the pages and draw text
 * straight into a dashed box of fixed size.
 */
import { useState } from "react";
import { type AsyncValue, family, streamProvider, useWatch } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import type { ChapterDocument } from "../document/documentNode";
import { chapterForReference } from "../document/passages";
import { PaintedPassageFrame } from "../passage/PaintedPassageFrame";
import { StyledTextView } from "../passage/StyledTextView";
import { chapterStylesheetProvider } from "../styles/highlights";
import { passageStylesheetProvider } from "../styles/passageStyle";
import { ValueStream } from "../styles/valueStream";
import { chapterDocumentProvider } from "./chapterDocuments";
import type { PageModel } from "./pagesState";
import { PagesController } from "./pagesState";
import { ReaderPages } from "./ReaderPages";

const WEB = 111;
/**
 * Kept at module level so that every render hands ReaderPages the same object.
 */
const JOHN: PageModel = {
  pagesId: "gallery-john",
  items: ["JHN.1", "JHN.2", "JHN.3"].map((usfm) => new BibleReference(usfm, WEB)),
  currentIndex: 0,
};
const SLOW: PageModel = {
  pagesId: "gallery-slow",
  items: [new BibleReference("JHN.4", WEB)],
  currentIndex: 0,
};
/**
 * Milliseconds before the slow provider starts to follow the real one; any load time of the
 * chapter itself comes on top.
 */
const SLOW_MS = 3000;
/** A whole psalm in a small box needs sizes below the usual 10. */
const PSALM_SIZES = [6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20];

/** A chapter that arrives late, to show the pages' delayed indicator. */
const slowChapterDocument = family(
  (reference: BibleReference) =>
    streamProvider<ChapterDocument>((ref) => {
      const stream = new ValueStream<ChapterDocument>();
      // Even a chapter that is already loaded waits here, because the real provider is not
      // listened to before the timer fires. fireImmediately then delivers a value that is already
      // there, which would otherwise not be announced again.
      const timer = setTimeout(() => {
        ref.listen(
          chapterDocumentProvider(reference),
          (_, value: AsyncValue<ChapterDocument>) => {
            // A loading status passes nothing on, so the pages go on waiting until data or an
            // error comes.
            if (value.status === "data") stream.add(value.value);
            else if (value.status === "error") stream.fail(value.error);
          },
          { fireImmediately: true },
        );
      }, SLOW_MS);
      // Disposed before the delay is over, the timer is cleared and the listener is never
      // registered on a provider that is gone.
      ref.onDispose(() => {
        clearTimeout(timer);
        stream.close();
      });
      return stream.source;
    }),
  { name: "slowChapterDocument", key: (r) => r.familyKey() },
);

function JohnPages() {
  // Made once per mount, so the buttons and the pages hold the same controller across renders.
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

function SlowPages() {
  // Goes from false to true once. The pages mount only then, so the delay runs from the click and
  // not from the gallery's first render.
  const [shown, setShown] = useState(false);
  return (
    <section data-testid="section-reader-pages-slow" style={{ width: "100%" }}>
      <button type="button" onClick={() => setShown(true)} disabled={shown}>
        Open a slow chapter
      </button>
      {shown ? (
        <div style={{ height: 300, width: 400, maxWidth: "100%" }}>
          <ReaderPages
            model={SLOW}
            content={slowChapterDocument}
            highlights={chapterStylesheetProvider}
            inset={16}
          />
        </div>
      ) : null}
    </section>
  );
}

function Psalm23Frame() {
  // While the chapter loads, or after an error, the dashed box stays empty at its full size.
  const chapter = useWatch(chapterForReference(new BibleReference("PSA.23", WEB)));
  const sheet = useWatch(passageStylesheetProvider);
  return (
    <section data-testid="section-painted-frame">
      <div style={{ width: 300, height: 200, outline: "1px dashed var(--lu-border)" }}>
        {chapter.status === "data" ? (
          <PaintedPassageFrame
            input={{ document: chapter.value.document, stylesheet: sheet }}
            candidateSizes={PSALM_SIZES}
            alignment="topCenter"
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * The doubled line break leaves an empty line in the middle, which the styled text has to fit
 * along with the other two.
 */
function ThreeLines() {
  return (
    <section data-testid="section-styled-text">
      <div style={{ width: 300, height: 120, outline: "1px dashed var(--lu-border)" }}>
        <StyledTextView text={"Be still,\n\nand know that I am God."} fontWeight="bold" maxFontSize={30} />
      </div>
    </section>
  );
}

/** The reader's pages, a slow chapter, a fitted frame and a styled text, for the component gallery. */
export function ReaderPagesGallery() {
  return (
    <>
      <JohnPages />
      <SlowPages />
      <Psalm23Frame />
      <ThreeLines />
    </>
  );
}
