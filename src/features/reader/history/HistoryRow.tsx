/*
 * Draws one history entry as a list item: it watches the entry's version by id, shows a
 * placeholder while that loads, then a button whose tap hands the same reference to `onOpen`.
 */
import { useWatch } from "../../../core/state";
import { LUText } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { versionByIdProvider } from "../../bible";
import { readableReference } from "../referenceTitle";
import { SingleLinePlaceholder } from "../verseActions/SingleLinePlaceholder";
import styles from "./History.module.css";

export function HistoryRow({
  reference,
  onOpen,
}: {
  reference: BibleReference;
  onOpen: (r: BibleReference) => void;
}) {
  const version = useWatch(versionByIdProvider(reference.version));
  if (version.status === "loading")
    return (
      <li className={styles.row}>
        <SingleLinePlaceholder />
      </li>
    );
  // A version that fails to load removes its row, so the list can be shorter than the history.
  if (version.status === "error") return null;
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        data-testid="history-row"
        onClick={() => onOpen(reference)}
      >
        <LUText variant="bodyM" as="span">
          {readableReference(reference, version.value, true)}
        </LUText>
      </button>
    </li>
  );
}
