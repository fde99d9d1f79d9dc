/**
 * A stand-in for the reader view's verse-actions sheet, on the gallery: a chapter of the stand-in
 * whose verses a tap selects, and the sheet's contents under it while verses are selected. The reader
 * view mounts `VerseActionSheet` in its own sheet frame in place of this host.
 */
import { BibleReference } from "../../../models/bibleReference";
import { VerseActionsSheetHost } from "./VerseActionsSheetHost";

export function VerseActionsGallery() {
  return (
    <section data-testid="section-verse-actions">
      <VerseActionsSheetHost chapter={new BibleReference("JHN.3", 111)} />
    </section>
  );
}
