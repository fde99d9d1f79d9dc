/**
 * The providers of the plans repository: the watched subscription entries, plan info and saved plans,
 * the plans lists, the configuration's image templates, and the plan day page's controller.
 */
import { asyncProvider, family, provider, type Ref, streamProvider } from "../../../core/state";
import type { PlanImagesConfig } from "../../../models/gen/lumora/plans/plans_pb";
import { initialPlanDayProvider } from "../../../routing/scopes";
import type { PlanSummary } from "../models/planSummary";
import { type SubscriptionEntry, sameSubscriptionEntry } from "../models/subscriptionEntry";
import type { PlanInfo, PlanSubscriber } from "../state";
import { PlanDayController } from "./planDay";
import { completedPlanIds } from "./planPages";
import { loadDayActivities, planInfoOf, watchPlanPreviewEntry, watchSubscriptionEntry } from "./planStore";
import {
  addPlanToQueue,
  fetchPlansByReference,
  fetchPlansConfiguration,
  fetchQueueItems,
  readingPlansApiProvider,
} from "./plansApi";
import type { PlansRepository } from "./plansRepository";
import { loadPlansSync, plansSyncLoaded } from "./plansSources";
import { plansRepositoryProvider } from "./plansSync";
import { refreshParticipants } from "./subscriptionSyncDoor";

export { type DayCompleteDestination, type DayCompleteService, dayCompleteServiceProvider } from "./seams";

export const subscriptionEntryProvider = family(
  (subscriptionId: number) =>
    streamProvider<SubscriptionEntry | undefined>((ref) =>
      watchSubscriptionEntry(ref.read(plansRepositoryProvider), "subscription_id", subscriptionId),
    ),
  { name: "subscriptionEntryProvider", lifetime: "account" },
);

export const planSubscriptionEntryProvider = family(
  (planId: number) =>
    streamProvider<SubscriptionEntry | undefined>((ref) =>
      watchSubscriptionEntry(ref.read(plansRepositoryProvider), "subscription_planId", planId),
    ),
  { name: "planSubscriptionEntryProvider", lifetime: "account" },
);

export const planPreviewEntryProvider = family(
  (planId: number) =>
    streamProvider<SubscriptionEntry>((ref) =>
      watchPlanPreviewEntry(ref.read(plansRepositoryProvider), planId),
    ),
  { name: "planPreviewEntryProvider", lifetime: "account" },
);

/**
 * The plan's subscription entry while it has one, else its preview; an entry equal to the one before it
 * (`SubscriptionEntry.equals`) is not passed on.
 */
export const planEntryProvider = family(
  (planId: number) =>
    streamProvider<SubscriptionEntry | undefined>((ref) => ({
      subscribe(observer) {
        let stopPreview: (() => void) | undefined;
        const stop = ref.container.listen(
          planSubscriptionEntryProvider(planId),
          (previous, next) => {
            if (next.status !== "data") return;
            stopPreview?.();
            stopPreview = undefined;
            if (next.value) {
              // An entry equal to the last one shows nothing new: order and last use aside.
              if (previous?.status !== "data" || !sameSubscriptionEntry(previous.value, next.value))
                observer.next(next.value);
              return;
            }
            stopPreview = ref.container.listen(
              planPreviewEntryProvider(planId),
              (before, preview) => {
                if (preview.status !== "data") return;
                if (before?.status === "data" && sameSubscriptionEntry(before.value, preview.value)) return;
                observer.next(preview.value);
              },
              { fireImmediately: true },
            );
          },
          { fireImmediately: true },
        );
        return () => {
          stopPreview?.();
          stop();
        };
      },
    })),
  { name: "planEntryProvider", lifetime: "account" },
);

/** The subscription's plan's languages as one text (sorted, one a line), so that an equal list is no change. */
const subscriptionLanguageTagsTextProvider = family(
  (subscriptionId: number) =>
    provider<string | undefined>((ref) => {
      // The route asks before any plans screen has loaded the sync layer; an entry built before it
      // would keep its failure for every later reader.
      if (!plansSyncLoaded()) {
        void loadPlansSync().then(() => ref.invalidateSelf());
        return undefined;
      }
      const value = ref.watch(subscriptionEntryProvider(subscriptionId));
      if (value.status !== "data" || !value.value) return undefined;
      return [...new Set(value.value.record.plan?.languageTags ?? [])].sort().join("\n");
    }),
  { name: "subscriptionLanguageTagsTextProvider", lifetime: "account", keep: 0 },
);

/**
 * The languages the subscription's plan exists in (its plan record's `languageTags`), which the plan's
 * language picker ("/plans/subscription/:id/language") offers alone; none while the entry is not loaded
 * (or there is none), when the picker offers every language. A new set only when the languages change.
 */
export const subscriptionLanguageTagsProvider = family(
  (subscriptionId: number) =>
    provider<ReadonlySet<string> | undefined>((ref) => {
      const text = ref.watch(subscriptionLanguageTagsTextProvider(subscriptionId));
      if (text === undefined) return undefined;
      return new Set(text === "" ? [] : text.split("\n"));
    }),
  { name: "subscriptionLanguageTagsProvider", lifetime: "account", keep: 0 },
);

/** For the root scope: the plan info read from the stored subscriptions and the saved-for-later queue. */
export const repositoryPlanInfoProvider = (ref: Ref, planId: number): Promise<PlanInfo> =>
  planInfoOf(ref.read(plansRepositoryProvider), planId);

/** For the root scope: saving a plan for later through the repository. */
export const repositoryPlanSubscriberProvider = (ref: Ref): PlanSubscriber => ({
  subscribe: async (planId) => {
    await addPlanToQueue(ref.read(plansRepositoryProvider).client, planId);
  },
});

export const savedPlanIdsProvider = asyncProvider<number[]>(
  async (ref) => [...((await fetchQueueItems(ref.read(plansRepositoryProvider).client))?.readingPlans ?? [])],
  { name: "savedPlanIdsProvider", lifetime: "account" },
);

/**
 * The plans the signed-in user has completed: one request answers every reader of the app run, asked
 * again only when a plan is completed (`refreshCompletedPlans`). A guest's read fails with 401.
 */
export const completedPlanIdsProvider = asyncProvider<number[]>(
  (ref) => completedPlanIds(ref.read(readingPlansApiProvider)),
  { name: "completedPlanIdsProvider" },
);

/** After a plan was completed, its badge and the lists of completed plans read the service again. */
export const refreshCompletedPlans = (scope: { invalidate(p: typeof completedPlanIdsProvider): void }) =>
  scope.invalidate(completedPlanIdsProvider);

/** Whether the user has completed the plan; only looks the id up in the one shared list. */
export const planCompletedProvider = family(
  (planId: number) =>
    asyncProvider<boolean>(async (ref) =>
      (await ref.watch(completedPlanIdsProvider.future)).includes(planId),
    ),
  { name: "planCompletedProvider" },
);

/**
 * The plan of the user's first listed completed subscription, or none, from the one shared request.
 * Signed in only: without a token it fails unsent, and a reader treats a failure as no plan.
 */
export const lastCompletedPlanIdProvider = asyncProvider<number | undefined>(
  async (ref) => (await ref.watch(completedPlanIdsProvider.future))[0],
  { name: "lastCompletedPlanIdProvider" },
);

/** Plans of a Bible reference (its USFM text) in the given language. */
export const referencePlansProvider = family(
  (key: { usfm: string; languageTag: string }) =>
    asyncProvider<PlanSummary[]>(async (ref) => {
      const answer = await fetchPlansByReference(
        ref.read(plansRepositoryProvider).client,
        key.usfm,
        key.languageTag,
      );
      return (answer?.readingPlans ?? []).map((p) => ({
        id: p.id,
        name: p.name,
        totalDays: p.planDays.length,
        formattedLength: p.formattedLength,
        hasDevotionalAudio: false,
        shortUrl: "",
        canRate: false,
        rating: 0,
      }));
    }),
  { name: "referencePlansProvider", lifetime: "device", key: (k) => `${k.usfm}|${k.languageTag}` },
);

/**
 * "https:" and the template of the configuration's last (or first) size of the kind, every "{0}" its
 * width and every "{1}" its height; other placeholders (the plan's image id) stay for the image to fill.
 */
export function filledPlanImageTemplate(
  images: PlanImagesConfig | undefined,
  kind: "thumbnails" | "sixteenNine",
  of: "readingPlans" | "collections" = "readingPlans",
  size: "first" | "last" = "last",
): string | undefined {
  const entry = images?.[of];
  const sizes = entry?.sizes?.[kind];
  const chosen = size === "first" ? sizes?.[0] : sizes?.at(-1);
  if (!entry?.url || !chosen) return undefined;
  const url = entry.url
    .replaceAll("{0}", String(chosen.size[0] ?? ""))
    .replaceAll("{1}", String(chosen.size[1] ?? ""));
  return `https:${url}`;
}

/** The plan image template of the plans configuration, or none without one. */
export async function planImageTemplate(
  repository: PlansRepository,
  kind: "thumbnails" | "sixteenNine",
  of: "readingPlans" | "collections" = "readingPlans",
): Promise<string | undefined> {
  const configuration = await fetchPlansConfiguration(repository.client);
  return filledPlanImageTemplate(configuration?.images, kind, of);
}

/**
 * The reminders' picture template: the first wide size of the plans' pictures, none without
 * configuration. A template that leaves the shown size to the view ("{w}", "{h}") gets that size too:
 * a notification's picture has no view to size it.
 */
export async function planPictureTemplate(repository: PlansRepository): Promise<string | undefined> {
  const images = (await fetchPlansConfiguration(repository.client))?.images;
  const [width, height] = images?.readingPlans?.sizes?.sixteenNine[0]?.size ?? [];
  return filledPlanImageTemplate(images, "sixteenNine", "readingPlans", "first")
    ?.replaceAll("{w}", String(width ?? ""))
    .replaceAll("{h}", String(height ?? ""));
}

export const planThumbnailUrlTemplate = (repository: PlansRepository) =>
  planImageTemplate(repository, "thumbnails");
export const planImageUrlTemplate = (repository: PlansRepository) =>
  planImageTemplate(repository, "sixteenNine");

// The plan day page ------------------------------------------------------------------------------------

/** The day the plan day page opens on, which its route supplies; 0 opens on the plan's current day. */

/** The Bible version the reader shows, or none; the root scope joins the reader's. */
const planReaderVersionIdProvider = provider<number | undefined>(() => undefined, {
  name: "planReaderVersionIdProvider",
});

export const planDayControllerProvider = provider<PlanDayController>(
  (ref) => {
    const repository = ref.read(plansRepositoryProvider);
    const controller = new PlanDayController(
      {
        container: ref.container,
        subscriptionEntry: (id) => subscriptionEntryProvider(id),
        planEntry: (id) => planEntryProvider(id),
        loadDayActivities: (togetherId, day, force) => loadDayActivities(repository, togetherId, day, force),
        refreshParticipants: (togetherId, force) => refreshParticipants(repository, togetherId, force),
        now: repository.now,
      },
      ref.read(planReaderVersionIdProvider),
    );
    controller.selectDay(ref.read(initialPlanDayProvider));
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  // Each plan day route's scope, which supplies its day, gets a controller of its own.
  { name: "planDayControllerProvider", lifetime: "device", dependencies: [initialPlanDayProvider] },
);
