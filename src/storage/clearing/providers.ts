import { type Container, type ProviderBase, provider } from "../../core/state";
import { ClearDataRegistry, type DataClearer } from "./clearing";
import { ClearingTriggers, DataClearingService } from "./service";

export const clearDataRegistryProvider = provider(() => new ClearDataRegistry(), {
  name: "clearDataRegistryProvider",
});

/** The shell reports the current user and the clear-local-cache action here. */
export const clearingTriggersProvider = provider(() => new ClearingTriggers(), {
  name: "clearingTriggersProvider",
});

export const dataClearingServiceProvider = provider(
  (ref) => {
    const service = new DataClearingService(
      ref.read(clearDataRegistryProvider),
      ref.read(clearingTriggersProvider),
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "dataClearingServiceProvider" },
);

/**
 * The feature stores' clearer providers in their fixed order. A feature adds its clearer here as it
 * lands; the order of the calls is the order of clearing.
 */
const clearerProviders: ProviderBase<DataClearer>[] = [];

export function addClearableRepository(clearer: ProviderBase<DataClearer>): void {
  if (!clearerProviders.includes(clearer)) clearerProviders.push(clearer);
}

/** Once per interactive process: every known clearer into the registry, then the service starts listening. */
const filled = new WeakSet<ClearDataRegistry>();

export function registerClearableRepositories(scope: Pick<Container, "read">): void {
  const registry = scope.read(clearDataRegistryProvider);
  if (filled.has(registry)) return;
  filled.add(registry);
  for (const clearer of clearerProviders) registry.register(scope.read(clearer));
  scope.read(dataClearingServiceProvider);
}
