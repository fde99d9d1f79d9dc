/**
 * What the start knows of the plans' data: the sync layer's load, the repository for those who reach it
 * on a user's action (the root scope's joins), the sign-out clearing and the background sync's source.
 * The repository, the sync and the plans API load with their first use, not with the start.
 */
import { moduleOnDemand } from "../../../core/moduleOnDemand";
import { type Container, provider } from "../../../core/state";
import { addBackgroundSyncSource } from "../../../platform/workmanager/registry";
import { DataClearanceLevel, type DataClearer } from "../../../storage/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import type { SyncRepository } from "../../../storage/sync/repository";
import type { PlansRepository } from "./plansRepository";
import { plansDiscoverTable, plansTable } from "./plansTables";
import { planActivitiesTable, planParticipantsTable, planSubscriptionsTable } from "./subscriptionsStore";

/** What the plans clearing empties besides the subscriptions, which go through the sync layer. */
export const PLANS_CLEARED_TABLES = [
  planParticipantsTable,
  planActivitiesTable,
  plansTable,
  plansDiscoverTable,
];

// The sync manager's code loads after the start (see the start-up's work manager step); the plans
// feature waits for it in the same way, so that the start stays light.
let syncProviders: typeof import("../../../storage/sync/providers") | undefined;

/** Loads the sync layer for the plans repository; every plans operation that syncs awaits it first. */
export async function loadPlansSync(): Promise<void> {
  syncProviders ??= await import("../../../storage/sync/providers");
}

/** Whether the sync layer has loaded, so a screen that waits for it need not wait a turn. */
export const plansSyncLoaded = (): boolean => syncProviders !== undefined;

/** The sync layer once `loadPlansSync` has brought it in. */
export const loadedSyncLayer = () => syncProviders;

const plansData = moduleOnDemand(() => import("./plansOnDemand"));

/** The repository's code and the sync layer it is built on; a failed load is tried again by the next. */
export async function loadPlansData(): Promise<typeof import("./plansOnDemand")> {
  const [data] = await Promise.all([plansData.load(), loadPlansSync()]);
  return data;
}

/** The repository's code and the sync layer when both are in already, else none. */
const loadedPlansData = () => (syncProviders ? plansData.loaded : undefined);

/** The two together, as one module on demand. */
export const plansDataOnDemand = {
  get loaded() {
    return loadedPlansData();
  },
  load: loadPlansData,
};

/** The scope's one plans repository, the same `plansRepositoryProvider` gives, once its code is in. */
export async function loadPlansRepository(ref: { readonly container: Container }): Promise<PlansRepository> {
  const data = await loadPlansData();
  // The container, not the build's own ref: the caller may keep what it was given past a rebuild.
  return ref.container.read(data.plansRepositoryProvider);
}

/** The background run's plans source: the sync repository, which `loadPlansData` has brought in first. */
const plansSyncSourceProvider = provider<SyncRepository>(
  (ref) => {
    const data = loadedPlansData();
    if (!data) throw new Error("The plans data is not loaded: await loadPlansData() first");
    return ref.watch(data.plansSyncRepositoryProvider);
  },
  { name: "plansSyncSourceProvider" },
);

/** The plans part of clearing the user's data at sign-out. */
const plansDataClearerProvider = provider<DataClearer>(
  (ref) => ({
    clear: async (_type, level) => {
      if (level && level.weight < DataClearanceLevel.pii.weight) return;
      const repository = await loadPlansRepository(ref);
      await (await import("./subscriptionSync")).clearSubscriptions(repository);
    },
    toString: () => "PlansRepository",
  }),
  { name: "plansDataClearerProvider", lifetime: "device" },
);

let registered = false;

/** The plans collections join the background sync run, and the plans data the sign-out clearing. */
export function registerPlansData(): void {
  if (registered) return;
  registered = true;
  // Early for the interactive app; the background run waits for it before its first task.
  void loadPlansSync();
  addBackgroundSyncSource(plansSyncSourceProvider, async () => {
    await loadPlansData();
  });
  addClearableRepository(plansDataClearerProvider, [planSubscriptionsTable, ...PLANS_CLEARED_TABLES]);
}
