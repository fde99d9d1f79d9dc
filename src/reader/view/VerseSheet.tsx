/*
 * Shows a sheet titled with the verse's usfm, opened at the lower of its two snap points, and
 * fills it with whatever page the community page seam supplies.
 */
import type { BibleReference } from "../../bible";
import { useWatch } from "../../core/state";
import { ReaderSheet } from "./ReaderSheet";
import styles from "./ReaderView.module.css";
import { communityPageProvider } from "./seams";

/** A verse marker's sheet for signed-in users: the verse's community page. */
export function VerseSheet({
  reference,
  open,
  onClose,
}: {
  reference: BibleReference;
  open: boolean;
  onClose: () => void;
}) {
  // The value is a function from a reference to the page's content; when there is none, a
  // placeholder naming the verse is shown.
  const page = useWatch(communityPageProvider);
  return (
    <ReaderSheet
      name="/bible/verse"
      title={reference.usfm}
      snapPoints={[0.5, 0.9]}
      initial={0.5}
      open={open}
      onClose={onClose}
    >
      {page ? (
        page(reference)
      ) : (
        <div className={styles.placeholder} data-testid="community-page" data-usfm={reference.usfm}>
          {`communityPage: ${reference.usfm}`}
        </div>
      )}
    </ReaderSheet>
  );
}
