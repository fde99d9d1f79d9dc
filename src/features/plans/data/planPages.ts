/**
 * The paged lists of plans and the languages their requests are sent in. Lists count pages from 0; the
 * services count from 1. A missing answer (404, 204, no body) is an empty last page.
 */
import { hyphenForm, type Locale, parseLocaleTag } from "../../../l10n/locale";
import type { LocaleContext } from "../../../l10n/resolution/resolvers";
import type { PlanCollection, PlanCollectionItem } from "../../../models/gen/lumora/plans/collections_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { PlanOfFriends } from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import type { ApiClient } from "../../../network/apiClient";
import {
  fetchCollectionItems,
  fetchCompletedPlanIds,
  fetchCompletedSubscriptions,
  fetchPlansOfFriends,
  fetchRelatedPlans,
  fetchTrends,
} from "./plansApi";

/** The page size of the discovery lists and of the completed subscriptions. */
const PLANS_PAGE_SIZE = 25;

/** The service's page of a list's page index. */
const servicePage = (pageIndex: number): number => pageIndex + 1;

export interface PlansPage<T> {
  readonly items: readonly T[];
  readonly more: boolean;
}

const LAST: PlansPage<never> = { items: [], more: false };

/** What the requests need of the locale resolution (the current locales resolver gives it). */
export interface PlansLanguages {
  resolveLocale(context: LocaleContext): Promise<Locale>;
  /** The nearest language tag the services support. */
  languageTagFor(locale: Locale): string;
}

/** The language the plans feature reads in: the user's choice for plans, else the app's. */
export async function plansLanguageTag(languages: PlansLanguages): Promise<string> {
  return languages.languageTagFor(await languages.resolveLocale("plans"));
}

/** The language of the default content context (trends, category search). */
export async function defaultLanguageTag(languages: PlansLanguages): Promise<string> {
  return languages.languageTagFor(await languages.resolveLocale("defaultContext"));
}

/**
 * A plan asked for by the repository: in the nearest supported language of the caller's locale, else in
 * the plans language.
 */
export async function planViewLanguageTag(languages: PlansLanguages, locale?: Locale): Promise<string> {
  return locale ? languages.languageTagFor(locale) : plansLanguageTag(languages);
}

const LANGUAGE_TAG = /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8}){0,2}$/;

/** Plans of a reference: the language of the reader's version when it has one, else the app locale's. */
export function referencePlansLanguageTag(
  readerVersionLanguage: string | undefined,
  appLocale: Locale,
): string {
  // A version whose language is no tag reads as a version without one.
  if (readerVersionLanguage && LANGUAGE_TAG.test(readerVersionLanguage))
    return hyphenForm(parseLocaleTag(readerVersionLanguage));
  return hyphenForm(appLocale);
}

interface CollectionPage extends PlansPage<PlanCollectionItem> {
  /** The collection the page came from, for its title and `hasCollections`. */
  readonly collection?: PlanCollection;
}

/** The first collection of the answer is the page; a next page exists while it names one of at least 1. */
export async function collectionItemsPage(
  client: ApiClient,
  collectionId: number,
  pageIndex: number,
  locale?: Locale,
): Promise<CollectionPage> {
  const answer = await fetchCollectionItems(client, collectionId, servicePage(pageIndex), locale);
  const collection = answer?.collections[0];
  if (!collection) return LAST;
  return { items: collection.items, more: collection.nextPage >= 1, collection };
}

/** Guests have no friends to ask about: their list is empty and nothing is sent. */
export async function plansOfFriendsPage(
  client: ApiClient,
  signedIn: () => boolean | Promise<boolean>,
  pageIndex: number,
): Promise<PlansPage<PlanOfFriends>> {
  if (!(await signedIn())) return LAST;
  const answer = await fetchPlansOfFriends(client, PLANS_PAGE_SIZE, servicePage(pageIndex));
  return answer ? { items: answer.data, more: answer.nextPage } : LAST;
}

/** Plan ids related to a plan, in the plans language. */
export async function relatedPlansPage(
  client: ApiClient,
  languages: PlansLanguages,
  planId: number,
  pageIndex: number,
): Promise<PlansPage<number>> {
  const tag = await plansLanguageTag(languages);
  const answer = await fetchRelatedPlans(client, planId, tag, PLANS_PAGE_SIZE, servicePage(pageIndex));
  return answer ? { items: answer.data.map((p) => p.id), more: answer.nextPage } : LAST;
}

/** The ids of the trending plans: those of the first trend of kind "plans". */
export async function trendingPlansPage(
  client: ApiClient,
  languages: PlansLanguages,
  pageIndex: number,
): Promise<PlansPage<number>> {
  const tag = await defaultLanguageTag(languages);
  const answer = await fetchTrends(client, tag, PLANS_PAGE_SIZE, servicePage(pageIndex));
  const plans = answer?.data.find((t) => t.kind === "plans");
  // Nothing trending is an ordinary answer, not a failed page.
  return plans ? { items: plans.kindIds, more: answer?.nextPage ?? false } : LAST;
}

/** Where a page of completed subscriptions records that the user has completed a plan. */
interface CompletedPlansFlag {
  setBool(key: string, value: boolean): Promise<unknown>;
}

export const HAS_COMPLETED_PLANS_KEY = "plans.has.completed";

export async function completedSubscriptionsPage(
  client: ApiClient,
  flag: CompletedPlansFlag,
  pageIndex: number,
): Promise<PlansPage<Subscription>> {
  const answer = await fetchCompletedSubscriptions(client, servicePage(pageIndex), PLANS_PAGE_SIZE);
  if (!answer) return LAST;
  if (answer.subscriptions.length > 0) await flag.setBool(HAS_COMPLETED_PLANS_KEY, true);
  return { items: answer.subscriptions, more: answer.nextPage };
}

export async function completedPlanIds(client: ApiClient): Promise<number[]> {
  const answer = await fetchCompletedPlanIds(client);
  return answer?.subscription.map((s) => s.planId) ?? [];
}
