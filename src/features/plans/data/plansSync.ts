/**
 * The three synced collections of the plans feature and the providers that build them. What the
 * collections send is the plans-with-friends feature's: it joins through `plansChangeSendersProvider`,
 * which the root scope overrides.
 */

import { provider } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type {
  ParticipantsRecord,
  SubscriptionRecord,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import {
  type SyncActivitiesPayload,
  SyncActivitiesPayloadSchema,
  type SyncParticipantsPayload,
  SyncParticipantsPayloadSchema,
} from "../../../models/gen/plan_together_sync_pb";
import { apiEnvironmentProvider } from "../../../network/config";
import { httpClientProvider } from "../../../network/httpClient";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { PlatformShortcutsHostApi } from "../../../platform/hostApis/system/shortcuts";
import { messengerProvider } from "../../../platform/providers";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { sqliteDataStoreProvider } from "../../../storage/database";
import { fileServiceProvider } from "../../../storage/files/fileService";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { defineSyncedCollection, type SyncedCollection } from "../../../storage/sync/collection";
import type { SyncRepository } from "../../../storage/sync/repository";
import { usersRepositoryProvider } from "../../community";
import {
  ACTIVITIES_CONTENT_TYPE,
  PARTICIPANTS_CONTENT_TYPE,
  SUBSCRIPTION_CONTENT_TYPE,
} from "../models/subscriptionEntry";
import { type PlanAnalytics, silentPlanAnalytics } from "./planAnalytics";
import { readingPlansApiProvider } from "./plansApi";
import type { PlanFiles } from "./plansDownloads";
import { PlansRepository, type PlansUser } from "./plansRepository";
import { loadedSyncLayer, PLANS_CLEARED_TABLES } from "./plansSources";
import { type PlansChangeSenders, plansChangeSendersProvider } from "./seams";
import { planActivitiesTable, planParticipantsTable, planSubscriptionsTable } from "./subscriptionsStore";

export { loadPlansSync, plansSyncLoaded, registerPlansData } from "./plansSources";
export { type PlansChangeSenders, plansChangeSendersProvider } from "./seams";

/** The host's file services and files as the plans downloads use them. */
const planFilesProvider = provider<PlanFiles>(
  (ref) => {
    const files = ref.read(fileServiceProvider);
    const fileSystem = ref.read(fileSystemHostApiProvider);
    // The services are looked up once, when this object is built. Each method calls through the
    // service object itself, so the service's own `this` stays bound however the downloader passes
    // these functions around.
    return {
      addMetadata: (type, id, title, url, group, headers) =>
        files.addMetadata(type, id, title, url, group, headers),
      getMetadataById: (id) => files.getMetadataById(id),
      getLocalFileDirectory: (id) => files.getLocalFileDirectory(id),
      delete: (id) => files.delete(id),
      readFile: (path) => fileSystem.readFile(path),
    };
  },
  { name: "planFilesProvider" },
);

/** Where starts and completed days are reported; the root scope joins analytics and the data manager. */
const planAnalyticsProvider = provider<PlanAnalytics>(() => silentPlanAnalytics, {
  name: "planAnalyticsProvider",
});

// The sync's own work loads with the first sync.
const subscriptionSync = () => import("./subscriptionSync");

/**
 * The parent of the other two collections, which name its content type as theirs. The senders
 * supply the upload and the payload's preparation. What follows a pulled page is left to
 * `afterSubscriptionsPull`, which gets the repository as well as the page's items.
 */
export function planSubscriptionsCollection(
  senders: PlansChangeSenders,
): SyncedCollection<SubscriptionRecord, SyncSubscriptionsPayload> {
  return defineSyncedCollection<SubscriptionRecord, SyncSubscriptionsPayload>({
    changeSender: senders.subscription,
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    payload: SyncSubscriptionsPayloadSchema,
    table: planSubscriptionsTable,
    keyIndex: "subscription.id",
    client: readingPlansApiProvider,
    preparePayload: senders.prepareSubscriptionPayload,
    // A change's payload names its action, which the stored subscription cannot tell: an empty one
    // would be refused as unsupported on every run.
    requeuedPayload: () => undefined,
    // The repository is read here, when a page arrives, and not while the collection is built.
    // Building the repository reads `plansSyncRepositoryProvider`, which reads the collections, so
    // an earlier read would make the providers depend on each other in a circle.
    pulledPage: async (ref, states, call, table, items) =>
      (await subscriptionSync()).afterSubscriptionsPull(
        ref,
        states,
        call,
        table,
        items,
        ref.read(plansRepositoryProvider),
      ),
  });
}

/**
 * Records are keyed by together id and tied to their subscription through `parentId`. Unlike the
 * subscriptions, this collection has no payload preparation and no step after a pull.
 */
export function planParticipantsCollection(
  senders: PlansChangeSenders,
): SyncedCollection<ParticipantsRecord, SyncParticipantsPayload> {
  return defineSyncedCollection<ParticipantsRecord, SyncParticipantsPayload>({
    changeSender: senders.participants,
    contentType: PARTICIPANTS_CONTENT_TYPE,
    payload: SyncParticipantsPayloadSchema,
    table: planParticipantsTable,
    keyIndex: "togetherId",
    client: readingPlansApiProvider,
    parentContentType: SUBSCRIPTION_CONTENT_TYPE,
    parentIndex: "parentId",
  });
}

export function planActivitiesCollection(
  senders: PlansChangeSenders,
): SyncedCollection<ActivityRecord, SyncActivitiesPayload> {
  // The two optional hooks are spread in only when the senders supply them. Otherwise the key is
  // left out of the definition altogether, rather than being present with the value undefined.
  return defineSyncedCollection<ActivityRecord, SyncActivitiesPayload>({
    changeSender: senders.activities,
    contentType: ACTIVITIES_CONTENT_TYPE,
    payload: SyncActivitiesPayloadSchema,
    table: planActivitiesTable,
    keyIndex: "activity.id",
    client: readingPlansApiProvider,
    parentContentType: SUBSCRIPTION_CONTENT_TYPE,
    parentIndex: "parentId",
    ...(senders.activityIdentity ? { itemIdentity: senders.activityIdentity } : {}),
    ...(senders.restoreActivity ? { restoreRefused: senders.restoreActivity } : {}),
  });
}

/** The collections by content type, built once per scope from its senders. */
const plansCollectionsProvider = provider(
  (ref) => {
    const senders = ref.read(plansChangeSendersProvider);
    // The three collections differ in record and payload type, so the casts drop those types to
    // let one map hold them. Each key must equal the `contentType` its collection was defined
    // with. A Map iterates in insertion order, so the subscriptions' processor comes before those
    // of its two children.
    return new Map<string, SyncedCollection>([
      [SUBSCRIPTION_CONTENT_TYPE, planSubscriptionsCollection(senders) as unknown as SyncedCollection],
      [PARTICIPANTS_CONTENT_TYPE, planParticipantsCollection(senders) as unknown as SyncedCollection],
      [ACTIVITIES_CONTENT_TYPE, planActivitiesCollection(senders) as unknown as SyncedCollection],
    ]);
  },
  { name: "plansCollectionsProvider" },
);

/** The sync operations of the three collections; also the background run's source of their processors. */
export const plansSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => {
    // The layer is undefined until `loadPlansSync` has finished. A provider builds synchronously
    // and cannot wait for it, so it throws instead. Callers load first, as `loadPlansRepository`
    // does, or check `plansSyncLoaded`, as the subscription's language provider does.
    const syncProviders = loadedSyncLayer();
    if (!syncProviders) throw new Error("The plans sync is not loaded: await loadPlansSync() first");
    return syncProviders.syncRepository(
      ref,
      [...ref.read(plansCollectionsProvider).values()].map((c) => c.processor),
    );
  },
  { name: "plansSyncRepositoryProvider" },
);

const plansShortcutsProvider = provider((ref) => new PlatformShortcutsHostApi(ref.read(messengerProvider)), {
  name: "plansShortcutsProvider",
});

/** The clock of the plans sync; tests hand in their own. */
const plansClockProvider = provider<() => number>(() => Date.now, { name: "plansClockProvider" });

/**
 * Reduces a community user to the id alone. A missing user, a missing id and an id of 0 all count
 * as a guest: `{ id: 7 }` gives `{ id: 7 }`, while `{ id: 0 }` gives undefined. The repository's
 * sign-in check relies on undefined meaning a guest.
 */
const plansUserOf = (user: { id?: number } | undefined): PlansUser | undefined =>
  user?.id ? { id: user.id } : undefined;

/**
 * Building the repository has effects: its constructor registers the table schemas and starts its
 * listeners. It also reads `plansSyncRepositoryProvider`, so the first read throws unless the sync
 * layer is already in.
 */
export const plansRepositoryProvider = provider(
  (ref) => {
    const users = ref.read(usersRepositoryProvider);
    const senders = ref.read(plansChangeSendersProvider);
    const repository = new PlansRepository({
      client: ref.read(readingPlansApiProvider),
      dataStore: ref.read(sqliteDataStoreProvider),
      preferences: ref.read(preferencesStoreProvider),
      sync: ref.read(plansSyncRepositoryProvider),
      recordBuilder: {
        buildRecord: (client, s) => senders.buildRecordFromSubscription(client, s),
        invitationRecords: (client) => senders.invitationRecords(client),
      },
      // The user is asked for anew at each call, so a sign-in or sign-out shows without a rebuild.
      // The background check below is made once, at build: a repository built during background
      // work gets no user listener, and so never starts the upload of a guest's subscriptions.
      currentUser: async () => plansUserOf(await users.readCurrentUser()),
      ...(inBackgroundWork()
        ? {}
        : { onUserChange: (listener) => users.onUserChange((user) => listener(plansUserOf(user))) }),
      shortcuts: ref.read(plansShortcutsProvider),
      http: ref.read(httpClientProvider),
      webHost: ref.read(apiEnvironmentProvider).webHost,
      clearedTables: PLANS_CLEARED_TABLES,
      now: ref.read(plansClockProvider),
      files: ref.read(planFilesProvider),
      languages: ref.read(currentLocalesResolverProvider),
      analytics: ref.read(planAnalyticsProvider),
      // The constructor calls this while it is being built and keeps the returned function to stop
      // the events on dispose.
      downloadEvents: (listener) =>
        ref.read(workManagerServiceProvider).events((event) => {
          // Only finished work on subscription content passes. An event without content fails the
          // comparison and is dropped. The content id then goes to the downloader and wakes the
          // day readers waiting under that id.
          if (event.type === "finish" && event.content?.contentType === SUBSCRIPTION_CONTENT_TYPE)
            listener(event.content.contentId);
        }),
    });
    // Stops the sync refresh, the download events and the user listener. Without it a replaced
    // repository would go on reacting beside its successor, and one sign-in could start two guest
    // uploads.
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "plansRepositoryProvider" },
);
