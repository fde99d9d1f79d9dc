/** The audio Bible sheet, paged by hand. */
import { useState } from "react";
import { AudioBibleSheet } from "../../features/media/gallery";
import { Section } from "./Section";

export function AudioBibleSheetSection() {
  // The page lives here: what the sheet hands to onPage comes back to it as its page prop.
  const [page, setPage] = useState<0 | 1>(0);
  return (
    <Section id="audio-bible-sheet">
      <AudioBibleSheet page={page} onPage={setPage} />
    </Section>
  );
}
