/**
 * Small routines that join model records to single features: language codes, the Bible context's
 * request language, plan-collection and query paging, the reference strip's scroll end, the
 * contacts prompt and the reader's double back step. The screens around them belong to their features.
 */
import type { PlanCollection, PlanCollectionItem } from "./gen/lumora/plans/collections_pb";

// Language codes -----------------------------------------------------------------------------------------

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi" };

/** A language code in its current form ("iw" is "he"). */
export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

// Bible context: the request language -------------------------------------------------------------------

/** The preferred languages from the reader's version: only for the "bible" context, only with a tag. */
export function bibleContextLanguages(
  context: string,
  currentVersion: { readonly languageTag?: string | undefined } | undefined,
  parseLocale: (tag: string) => Intl.Locale | undefined = safeLocale,
): Intl.Locale[] | undefined {
  if (context !== "bible") return undefined;
  const tag = currentVersion?.languageTag;
  if (!tag) return undefined;
  const locale = parseLocale(tag);
  return locale ? [locale] : undefined;
}

function safeLocale(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag.replaceAll("_", "-"));
  } catch {
    return undefined;
  }
}

// Reading plans: collection pages -----------------------------------------------------------------------

export interface PlanCollectionPage {
  readonly items: PlanCollectionItem[];
  readonly hasMore: boolean;
}

/**
 * Pages of one collection's items, counted from 0 while the service counts from 1. The first collection's
 * title and flag are kept for the screen.
 */
export class PlanCollectionPageLoader {
  title: string | undefined;
  hasCollections: boolean | undefined;

  constructor(
    private readonly collectionId: number,
    private readonly fetchItems: (collectionId: number, page: number) => Promise<readonly PlanCollection[]>,
  ) {}

  async load(page: number): Promise<PlanCollectionPage> {
    const collections = await this.fetchItems(this.collectionId, page + 1);
    const first = collections[0];
    if (!first) return { items: [], hasMore: false };
    this.title = first.title;
    this.hasCollections = first.hasCollections;
    return { items: first.items, hasMore: first.nextPage > 0 };
  }
}

// Friends and moments: the page queries -----------------------------------------------------------------

export interface MomentsFilter {
  readonly references?: readonly string[] | undefined;
  readonly label?: string | undefined;
}
export interface MomentsQueries<Q> {
  byReferences(references: readonly string[], page: number): Q;
  byLabel(label: string, page: number): Q;
  all(page: number): Q;
}

/** The moments query of a page: references first, then a label, else all moments. */
export function momentsPageQuery<Q>(filter: MomentsFilter, page: number, queries: MomentsQueries<Q>): Q {
  if (filter.references && filter.references.length > 0) return queries.byReferences(filter.references, page);
  if (filter.label !== undefined) return queries.byLabel(filter.label, page);
  return queries.all(page);
}

/** A paged query stream that steps to the next page with the same choice. */
export interface PagedQuery<Q> {
  readonly page: number;
  readonly query: Q;
  next(): PagedQuery<Q>;
}
export function pagedQuery<Q>(page: number, build: (page: number) => Q): PagedQuery<Q> {
  return { page, query: build(page), next: () => pagedQuery(page + 1, build) };
}

export const momentsPages = <Q>(filter: MomentsFilter, queries: MomentsQueries<Q>, page = 0) =>
  pagedQuery(page, (p) => momentsPageQuery(filter, p, queries));
export const friendsPages = <Q>(userId: number, query: (userId: number, page: number) => Q, page = 0) =>
  pagedQuery(page, (p) => query(userId, p));

// Reader: the reference strip's scroll end --------------------------------------------------------------

export const REFERENCE_STRIP_LOGGER = "BibleRefsWidgetState";
export const NO_SELECTION = -1;

export interface ReferenceStripController {
  currentSelection: number;
  pendingIndex: number;
  scrollTo(index: number): void;
}

export function referenceStripAnimationEnd(
  controller: ReferenceStripController,
  log: { fine(message: string): void },
): void {
  log.fine("Animation End");
  if (controller.currentSelection === NO_SELECTION) {
    log.fine(`Setting current selection to: ${controller.pendingIndex}`);
    controller.currentSelection = controller.pendingIndex;
  } else if (controller.pendingIndex !== NO_SELECTION) {
    const pending = controller.pendingIndex;
    log.fine(`About to scroll to pending: ${pending}`);
    controller.pendingIndex = NO_SELECTION;
    controller.scrollTo(pending);
  }
}

// Community: the contacts prompt ------------------------------------------------------------------------

/**
 * Opens the contacts flow once, the first time the contacts state reports the flag unset both before and
 * after a change; from then on it only asks to be rebuilt. Returns what the prompt should do.
 */
export class ContactsPromptState {
  started = false;

  onContactsChanged(previousFlag: boolean | undefined, nextFlag: boolean): "open" | "rebuild" | "none" {
    // The state's flag starts false, so a first report without a previous state counts as false.
    if (!this.started && (previousFlag ?? false) === false && nextFlag === false) {
      this.started = true;
      return "open";
    }
    return this.started ? "rebuild" : "none";
  }
}

// Reader: back twice ------------------------------------------------------------------------------------

export async function backTwice(back: (result?: undefined) => unknown | Promise<unknown>): Promise<void> {
  await back();
  await back();
}
