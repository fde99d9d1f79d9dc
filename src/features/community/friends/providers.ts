/**
 * The friends repository of the app, its sync kind in the background run, the "sync.friends" task and
 * its place in clearing at sign-out. The sync layer loads with the first action that needs it.
 */
import { currentSettings } from "../../../core/binding";
import { provider, type Ref, streamProvider } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { friendsApiClientProvider } from "../../../network/services";
import type { WorkStatus } from "../../../platform/hostApis/workManager";
import { addBackgroundSyncSource, addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { DataClearanceLevel, type DataClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import type { SyncRepository } from "../../../storage/sync/repository";
import { conversionEventLoggerProvider } from "../../../telemetry";
import { currentUserProvider } from "../users/currentUser";
import { usersRepositoryProvider } from "../users/usersRepository";
import { FriendsRepository, SYNC_FRIENDS_TASK } from "./friendRequests";
import { friendsProcessor, postFriendsSynced } from "./friendsSync";
import { friendsTable } from "./friendsTable";
import { friendIdSetsProvider } from "./idSets";

let syncProviders: typeof import("../../../storage/sync/providers") | undefined;

async function loadFriendsSync(): Promise<void> {
  syncProviders ??= await import("../../../storage/sync/providers");
}

const friendsSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => {
    if (!syncProviders) throw new Error("The friends sync is not loaded: await loadFriendsSync() first");
    return syncProviders.syncRepository(ref, [friendsProcessor(ref)]);
  },
  { name: "friendsSyncRepositoryProvider" },
);

const signedInUserId = async (ref: Pick<Ref, "read">) =>
  (await ref.read(usersRepositoryProvider).readCurrentUser())?.id || undefined;

/** In the interactive app it asks for the pull at start and at every sign-in; in background work never. */
export const friendsRepositoryProvider = provider<FriendsRepository>(
  (ref) => {
    const work = ref.read(workManagerServiceProvider);
    const repository = new FriendsRepository({
      sets: ref.read(friendIdSetsProvider),
      store: ref.read(sqliteDataStoreProvider),
      sync: async () => {
        await loadFriendsSync();
        return ref.read(friendsSyncRepositoryProvider);
      },
      signedInUserId: () => signedInUserId(ref),
      logConversion: (name, weight) => ref.read(conversionEventLoggerProvider).logConversion(name, weight),
      enqueue: (uniqueName, taskName, request) => work.enqueue(uniqueName, taskName, request),
      appShareLink: currentSettings().appShareLink,
    });
    if (!inBackgroundWork()) {
      ref.listen(currentUserProvider, (previous, next) => {
        const before = previous?.status === "data" ? previous.value : undefined;
        const now = next.status === "data" ? next.value : undefined;
        if (!before && now) void repository.schedulePullFriends();
      });
      void repository.schedulePullFriends();
    }
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "friendsRepositoryProvider" },
);

/** The users whose friend request the service refused for good, by user id, with its reason. */
export const refusedFriendRequestsProvider = streamProvider<ReadonlyMap<number, string>>(
  (ref) => ref.read(friendsRepositoryProvider).watchRefusedRequests(),
  { name: "refusedFriendRequestsProvider", lifetime: "account" },
);

/** "sync.friends": the signed-in user's relationships as the service has them, then the app is told. */
async function runFriendsSyncTask(ref: Ref, task: { readonly name: string }): Promise<WorkStatus> {
  if (task.name !== SYNC_FRIENDS_TASK) return "unsupported";
  if ((await signedInUserId(ref)) !== undefined) {
    await ref.read(friendsRepositoryProvider).pullFriendshipState(ref.read(friendsApiClientProvider));
    postFriendsSynced(ref);
  }
  return "success";
}

const friendsDataClearerProvider = provider<DataClearer>(
  (ref) => ({
    clear: async (_type, level = DataClearanceLevel.all) => {
      if (level.weight < DataClearanceLevel.pii.weight) return;
      await ref.read(friendsRepositoryProvider).clear();
    },
    toString: () => "DataClearer(friends)",
  }),
  { name: "friendsDataClearerProvider", lifetime: "device" },
);

let registered = false;

/** The friends kind joins the background sync run, "sync.friends" the background work, the sets and rows the clearing. */
export function registerFriendsData(): void {
  if (registered) return;
  registered = true;
  addBackgroundSyncSource(friendsSyncRepositoryProvider, loadFriendsSync);
  addBackgroundTaskExecutor({
    execute: (ref, task) => runFriendsSyncTask(ref, task),
    toString: () => "FriendsSyncTaskExecutor",
  });
  addClearableRepository(friendsDataClearerProvider, [friendsTable]);
}
