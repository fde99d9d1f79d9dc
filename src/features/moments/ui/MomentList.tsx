/** The moments of one query page by page, with its kind's empty state; and the notes on one reference. */
import { type ReactNode, useMemo } from "react";
import { useWatch } from "../../../core/state";
import { AppProgressIndicator, itemsPageSource, VirtualList } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { currentUserProvider } from "../../community";
import { MomentKindCode } from "../data/kinds";
import { useMomentsListStart } from "../pieces/listStarts";
import { notesQueryKey } from "../pieces/momentsQuery";
import { HeightHolder } from "../state/heightHolder";
import { momentsListSource, referenceNotesSource } from "../state/lists";
import {
  BookmarksEmptyState,
  FriendsFeedEmptyState,
  HighlightsEmptyState,
  ImagesEmptyState,
  NotesEmptyState,
  ReferenceNotesEmptyState,
} from "./EmptyStates";
import { buildMomentItem } from "./momentItems";
import styles from "./Pages.module.css";

/**
 * Stands in for the whole list while the sign-in state loads, and for single rows in both lists of
 * notes and moments below.
 */
function LoadingRow() {
  return (
    <div className={styles.loadingRow} data-testid="moment-list-loading">
      <AppProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}

/**
 * Picks the page shown in place of an empty list. UNKNOWN_KIND gives the feed's page; an undefined
 * kind gives undefined, which the caller takes to mean "draw the list anyway, with no rows".
 */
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
    case MomentKindCode.UNKNOWN_KIND:
      return <FriendsFeedEmptyState />;
    default:
      return undefined;
  }
}

interface MomentListProps {
  userId: number | undefined;
  kind: MomentKindCode | undefined;
  reference?: BibleReference;
  header?: ReactNode;
}

/** The list once it is known who is signed in; signing in or out starts it over. */
export function MomentList(props: MomentListProps) {
  const user = useWatch(currentUserProvider);
  if (user.status === "loading") return <LoadingRow />;
  // A failed user lookup ends up here too and counts as a guest, because an id is read only from
  // the "data" status.
  const signedInId = user.status === "data" ? user.value?.id : undefined;
  // The key is what restarts the list: going from user 7 to "guest", or to user 8, mounts a new
  // body, so its memoized holder and key are made afresh. signedInId comes after the spread and so
  // wins over a prop of that name.
  return <MomentListBody key={signedInId ?? "guest"} {...props} signedInId={signedInId} />;
}

/**
 * Answers with one empty page and `more: false`, so there is no further page to ask for.
 */
const nothing = () => itemsPageSource<Moment>({ page: async () => ({ items: [], more: false }) });

function MomentListBody({
  userId,
  kind,
  reference,
  header,
  signedInId,
}: MomentListProps & { signedInId: number | undefined }) {
  // One holder serves the cards of this body for as long as it is mounted; making it during each
  // render would drop what earlier rows left in it.
  const holder = useMemo(() => new HeightHolder(), []);
  // The reference enters the key as text, so usfm "GEN.1.1" with version 1 becomes "GEN.1.1@1".
  // Without a reference the field is left out altogether rather than set to undefined. The memo
  // compares the reference by identity, so an equal but new object builds a new key.
  const key = useMemo(
    () => ({ userId, kind, ...(reference ? { reference: `${reference.usfm}@${reference.version}` } : {}) }),
    [userId, kind, reference],
  );
  // A header makes this false, since there is then something to show a guest. A guest looking at
  // user 5's moments also gets false and does query the service.
  const guestWithoutUser = !header && userId === undefined && signedInId === undefined;
  const feed = kind === MomentKindCode.UNKNOWN_KIND && userId === undefined;
  // A guest with no user to show asks nothing of the service.
  const list = useMomentsListStart<Moment>(key, (repository, query) =>
    guestWithoutUser || (feed && signedInId === undefined)
      ? nothing()
      : momentsListSource(repository, query, reference, signedInId),
  );
  // For a guest with no user the answer is known at once. Otherwise the list must be complete as
  // well as empty, so the empty state does not flash up while the first page is on its way.
  const empty = guestWithoutUser || (list?.complete === true && list.itemCount === 0);
  if (empty) {
    // With a header the empty page is the header alone; the kind's empty state is not added under
    // it.
    if (header) return <div className={styles.list}>{header}</div>;
    const state = emptyStateOf(kind);
    if (state) return state;
  }
  // Until the list exists there are no moment rows, though a header still counts as one.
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
          // With a header, row 0 is the header and row 1 is moment 0; without one, row and moment
          // numbers agree.
          if (i < first) return header;
          const index = i - first;
          // Reading the index, the loading row's too, is what fetches the pages around it.
          const moment = list?.itemAt(index);
          if (list?.isLoaderRow(index)) return <LoadingRow />;
          // A moment that has not arrived holds its place at the estimated 320 pixels. Once it is
          // there the fixed height goes, and the card sets its own.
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
 * Both estimates stand below the component that reads them. That works because they are read while
 * rendering, after the module has finished loading.
 */
const HEADER_ESTIMATE = 200;

/** The notes on a reference: one user's, or everybody's; nothing at all when there are none. */
export function ReferenceNotesList({
  reference,
  userId,
}: {
  reference: BibleReference;
  userId: number | undefined;
}) {
  const holder = useMemo(() => new HeightHolder(), []);
  // The user is part of the key, so one user's notes on a verse and everybody's notes on it are
  // separate queries.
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
  // One row is assumed before the list exists, and it shows as a loading row. The rows are all
  // drawn, without the windowing that VirtualList gives the other list.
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
