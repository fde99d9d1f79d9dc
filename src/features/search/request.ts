/** The search request as the search screen sends it, and the step that fills its languages and sends it. */
import { hyphenForm, type Locale, makeLocale } from "../../l10n/locale";
import type { LocaleContext, LocaleHint } from "../../l10n/resolution/resolvers";
import type { EventValue } from "../../telemetry";

export const USER_INTENT_UNKNOWN = 0;
export const SEARCH_QUERY_EVENT = "SearchQuery";

export interface SearchRequest<V = unknown> {
  readonly query: string;
  /** The record of the current Bible version, when it is known. */
  readonly version: V | undefined;
  readonly userIntent: number;
  readonly appLanguageTag: string;
  readonly plansLanguageTag: string;
  readonly videosLanguageTag: string;
  readonly organizationsLanguageTag: string;
  /** Sent as "check_spelling". */
  readonly checkSpelling: boolean;
  /** The Bible filter's section: 2 New Testament, 3 Old Testament, 4 Apocrypha. */
  readonly canon?: number;
  /** The Bible filter's book, a USFM book code. */
  readonly book?: string;
}

export interface SearchState<V = unknown, R = unknown> {
  readonly request?: SearchRequest<V>;
  readonly result?: R;
  /** Set when a sent search gave no result. */
  readonly noResult?: boolean;
  /** The kind of results shown (such as 8 for verses, 12 for churches). */
  readonly kind?: number;
}

/** What the step needs of the locale resolution. */
export interface SearchLanguages {
  resolveLanguageTag(context: LocaleContext, hint?: LocaleHint): Promise<string>;
  resolveLocales(context: LocaleContext, hint?: LocaleHint): Promise<readonly Locale[]>;
}

export interface SearchDeps<V, R> {
  currentVersionId(): Promise<number | undefined>;
  versionRecord(id: number): Promise<V | undefined>;
  languages(): SearchLanguages;
  logEvent(name: string, parameters: Record<string, EventValue>): Promise<void>;
  search(request: SearchRequest<V>): Promise<R | undefined>;
}

/** The hyphen form of a locale whose language is the tag, as the analytics event carries it. */
export function eventLanguage(tag: string): string {
  return tag === "" ? "" : hyphenForm(makeLocale(tag));
}

/**
 * Gathers the request's language tags one after another, then records and sends the search. A query of
 * only spaces is kept in the state without being sent. Nothing changes once `active` says the screen's
 * controller has gone.
 */
export async function runSearch<V, R>(
  deps: SearchDeps<V, R>,
  control: { active(): boolean; setState(state: SearchState<V, R>): void },
  query: string | undefined,
  intent: number | undefined,
  checkSpelling: boolean,
): Promise<void> {
  const versionId = await deps.currentVersionId();
  const version = versionId === undefined ? undefined : await deps.versionRecord(versionId);
  const languages = deps.languages();
  const appLanguageTag = await languages.resolveLanguageTag("defaultContext");
  const plansLanguageTag = await languages.resolveLanguageTag("searchPlans");
  const videoLocale = (await languages.resolveLocales("movies", "search"))[0];
  const videosLanguageTag = videoLocale ? hyphenForm(videoLocale) : "";
  const organizationsLanguageTag = await languages.resolveLanguageTag("searchOrganizations");
  if (!control.active()) return;
  const request: SearchRequest<V> = {
    query: query ?? "",
    version,
    userIntent: intent ?? USER_INTENT_UNKNOWN,
    appLanguageTag,
    plansLanguageTag,
    videosLanguageTag,
    organizationsLanguageTag,
    checkSpelling,
  };
  if (request.query.trim() === "") {
    control.setState({ request });
    return;
  }
  await deps.logEvent(SEARCH_QUERY_EVENT, {
    query: request.query,
    app_language: eventLanguage(appLanguageTag),
    plan_language: eventLanguage(plansLanguageTag),
    video_language: eventLanguage(videosLanguageTag),
    version_id: versionId,
    query_type: undefined,
  });
  const result = await deps.search(request);
  if (!control.active()) return;
  control.setState({ request, result, noResult: result === undefined });
}
