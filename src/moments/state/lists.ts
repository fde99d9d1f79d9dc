/** The moments lists' sources over the repository, the list screen's title and its label filter. */
import { Logger } from "../../core/logging";
import type { Ref } from "../../core/state";
import { itemsPageSource, type PagedListSource, storedPagesSource } from "../../design";
import type { MomentsStrings } from "../../l10n/strings/bundles";
import type { BibleReference } from "../../models/bibleReference";
import type { Moment } from "../../models/gen/moments/moment_pb";
import { MomentKindCode } from "../data/kinds";
import type { MomentsListQuery, MomentsRepository } from "../data/momentsRepository";
import { notesOfVersePage } from "../data/pages";
import { type MomentsQuery, type MomentsQueryKey, momentsQueryProvider } from "../pieces/momentsQuery";

const log = Logger.get("MomentList");

/**
 * The pages of a list's query: the friends' feed from the service; a user's moments pulled into the
 * local store page by page and read from it, so that offline the stored ones still show.
 */
export function momentsListSource(
  repository: MomentsRepository,
  query: MomentsQuery,
  reference: BibleReference | undefined,
  signedInUserId: number | undefined,
): PagedListSource<Moment> {
  const pull = (wanted: MomentsListQuery, n: number) =>
    repository.pullMomentsPage(wanted, n + 1).catch((error) => {
      log.warning("showing the stored moments only", error);
      return false;
    });
  if (query.kind === MomentKindCode.UNKNOWN_KIND && query.userId === undefined)
    return storedPagesSource({
      fetchPage: (n) => pull({}, n),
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
    fetchPage: (n) => pull(pulled, n),
    watchPage: (n) => repository.watchLocalMomentsPage(local, n + 1),
  });
}

/** The notes on a reference: one user's, or everybody's who shared them. */
export function referenceNotesSource(
  repository: MomentsRepository,
  reference: BibleReference,
  userId: number | undefined,
): PagedListSource<Moment> {
  return itemsPageSource({
    page: async (n) => {
      const page = await notesOfVersePage(repository.deps.client(), n + 1, reference, userId);
      return { items: page.notes.filter((m) => m.kindId === "note.v1"), more: page.hasMore };
    },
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
