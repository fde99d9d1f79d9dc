/** Verse results of a search, one page at a time, with the search's outcome reported once. */
// The paged list alone, so the background process and the bench need none of the design system's views.
import { type ItemsPage, itemsPageLoader, type PageSource } from "../../design/state/pagedList";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import {
  type Verse,
  type VersesResults,
  VersesResultsSchema,
} from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

export interface SearchOutcome {
  readonly kind: "search";
  readonly success: boolean;
  readonly error?: string;
  /** Since the tracker started; absent when it has no start. */
  readonly elapsedMs?: number;
}

/** One search's tracker: only its first outcome is recorded and fired. */
export class SearchTracker {
  #reported = false;
  constructor(
    private readonly fire: (outcome: SearchOutcome) => Promise<void> | void,
    /** Null when the tracker has no start. */
    readonly startedAt: number | null = Date.now(),
    private readonly now: () => number = Date.now,
  ) {}

  get reported(): boolean {
    return this.#reported;
  }

  async report(success: boolean, error?: string): Promise<void> {
    if (this.#reported) return;
    this.#reported = true;
    const elapsedMs = this.startedAt === null ? undefined : this.now() - this.startedAt;
    await this.fire({
      kind: "search",
      success,
      ...(error === undefined ? {} : { error }),
      ...(elapsedMs === undefined ? {} : { elapsedMs }),
    });
  }
}

function reportSearchOutcome(tracker: SearchTracker, success: boolean, error?: string): Promise<void> {
  return tracker.report(success, error);
}

/** The search service's verse lookup: page counted from 1; no sign-in token is asked for. */
export async function fetchVerseResults(
  client: ApiClient,
  page: number,
  query: string,
  versionId: number,
): Promise<VersesResults | undefined> {
  const params = new QueryBuilder()
    .add("query", query)
    .addInteger("bible_version_id", versionId)
    .addInteger("page", page)
    .add("user_intent", "unknown");
  return sendApiRequest(client, "/verses", {
    query: params.toString(),
    attachToken: false,
    decoder: optionalBinaryMessageDecoder(VersesResultsSchema),
  });
}

interface VersesPager {
  readonly client: ApiClient;
  readonly query: string;
  readonly versionId: number;
  readonly tracker: SearchTracker;
}

export async function searchVersesPage(pager: VersesPager, index: number): Promise<ItemsPage<Verse>> {
  let result: VersesResults | undefined;
  try {
    result = await fetchVerseResults(pager.client, index + 1, pager.query, pager.versionId);
    await reportSearchOutcome(pager.tracker, true);
  } catch (error) {
    await reportSearchOutcome(pager.tracker, false, error instanceof Error ? error.message : String(error));
    throw error;
  }
  return { items: result?.data ?? [], hasMore: result?.nextPage ?? false };
}

/** The verse results list of the search screen. */
export function versesPageSource(pager: VersesPager): PageSource<Verse> {
  return itemsPageLoader((index) => searchVersesPage(pager, index));
}
