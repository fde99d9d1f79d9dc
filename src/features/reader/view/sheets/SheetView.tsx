import type { Ref } from "react";
import type { VerseSelection } from "../../selection/verseSelection";
import type { SheetEntry } from "../controllers/sheets";
import type { OverlayLabels } from "../ItemOverlays";
import { AgreementSheet } from "./AgreementSheet";
import { CopyrightSheet } from "./CopyrightSheet";
import { FootnoteSheet } from "./FootnoteSheet";
import { VerseActionsSheet } from "./VerseActionsSheet";
import { VerseSheet } from "./VerseSheet";

export function SheetView({
  entry,
  open,
  selection,
  onClose,
  actions,
  labels,
}: {
  entry: SheetEntry;
  labels: OverlayLabels;
  open: boolean;
  /**
   * Only the verse actions use the selection; the other sheets draw on their entry.
   */
  selection: VerseSelection;
  onClose: () => void;
  /** The verse actions' element. */
  actions: { ref: Ref<HTMLDivElement> };
}) {
  // There is no default case: a kind without its own case would render nothing.
  switch (entry.kind) {
    case "verseActions":
      return (
        <VerseActionsSheet selection={selection} open={open} onClose={onClose} contentRef={actions.ref} />
      );
    case "footnote":
      // The title is made here from the labels, since the footnote sheet takes finished text.
      return (
        <FootnoteSheet
          reference={entry.reference}
          title={labels.footnote(entry.reference)}
          open={open}
          onClose={onClose}
        />
      );
    case "verse":
      return <VerseSheet reference={entry.reference} open={open} onClose={onClose} />;
    case "copyright":
      return <CopyrightSheet version={entry.version} open={open} onClose={onClose} />;
    case "agreement":
      return (
        <AgreementSheet version={entry.version} promptDays={entry.promptDays} open={open} onClose={onClose} />
      );
  }
}
