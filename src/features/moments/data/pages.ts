/** The pages of moments: the notes on a verse, and one page of the moments sync list. */
import { isFieldSet } from "@bufbuild/protobuf";
import { BibleReference } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import {
  type MomentItems,
  MomentItemsSchema,
  type References,
  type SearchMoments,
  SearchMomentsSchema,
} from "../../../models/gen/moments/requests_pb";
import { type SyncListPayload, SyncListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { createMessage } from "../../../models/messages";
import type { ApiClient } from "../../../network/apiClient";
// The processor module alone: the sync index would pull the sync providers into the start-up bundle.
import { type SyncResponse, SyncResponses } from "../../../storage/sync/processor";
import { normalizeMomentTimes } from "./legacyTimes";
import { listMomentItems, searchNotesPage } from "./requests";

/** The notes pages' shape of an items reply: nextCursor only where the reply names a next page, even 0. */
export function toSearchPage(items: MomentItems | undefined): SearchMoments | undefined {
  if (!items) return undefined;
  const page = createMessage(SearchMomentsSchema);
  page.results = [...items.moments];
  if (isFieldSet(items, MomentItemsSchema.field.nextPage)) page.nextCursor = String(items.nextPage);
  return page;
}

interface NotesPage {
  readonly notes: readonly Moment[];
  /** The list ends with a page that has no further cursor, with an empty page, or with no reply. */
  readonly hasMore: boolean;
}

/** A notes reply as a page of the list; the list ends at an empty or missing reply. */
function notesPageOf(reply: SearchMoments | undefined): NotesPage {
  if (!reply || reply.results.length === 0) return { notes: [], hasMore: false };
  return { notes: reply.results, hasMore: isFieldSet(reply, SearchMomentsSchema.field.nextCursor) };
}

/**
 * Page `page` (from 1) of the notes on a reference's verses: one user's through their moments list, or
 * everyone's public notes through the search service.
 */
export async function notesOfVersePage(
  client: ApiClient,
  page: number,
  reference: BibleReference,
  userId?: number,
): Promise<NotesPage> {
  const reply =
    userId === undefined
      ? await searchNotesPage(client, page, reference)
      : toSearchPage(await listMomentItems(client, page, userId, undefined, reference));
  return notesPageOf(reply);
}

/** Whether the list pull reads on after this reply: only a next page of 1 or more. */
function itemsHaveMore(reply: MomentItems | undefined): boolean {
  return reply !== undefined && reply.nextPage >= 1;
}

function momentItemsList(items: MomentItems): Moment[] {
  return items.moments;
}

function referencesUsfmList(references: References): string[] {
  return references.usfm;
}

/** The loader of the moments sync list: one page of the service's list for the payload. */
export async function momentListPage(
  client: ApiClient,
  payload: SyncListPayload,
): Promise<SyncResponse<Moment>> {
  const f = SyncListPayloadSchema.field;
  const userId = isFieldSet(payload, f.userId) ? payload.userId : undefined;
  const kind = isFieldSet(payload, f.kind) ? payload.kind : undefined;
  const reference = payload.reference
    ? new BibleReference(referencesUsfmList(payload.reference).join("+"), payload.reference.versionId)
    : undefined;
  const reply = await listMomentItems(client, payload.page, userId, kind, reference);
  return SyncResponses.items(reply ? momentItemsList(reply) : [], itemsHaveMore(reply));
}

/** The hook the moments sync list runs on each loaded moment. */
export async function normalizeLoadedMoment(moment: Moment): Promise<void> {
  normalizeMomentTimes(moment);
}
