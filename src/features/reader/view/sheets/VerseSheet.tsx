import { useWatch } from "../../../../core/state";
import { NotBuiltState } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import type { BibleReference } from "../../../../models/bibleReference";
import { useBundleText } from "../../../../routing/texts";
import styles from "../ReaderView.module.css";
import { communityPageProvider } from "../seams";
import { ReaderSheet } from "./ReaderSheet";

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
  const page = useWatch(communityPageProvider);
  const community = useBundleText(appStrings, "community");
  return (
    <ReaderSheet
      name="/bible/verse"
      title={community}
      snapPoints={[0.5, 0.9]}
      initial={0.5}
      open={open}
      onClose={onClose}
    >
      {page ? (
        page(reference)
      ) : (
        // The verse's community page is not built yet; the sheet says so rather than show the reference.
        <div className={styles.placeholder} data-testid="community-page" data-usfm={reference.usfm}>
          <NotBuiltState />
        </div>
      )}
    </ReaderSheet>
  );
}
