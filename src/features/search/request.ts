/** The unified search as the results controller runs it: its languages, its event, and its answers in order. */
import { Logger } from "../../core/logging";
import { hyphenForm, type Locale, makeLocale } from "../../l10n/locale";
import type { LocaleContext, LocaleHint } from "../../l10n/resolution/resolvers";
import type { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { UserIntent } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { SearchParams, SearchVersion } from "./data/params";

const log = Logger.get("SearchResultsController");

export interface SearchResultsState<V extends SearchVersion = SearchVersion, R = unknown> {
  /** The parameters of the last search. */
  readonly params?: SearchParams<V>;
  /** The last unified answer. */
  readonly results?: R;
  /** True while the device has no connection. */
  readonly offline?: boolean;
  /** True when the last search gave no answer or failed. */
  readonly failed?: boolean;
  /** The kind tab to show after a parameter change. */
  readonly kindToShow?: SearchKind;
}

/** What `runSearch` reads of the submitted query. */
interface SubmittedQuery {
  readonly query?: string;
  readonly intent?: UserIntent;
  readonly checkSpelling: boolean;
}

/** What the step needs of the locale resolution. */
interface SearchLanguages {
  resolveLanguageTag(context: LocaleContext, hint?: LocaleHint): Promise<string>;
  resolveLocales(context: LocaleContext, hint?: LocaleHint): Promise<readonly Locale[]>;
}

export interface SearchDeps<V extends SearchVersion, R> {
  currentVersionId(): Promise<number>;
  versionRecord(id: number): Promise<V>;
  languages(): SearchLanguages;
  logSearchQuery(
    query: string,
    appLanguage: string,
    planLanguage: string,
    videoLanguage: string,
    versionId: number,
  ): Promise<void>;
  search(params: SearchParams<V>): Promise<R | undefined>;
}

/** The results controller as its searches see it. */
export interface SearchControl<V extends SearchVersion, R> {
  active(): boolean;
  readonly state: SearchResultsState<V, R>;
  setState(state: SearchResultsState<V, R>): void;
  /** Numbers a new search; the check is false once a later one has started or the controller is gone. */
  begin(): () => boolean;
}

/** Numbers the searches of one controller, so only the last one started may write. */
export class SearchTurns {
  #last = 0;
  begin(active: () => boolean): () => boolean {
    const turn = ++this.#last;
    return () => active() && turn === this.#last;
  }
}

/**
 * How a numbered search ended: its answer written, dropped (a later search started, or the controller is
 * gone), or failed with the error, the state marked failed.
 */
export type SearchOutcome =
  | { readonly kind: "written" }
  | { readonly kind: "dropped" }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * Sends one numbered search and writes its answer, unless a later search started meanwhile. A failure
 * (an error status, or an answer that does not decode) is logged and marks the state failed, the previous
 * results kept; nothing is thrown, since nobody waits on the searches a connectivity change starts.
 */
export async function sendNumbered<V extends SearchVersion, R>(
  control: SearchControl<V, R>,
  send: () => Promise<R | undefined>,
  write: (answer: R | undefined) => SearchResultsState<V, R>,
): Promise<SearchOutcome> {
  const current = control.begin();
  let answer: R | undefined;
  try {
    answer = await send();
  } catch (error) {
    if (!current()) return { kind: "dropped" };
    log.warning("search failed", error);
    control.setState({ ...control.state, failed: true });
    return { kind: "failed", error };
  }
  if (!current()) return { kind: "dropped" };
  control.setState(write(answer));
  return { kind: "written" };
}

/** The hyphen form of a locale whose language is the tag, as the analytics event carries it. */
function eventLanguage(tag: string): string {
  return tag === "" ? "" : hyphenForm(makeLocale(tag));
}

/**
 * Gathers the version and the four language tags one after another, then records and sends the search. A
 * query of only spaces is kept in the state without being sent. Nothing changes once the controller has
 * gone.
 */
export async function runSearch<V extends SearchVersion, R>(
  deps: SearchDeps<V, R>,
  control: SearchControl<V, R>,
  submitted: SubmittedQuery,
): Promise<void> {
  const versionId = await deps.currentVersionId();
  const version = await deps.versionRecord(versionId);
  const languages = deps.languages();
  const appLanguageTag = await languages.resolveLanguageTag("defaultContext");
  const plansLanguageTag = await languages.resolveLanguageTag("searchPlans");
  const videoLocale = (await languages.resolveLocales("movies", "search"))[0];
  const videosLanguageTag = videoLocale ? hyphenForm(videoLocale) : "";
  const organizationsLanguageTag = await languages.resolveLanguageTag("searchOrganizations");
  if (!control.active()) return;
  const params: SearchParams<V> = {
    query: submitted.query ?? "",
    version,
    intent: submitted.intent ?? UserIntent.UNKNOWN,
    appLanguageTag,
    plansLanguageTag,
    videosLanguageTag,
    organizationsLanguageTag,
    checkSpelling: submitted.checkSpelling,
  };
  if (params.query.trim() === "") {
    // Numbered too, so a search still on its way cannot write over what the user submitted last.
    control.begin();
    control.setState({ ...control.state, params });
    return;
  }
  await deps.logSearchQuery(
    params.query,
    eventLanguage(appLanguageTag),
    eventLanguage(plansLanguageTag),
    eventLanguage(videosLanguageTag),
    versionId,
  );
  await sendNumbered(
    control,
    () => deps.search(params),
    (answer) => ({
      ...control.state,
      params,
      ...(answer === undefined ? {} : { results: answer }),
      failed: answer === undefined,
    }),
  );
}
