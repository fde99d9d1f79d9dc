/*
 * Shows the moments of one user, kind and optional reference as a virtual list. A memoised key and
 * a source, real or empty, start the list, whose state then decides between the empty state and
 * the rows. Each row fetches its moment by index and leaves the choice of view to buildMomentItem.
 * The signed-in id is not part of the key; the parent remounts this component when that id
 * changes.
 */
import { type ReactNode, useMemo } from "react";
import { itemsPageSource, VirtualList } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { MomentKindCode } from "../../data/kinds";
import { useMomentsListStart } from "../../screenStarts/listStarts";
import { HeightHolder } from "../../state/heightHolder";
import { momentsListSource } from "../../state/lists";
import { buildMomentItem } from "../items/buildMomentItem";
import styles from "../Pages.module.css";
import { BookmarksEmptyState } from "./BookmarksEmptyState";
import { FriendsFeedEmptyState } from "./FriendsFeedEmptyState";
import { HighlightsEmptyState } from "./HighlightsEmptyState";
import { ImagesEmptyState } from "./ImagesEmptyState";
import { LoadingRow } from "./LoadingRow";
import { NotesEmptyState } from "./NotesEmptyState";

function emptyStateOf(kind: MomentKindCode | undefined): ReactNode {
  switch (kind) {
    case MomentKindCode.BOOKMARK:
      return <BookmarksEmptyState />;
    case MomentKindCode.HIGHLIGHT:
      return <HighlightsEmptyState />;
    case MomentKindCode.IMAGE:
      return <ImagesEmptyState />;
    case MomentKindCode.NOTE:
      return <NotesEmptyState />;
    // The friends' feed page asks for this kind.
    case MomentKindCode.UNKNOWN_KIND:
      return <FriendsFeedEmptyState />;
    // Other kinds have no empty state, so the caller shows the header alone or goes on to a list
    // without rows.
    default:
      return undefined;
  }
}

export interface MomentListProps {
  userId: number | undefined;
  kind: MomentKindCode | undefined;
  reference?: BibleReference;
  header?: ReactNode;
}

/**
 * A source with one empty page and none after it, so the list can finish without a request.
 */
const nothing = () => itemsPageSource<Moment>({ page: async () => ({ items: [], more: false }) });

export function MomentListBody({
  userId,
  kind,
  reference,
  header,
  signedInId,
}: MomentListProps & { signedInId: number | undefined }) {
  // Made once per mount and shared by the rows; without the memo, each render would hand them a
  // different holder.
  const holder = useMemo(() => new HeightHolder(), []);
  // The reference enters the key as text, so JHN.3.16 in version 1 becomes JHN.3.16@1. The memo
  // compares the reference by identity, so a caller that passes a new object on each render gets a
  // new key each time.
  const key = useMemo(
    () => ({ userId, kind, ...(reference ? { reference: `${reference.usfm}@${reference.version}` } : {}) }),
    [userId, kind, reference],
  );
  // A list with a header is exempt, so a guest on the friends' feed is caught by the feed test
  // below instead and keeps the header.
  const guestWithoutUser = !header && userId === undefined && signedInId === undefined;
  const feed = kind === MomentKindCode.UNKNOWN_KIND && userId === undefined;
  // A guest with no user to show asks nothing of the service.
  const list = useMomentsListStart<Moment>(key, (repository, query) =>
    guestWithoutUser || (feed && signedInId === undefined)
      ? nothing()
      : momentsListSource(repository, query, reference, signedInId),
  );
  // An item count of 0 is not enough, since a list still loading has no items either; it must also
  // be complete.
  const empty = guestWithoutUser || (list?.complete === true && list.itemCount === 0);
  if (empty) {
    const state = emptyStateOf(kind);
    // The header stays above the empty state: the friends' feed says what to do under its buttons.
    if (header)
      return (
        <div className={styles.list}>
          {header}
          {state}
        </div>
      );
    if (state) return state;
  }
  // With a header and 10 list rows the count is 11: row 0 is the header and row 1 holds the moment
  // at index 0.
  const rows = list?.rowCount ?? 0;
  // The header scrolls with the moments, as the list's first row.
  const first = header ? 1 : 0;
  return (
    <div className={styles.listFrame}>
      <VirtualList
        testId="moment-list"
        count={rows + first}
        estimate={(i) => (i < first ? HEADER_ESTIMATE : ROW_ESTIMATE)}
        gap={12}
        paddingTop={12}
        paddingBottom={12}
        overscan={3}
        renderRow={(i) => {
          if (i < first) return header;
          const index = i - first;
          // Reading the index, the loading row's too, is what fetches the pages around it.
          const moment = list?.itemAt(index);
          if (list?.isLoaderRow(index)) return <LoadingRow />;
          // A row whose moment has not arrived keeps the estimated height, so it does not collapse
          // to nothing while empty.
          return (
            <div className={styles.listRow} style={moment ? undefined : { height: ROW_ESTIMATE }}>
              {moment ? buildMomentItem(moment, holder) : null}
            </div>
          );
        }}
      />
    </div>
  );
}

/** Heights the list assumes for rows not yet shown; a shown row is measured. */
const ROW_ESTIMATE = 320;
/**
 * Applies to row 0 when there is a header. Both estimates may stand below the component because
 * they are read when it renders, after the module has loaded.
 */
const HEADER_ESTIMATE = 200;
