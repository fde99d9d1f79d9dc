/** The moments lists' sources over the repository, the list screen's title and its label filter. */
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { appendingPageSource, PAGE_SIZE, type PagedListSource, storedPagesSource } from "../../../design";
import type { MomentsStrings } from "../../../l10n/strings/bundles";
import type { BibleReference } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { MomentKindCode } from "../data/kinds";
import type { MomentsListQuery, MomentsRepository } from "../data/momentsRepository";
import { notesOfVersePage } from "../data/pages";
import { type MomentsQuery, type MomentsQueryKey, momentsQueryProvider } from "../screenStarts/momentsQuery";

const log = Logger.get("MomentList");

/**
 * The pages of a list's query: the friends' feed from the service; a user's moments pulled into the
 * local store and read from it, so that offline the stored ones still show.
 */
export function momentsListSource(
  repository: MomentsRepository,
  query: MomentsQuery,
  reference: BibleReference | undefined,
  signedInUserId: number | undefined,
): PagedListSource<Moment> {
  if (query.kind === MomentKindCode.UNKNOWN_KIND && query.userId === undefined)
    return storedPagesSource({
      fetchPage: pagesFilledInOrder(
        (n) => repository.pullMomentsPage({}, n + 1),
        async (n) => (await repository.localFeedPage(signedInUserId, n + 1)).length,
      ),
      watchPage: (n) => repository.watchLocalFeedPage(signedInUserId, n + 1),
    });
  const userId = query.userId ?? signedInUserId;
  const local: MomentsListQuery = {
    userId,
    ...(query.kind !== undefined ? { kind: query.kind } : {}),
    ...(query.label !== undefined ? { label: query.label } : {}),
    ...(reference ? { reference } : {}),
  };
  const pulled: MomentsListQuery = { userId, kind: query.kind, ...(reference ? { reference } : {}) };
  return storedPagesSource({
    fetchPage: pagesFilledInOrder(
      (n) => repository.pullMomentsPage(pulled, n + 1),
      async (n) => (await repository.localMomentsPage(local, n + 1)).length,
    ),
    watchPage: (n) => repository.watchLocalMomentsPage(local, n + 1),
  });
}

/**
 * The fetch of a list page over service pages of another size (the service's are smaller than the
 * list's): service pages are pulled in order, one at a time, until the stored rows fill the list page
 * or the service has no more, so that the list's next page starts where this one ends. A list page
 * fetched again pulls again the service pages that filled it. A failed pull ends that fetch only: the
 * next one asks for the same service page.
 */
export function pagesFilledInOrder(
  pull: (servicePage: number) => Promise<boolean>,
  storedRows: (page: number) => Promise<number>,
  pageSize = PAGE_SIZE,
): (page: number) => Promise<boolean> {
  let next = 0;
  let more = true;
  const filledBy = new Map<number, { first: number; last: number }>();
  let queue: Promise<unknown> = Promise.resolve();
  const pullOne = async (servicePage: number): Promise<boolean | undefined> => {
    try {
      return await pull(servicePage);
    } catch (error) {
      log.warning("showing the stored moments only", error);
      return undefined;
    }
  };
  const fill = async (page: number): Promise<boolean> => {
    const known = filledBy.get(page);
    if (known) {
      let again: boolean | undefined = true;
      for (let s = known.first; s <= known.last && again !== undefined; s++) again = await pullOne(s);
      return again !== undefined && (again || filledBy.has(page + 1) || more);
    }
    const first = next;
    while (more && (next === first || (await storedRows(page)) < pageSize)) {
      const answer = await pullOne(next);
      if (answer === undefined) return false;
      more = answer;
      next += 1;
    }
    if (next > first) filledBy.set(page, { first, last: next - 1 });
    return more;
  };
  return (page) => {
    const run = queue.then(() => fill(page));
    // The caller gets the failure; the queue goes on.
    queue = run.catch(() => undefined);
    return run;
  };
}

/** The notes on a reference: one user's, or everybody's who shared them. */
export function referenceNotesSource(
  repository: MomentsRepository,
  reference: BibleReference,
  userId: number | undefined,
): PagedListSource<Moment> {
  // The service's pages are smaller than the list's, and lose what is not a note: laid end to end,
  // the list's indexes stay those of the notes. A page with no note left (one user's highlights on
  // the chapter) would end the list, so the next is read in its place.
  let next = 1;
  return appendingPageSource(async () => {
    for (;;) {
      const page = await notesOfVersePage(repository.deps.client(), next, reference, userId);
      next += 1;
      const notes = page.notes.filter((m) => m.kindId === "note.v1");
      if (notes.length > 0 || !page.hasMore) return { items: notes, more: page.hasMore };
    }
  });
}

export function momentsListTitle(strings: MomentsStrings, kind: MomentKindCode | undefined): string {
  switch (kind) {
    case MomentKindCode.BOOKMARK:
      return strings.bookmarks;
    case MomentKindCode.HIGHLIGHT:
      return strings.highlight;
    case MomentKindCode.NOTE:
      return strings.note;
    case MomentKindCode.IMAGE:
      return strings.images;
    default:
      return strings.moments;
  }
}

/** A new query with the label (none clears it), so that the list starts over. */
export function setLabelFilter(
  ref: Pick<Ref, "read">,
  key: MomentsQueryKey,
  label: string | undefined,
): void {
  const controller = ref.read(momentsQueryProvider(key).notifier);
  const { label: _old, ...rest } = controller.state;
  controller.set({ ...rest, ...(label !== undefined ? { label } : {}), flag: true });
}
