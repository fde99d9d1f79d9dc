/** The moments repository and the verse colours it hands the reader. */

import { family, provider, type Ref, streamProvider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import type { VerseDisplay } from "../../models/gen/bible/audio_pb";
import { SyncPayloadSchema } from "../../models/gen/moments/sync_pb";
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import type { SyncRepository } from "../../storage/sync/repository";
import { analyticsEventLoggerProvider, conversionEventLoggerProvider } from "../../telemetry";
import { bibleRepositoryProvider } from "../bible";
import { usersRepositoryProvider } from "../community";
import { momentsApiClientProvider } from "./data/client";
import { MomentsRepository, type MomentsSync } from "./data/momentsRepository";
import { loadMomentsSync, momentsSyncRepositoryProvider } from "./data/sources";
import { VerseColours, verseColourTaskExecutor } from "./data/verseColours";

/** The moments' view of a sync repository, with the manager's events and the queue's counts. */
export function momentsSyncOver(repository: SyncRepository): MomentsSync {
  const manager = repository.manager;
  return {
    // A callback the caller leaves out goes on as null, not undefined.
    syncPush: (wanted, onContentId, onQueued) =>
      repository.syncPush(wanted, onContentId ?? null, null, onQueued ?? null),
    syncDelete: (wanted) => repository.syncDelete(wanted),
    syncPull: (wanted) => repository.syncPull(wanted),
    syncPullPage: (wanted) => repository.syncPullPage(wanted),
    // The returned promise settles on queueing, not on the end of the push: the callback given to
    // `repository.syncPush` resolves it, while the push's own promise goes to `outcome` for
    // whoever follows the rest.
    syncPushQueued: (wanted, outcome) =>
      new Promise<void>((queued, failed) => {
        const result = repository.syncPush(wanted, null, null, () => queued());
        // A push that fails before it is queued rejects the returned promise with the same error.
        // Once `queued` has run, this has no effect, as a promise settles only once; a later
        // failure then shows only on the promise given to `outcome`.
        result.catch(failed);
        outcome(result);
      }),
    replaceUnsentPayload: (requestId, payload) =>
      manager.syncStore.replaceUnsentPayload(requestId, payload, SyncPayloadSchema),
    subscribe: (observer) => manager.subscribe(observer),
    waitingRequests: (id) => manager.syncStore.countRequests(id),
  };
}

/** Loaded on first use. */
async function momentsSync(ref: Ref): Promise<MomentsSync> {
  // The load is awaited before the provider is read, so a failed load rejects here and no adapter
  // is made.
  await loadMomentsSync();
  return momentsSyncOver(ref.read(momentsSyncRepositoryProvider));
}

export const momentsRepositoryProvider = provider<MomentsRepository>(
  (ref) => {
    // The users repository is read once, at build, but the current user is asked for again on each
    // `currentUser` call.
    const users = ref.read(usersRepositoryProvider);
    let sync: Promise<MomentsSync> | undefined;
    const repository = new MomentsRepository({
      store: ref.read(sqliteDataStoreProvider),
      // Passed as a function, so the client is read from the scope when the repository calls for
      // it, not while this provider builds.
      client: () => ref.read(momentsApiClientProvider),
      currentUser: () => users.readCurrentUser(),
      loadVersion: (id) => ref.read(bibleRepositoryProvider).getVersion(id),
      enqueueWork: (uniqueName, taskName, request) =>
        ref.read(workManagerServiceProvider).enqueue(uniqueName, taskName, request),
      sync: () => {
        // The promise is stored rather than its result, so two calls made before the load ends
        // share one load and one adapter.
        sync ??= momentsSync(ref);
        return sync;
      },
      analytics: () => {
        const analytics = ref.read(analyticsEventLoggerProvider);
        const conversions = ref.read(conversionEventLoggerProvider);
        return {
          fireConversionEvent: (name, value, data) => conversions.fireConversionEvent(name, value, data),
          // The parameters are awaited first; the logger then takes them before the name, the
          // reverse of this method's own order.
          logEvent: async (name, values) =>
            analytics.logEvent(await analytics.buildEventParameters(values), name),
        };
      },
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "momentsRepositoryProvider" },
);

/** Highlights, colour removals and the chapters' colours, for the reader's verses. */
export const verseColoursProvider = provider<VerseColours>(
  (ref) =>
    new VerseColours({
      store: ref.read(sqliteDataStoreProvider),
      client: () => ref.read(momentsApiClientProvider),
      enqueue: (name, task, request) => ref.read(workManagerServiceProvider).enqueue(name, task, request),
      // A function again: creating the colours here does not itself read
      // `momentsRepositoryProvider`.
      moments: () => ref.read(momentsRepositoryProvider),
    }),
  { name: "verseColoursProvider", lifetime: "account" },
);

/** By chapter reference (its chapter usfm and version): the colours of its verses. */
export const chapterVerseDisplaysProvider = family(
  (reference: BibleReference) =>
    streamProvider<VerseDisplay[]>((ref) => ref.read(verseColoursProvider).watchChapter(reference), {
      name: "chapterVerseDisplaysProvider",
    }),
  { name: "chapterVerseDisplaysProvider", lifetime: "account" },
);

/**
 * Held by the module, not by a scope, so a second scope in the same process does not register the
 * task again.
 */
let verseColourTaskRegistered = false;

/** The background run learns the colour removals' task once. */
export function registerVerseColourTask(): void {
  if (verseColourTaskRegistered) return;
  verseColourTaskRegistered = true;
  // The executor reads the colours from the `ref` it is handed at the time, so registering binds
  // it to no scope.
  addBackgroundTaskExecutor(verseColourTaskExecutor((ref) => ref.read(verseColoursProvider)));
}
