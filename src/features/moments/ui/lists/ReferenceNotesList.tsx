import { useMemo } from "react";
import { VirtualList } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { useMomentsListStart } from "../../screenStarts/listStarts";
import { notesQueryKey } from "../../screenStarts/momentsQuery";
import { HeightHolder } from "../../state/heightHolder";
import { referenceNotesSource } from "../../state/lists";
import { buildMomentItem } from "../items/buildMomentItem";
import styles from "../Pages.module.css";
import { LoadingRow } from "./LoadingRow";
import { ReferenceNotesEmptyState } from "./ReferenceNotesEmptyState";

/** The notes on a reference: one user's, or everybody's; nothing at all when there are none. */
export function ReferenceNotesList({
  reference,
  userId,
}: {
  reference: BibleReference;
  userId: number | undefined;
}) {
  const holder = useMemo(() => new HeightHolder(), []);
  const key = useMemo(
    () => notesQueryKey(userId, `${reference.usfm}@${reference.version}`),
    [userId, reference],
  );
  const list = useMomentsListStart<Moment>(key, (repository) =>
    referenceNotesSource(repository, reference, userId),
  );
  if (list?.complete === true && list.itemCount < 1)
    return (
      <div className={styles.scroll} data-testid="no-notes">
        <ReferenceNotesEmptyState mine={userId !== undefined} />
      </div>
    );
  return (
    <div className={styles.listFrame} data-testid="reference-notes">
      <VirtualList
        testId="reference-notes-list"
        count={list?.rowCount ?? 1}
        estimate={() => ROW_ESTIMATE}
        gap={12}
        paddingTop={12}
        paddingBottom={12}
        overscan={3}
        renderRow={(i) => {
          // Reading the index, the loading row's too, is what fetches the pages around it.
          const moment = list?.itemAt(i);
          if (!moment || list?.isLoaderRow(i)) return <LoadingRow />;
          return <div className={styles.listRow}>{buildMomentItem(moment, holder)}</div>;
        }}
      />
    </div>
  );
}

/** The height the list assumes for a note not yet shown; a shown one is measured. */
const ROW_ESTIMATE = 320;
