/**
 * The reader settings sheet on the gallery, over a chapter of the stand-in that follows the reader's
 * settings: its button stands in for the reader header's font button until the header has one.
 */
import { useState } from "react";
import { useScope } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { BibleReference } from "../../../../models/bibleReference";
import { chapterDocumentProvider } from "../../pages/chapterDocuments";
import type { PageModel } from "../../pages/pagesState";
import { ReaderPages } from "../../pages/ReaderPages";
import { chapterStylesheetProvider } from "../../styles/highlights";
import { useReaderTexts } from "../../verseActions/texts";
import { openReaderSettingsSheet } from "./sheetState";

export function ReaderSettingsGallery() {
  const t = useReaderTexts();
  const scope = useScope();
  const chapter = new BibleReference("JHN.1", 111);
  const [model] = useState<PageModel>(() => ({
    pagesId: "reader-settings-gallery",
    items: [chapter],
    currentIndex: 0,
  }));
  return (
    <section data-testid="section-reader-settings" style={{ width: 400, maxWidth: "100%" }}>
      <LUButton
        type="filled"
        color="contrast"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId="reader-font-button"
        onPressed={() => openReaderSettingsSheet(scope)}
      >
        {t("font")}
      </LUButton>
      <div style={{ height: 480 }} data-testid="reader-settings-chapter">
        <ReaderPages
          model={model}
          content={chapterDocumentProvider}
          highlights={chapterStylesheetProvider}
          inset={16}
        />
      </div>
    </section>
  );
}
