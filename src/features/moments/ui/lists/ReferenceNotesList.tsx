import { useMemo } from "react";
import type { BibleReference } from "../../../../models/bibleReference";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { useMomentsListStart } from "../../pieces/listStarts";
import { notesQueryKey } from "../../pieces/momentsQuery";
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
  const rows = list?.rowCount ?? 1;
  return (
    <div className={styles.list} data-testid="reference-notes">
      {Array.from({ length: rows }, (_, i) => {
        const moment = list && !list.isLoaderRow(i) ? list.itemAt(i) : undefined;
        return (
          <div key={moment?.contentId ?? `place ${String(i)}`}>
            {moment ? buildMomentItem(moment, holder) : <LoadingRow />}
          </div>
        );
      })}
    </div>
  );
}
