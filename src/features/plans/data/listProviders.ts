/**
 * What the plans tab and its lists read: the signed-in user, the user's subscriptions newest first, a
 * plan's summary by key, the image templates, the entry of a together group and the paged sources of
 * collections and completed plans.
 */

import { Logger } from "../../../core/logging";
import { asyncProvider, family, provider, streamProvider } from "../../../core/state";
import type { PageSource } from "../../../design";
import { currentDayOfYearProvider } from "../../../l10n/currentDay";
import { parseLocaleTag } from "../../../l10n/locale";
import {
  type PlanCollection,
  type PlanCollectionItem,
  PlanCollectionType,
} from "../../../models/gen/lumora/plans/collections_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { orderBy, query, type TableAccessor, watchMapped } from "../../../storage/database";
import { type PlanSummary, planSummaryFromPlan } from "../models/planSummary";
import { SubscriptionEntry, type SubscriptionRecord } from "../models/subscriptionEntry";
import { collectionItemsPage } from "./planPages";
import { completedPlansPage } from "./planReminders";
import { storedOrFetchedPlan, watchPlan, watchSubscriptionEntry } from "./planStore";
import { discoverLanguageTag } from "./plansDiscover";
import { planImageTemplate } from "./plansProviders";
import type { PlansRepository } from "./plansRepository";
import { plansRepositoryProvider } from "./plansSync";
import { signedInUserProvider } from "./signedInUser";
import { syncSubscriptionsPulled } from "./subscriptionSyncDoor";
import { planSubscriptionsTable } from "./subscriptionsStore";

export { signedInUserProvider } from "./signedInUser";

const log = Logger.get("PlansRepository");

/** The signed-in user's id alone, so that what follows it changes with the user, not with each update of them. */
const signedInUserIdProvider = provider<number | undefined>((ref) => ref.watch(signedInUserProvider)?.id, {
  name: "signedInUserIdProvider",
});

/**
 * The user's subscriptions (invitations too), newest activity first; a sync starts with the list, and
 * what it pulled shows as soon as it is stored rather than after the store's pause before its watchers.
 */
export const currentSubscriptionsProvider = streamProvider<SubscriptionEntry[]>(
  (ref) => {
    // A new day rebuilds the list: the start lines and day counts change, and a sync starts again.
    ref.watch(currentDayOfYearProvider);
    // So does a sign-in or sign-out: the list may be held from the start (the Today feed's strip), and
    // another user's plans are pulled anew.
    ref.watch(signedInUserIdProvider);
    const repository = ref.read(plansRepositoryProvider);
    const entriesOf = async (records: SubscriptionRecord[]) => {
      const user = await repository.currentUser();
      return records.map((record) => new SubscriptionEntry(record, user?.id, repository.now));
    };
    const newestFirst = (table: TableAccessor<SubscriptionRecord>) =>
      table.fetch({ query: query({ order: "descending" }), orderBy: orderBy("api_order") });
    const watched = watchMapped(entriesOf, newestFirst, planSubscriptionsTable, repository.dataStore);
    return {
      subscribe(observer) {
        let open = true;
        let pulledShown = false;
        let firstWatched = true;
        const stop = watched.subscribe({
          next: (entries) => {
            // The first read began before the sync stored anything: once the pulled list shows, it may
            // be older than it. It may also hold a write made since (a plan accepted meanwhile), so the
            // store is read again rather than the answer dropped.
            const stale = firstWatched && pulledShown;
            firstWatched = false;
            if (!stale) {
              observer.next(entries);
              return;
            }
            repository.dataStore
              .runRead(planSubscriptionsTable, newestFirst)
              .then(entriesOf)
              .then((fresh) => {
                if (open) observer.next(fresh);
              })
              .catch((error) => log.warning("the subscriptions could not be read", error));
          },
          error: (error) => observer.error(error),
        });
        syncSubscriptionsPulled(repository)
          .then(async (pulled) => {
            if (!pulled || !open) return;
            const entries = await entriesOf(
              await repository.dataStore.runRead(planSubscriptionsTable, newestFirst),
            );
            if (!open) return;
            pulledShown = true;
            observer.next(entries);
          })
          .catch((error) => log.warning("the subscriptions did not sync", error));
        return () => {
          open = false;
          stop();
        };
      },
    };
  },
  { name: "currentSubscriptionsProvider" },
);

/** A plan as lists ask for it: by id, optionally through a subscription or in a language. */
export interface PlanKey {
  readonly planId: number;
  readonly subscriptionId?: number | undefined;
  readonly languageTag?: string | undefined;
}

const planKeyText = (key: PlanKey) => `${key.planId}|${key.subscriptionId ?? ""}|${key.languageTag ?? ""}`;

/** The plan's summary, absent until the plan is known (stored, or fetched and stored). */
export const planSummaryProvider = family(
  (key: PlanKey) =>
    streamProvider<PlanSummary | undefined>((ref) => {
      const repository = ref.read(plansRepositoryProvider);
      if (key.subscriptionId !== undefined) {
        const entries = watchSubscriptionEntry(repository, "subscription_id", key.subscriptionId);
        return {
          subscribe(observer) {
            return entries.subscribe({
              next: (entry) => observer.next(entry?.planSummary),
              error: (error) => observer.error(error),
            });
          },
        };
      }
      const locale = key.languageTag ? parseLocaleTag(key.languageTag) : undefined;
      const plans = watchPlan(repository, key.planId, locale);
      return {
        subscribe(observer) {
          return plans.subscribe({
            next: (plan) => observer.next(plan ? planSummaryFromPlan(plan) : undefined),
            error: (error) => observer.error(error),
          });
        },
      };
    }),
  { name: "planSummaryProvider", lifetime: "device", key: planKeyText },
);

/** One plan's summary, stored or fetched once; none when the service does not know it or cannot be reached. */
export const planRecordProvider = family(
  (planId: number) =>
    asyncProvider<PlanSummary | undefined>(async (ref) => {
      const plan = await storedOrFetchedPlan(ref.read(plansRepositoryProvider), planId);
      return plan && planSummaryFromPlan(plan);
    }),
  { name: "planRecordProvider", lifetime: "device" },
);

/** The plans of a collection: its first page in the plans language, without the collections it holds. */
export const plansByCollectionProvider = family(
  (collectionId: number) =>
    asyncProvider<PlanCollectionItem[]>(async (ref) => {
      const page = await collectionPageLoader(ref.read(plansRepositoryProvider), collectionId, () => {})(0);
      return page.items.filter((item) => item.type !== PlanCollectionType.collection);
    }),
  { name: "plansByCollectionProvider", lifetime: "device" },
);

/** The plan image template of the plans configuration (16:9 sizes, any size filled in). */
export const planImageTemplateProvider = asyncProvider<string | undefined>(
  (ref) => planImageTemplate(ref.read(plansRepositoryProvider), "sixteenNine"),
  { name: "planImageTemplateProvider", lifetime: "device" },
);

/** The square thumbnail template the plan rows of the see-all lists use. */
export const planThumbnailUrlTemplateProvider = asyncProvider<string | undefined>(
  (ref) => planImageTemplate(ref.read(plansRepositoryProvider), "thumbnails"),
  { name: "planThumbnailUrlTemplateProvider", lifetime: "device" },
);

/** The picture template of collections, which a collection card shows in place of a plan's. */
export const collectionImageTemplateProvider = asyncProvider<string | undefined>(
  (ref) => planImageTemplate(ref.read(plansRepositoryProvider), "thumbnails", "collections"),
  { name: "collectionImageTemplateProvider", lifetime: "device" },
);

/** The entry of the stored subscription whose together group has the id. */
export const togetherEntryProvider = family(
  (togetherId: number) =>
    streamProvider<SubscriptionEntry | undefined>((ref) =>
      watchSubscriptionEntry(ref.read(plansRepositoryProvider), "together_id", togetherId),
    ),
  { name: "togetherEntryProvider", lifetime: "account" },
);

/** What a collection's first page tells its list. */
export interface CollectionHeading {
  readonly title: string;
  readonly hasCollections: boolean;
}

/** The items of a collection, one service page at a time; the first page's collection names the list. */
export function collectionPageLoader(
  repository: PlansRepository,
  collectionId: number,
  onHeading: (heading: CollectionHeading) => void,
): (servicePage: number) => Promise<{ items: readonly PlanCollectionItem[]; more: boolean }> {
  let told = false;
  return async (index) => {
    // In the plans language, like the discover page the collection is part of.
    const locale = parseLocaleTag(await discoverLanguageTag(repository));
    const page = await collectionItemsPage(repository.client, collectionId, index, locale);
    const collection: PlanCollection | undefined = page.collection;
    if (collection && !told) {
      told = true;
      onHeading({ title: collection.title, hasCollections: collection.hasCollections });
    }
    return { items: page.items, more: page.more };
  };
}

/** The user's completed subscriptions, 25 to a page. */
export function completedSubscriptionsSource(repository: PlansRepository): PageSource<Subscription> {
  return {
    async page(index) {
      const page = await completedPlansPage(repository, index);
      return { items: page.items, more: page.more };
    },
  };
}
