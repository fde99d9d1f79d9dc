/*
 * Opens, at the press of a button, a chapter whose document is held back for three seconds. The
 * provider returns its own stream at once, and only when the timer ends does it listen to the
 * usual chapter documents and pass them on. ReaderPages takes it as its content source and needs
 * no change for the delay.
 */
import { useState } from "react";
import { type AsyncValue, family, streamProvider } from "../../../../core/state";
import { BibleReference } from "../../../../models/bibleReference";
import type { ChapterDocument } from "../../document/documentNode";
import { chapterStylesheetProvider } from "../../styles/highlights";
import { ValueStream } from "../../styles/valueStream";
import { chapterDocumentProvider } from "../chapterDocuments";
import type { PageModel } from "../pagesState";
import { ReaderPages } from "../ReaderPages";

const WEB = 111;

const SLOW: PageModel = {
  pagesId: "gallery-slow",
  items: [new BibleReference("JHN.4", WEB)],
  currentIndex: 0,
};

const SLOW_MS = 3000;

/** A chapter that arrives late, to show the pages' delayed indicator. */
const slowChapterDocument = family(
  (reference: BibleReference) =>
    streamProvider<ChapterDocument>((ref) => {
      const stream = new ValueStream<ChapterDocument>();
      const timer = setTimeout(() => {
        ref.listen(
          chapterDocumentProvider(reference),
          (_, value: AsyncValue<ChapterDocument>) => {
            // A loading state is not passed on, so the pages keep waiting until a document or an
            // error comes.
            if (value.status === "data") stream.add(value.value);
            else if (value.status === "error") stream.fail(value.error);
          },
          { fireImmediately: true },
        );
      }, SLOW_MS);
      // Clearing the timer keeps a provider disposed within the three seconds from starting to
      // listen afterwards.
      ref.onDispose(() => {
        clearTimeout(timer);
        stream.close();
      });
      return stream.source;
    }),
  { name: "slowChapterDocument", key: (r) => r.familyKey() },
);

export function SlowPages() {
  // Goes to true once and stays there, since the button is disabled after its first press; the
  // pages are not mounted before that.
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
