/** The banners' providers: the repository of the app, a slot's banner, the clearer and the two tasks. */
import { Logger } from "../../core/logging";
import { family, provider, type Ref, streamProvider } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { appLocaleProvider } from "../../l10n/state/appState";
import type { Banner } from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { bannerApiClientProvider } from "../../network/services";
import { addBackgroundTaskExecutor } from "../../platform/workmanager/registry";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { DataClearanceLevel, type DataClearer, tablesClearer } from "../../storage/clearing/clearing";
import { addClearableRepository } from "../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { GeoAttributeSource, runtimeDeviceFacts, type TargetingPropertyProvider } from "../../telemetry";
import { geoLookupProvider } from "../auth";
import { usersRepositoryProvider } from "../community";
import { bannerActivityTable, bannerDismissalsTable, bannersTable } from "./records";
import { BannersRepository } from "./repository";
import {
  type BannerParameterResolver,
  type DeviceFacts,
  deviceTargetingResolver,
  geoTargetingResolver,
  typeResolver,
  userTargetingResolver,
} from "./targeting";
import { bannerTaskExecutors } from "./taskExecutors";

const log = Logger.get("BannersRepository");

/** The device the banners are targeted at; a host that knows more overrides it. */
const bannerDeviceProvider = provider<DeviceFacts>(() => runtimeDeviceFacts(), {
  name: "bannerDeviceProvider",
});

/**
 * The properties that decide which banners the app shows: the app's full list from the root scope; none
 * gives the banners' own four.
 */
export const bannerTargetingSourcesProvider = provider<readonly TargetingPropertyProvider[] | undefined>(
  () => undefined,
  { name: "bannerTargetingSourcesProvider" },
);

/**
 * The app's full list when the root scope gives it; else the banners' four in their order: type, user,
 * geo (whose "country" wins), device.
 */
const bannerTargetingProvider = provider<readonly BannerParameterResolver[]>(
  (ref) => {
    const full = ref.read(bannerTargetingSourcesProvider);
    if (full) return full;
    const users = ref.read(usersRepositoryProvider);
    const geo = new GeoAttributeSource(ref.read(geoLookupProvider));
    const device = ref.read(bannerDeviceProvider);
    return [
      typeResolver,
      userTargetingResolver({
        currentUser: () => users.currentUserForNewReader(),
        languageTag: () => ref.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
        deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      }),
      geoTargetingResolver(geo),
      deviceTargetingResolver(() => device),
    ];
  },
  { name: "bannerTargetingProvider", lifetime: "account" },
);

export const bannersRepositoryProvider = provider<BannersRepository>(
  (ref) => {
    const service = ref.read(workManagerServiceProvider);
    return new BannersRepository({
      store: ref.read(sqliteDataStoreProvider),
      client: ref.read(bannerApiClientProvider),
      work: {
        enqueue: (uniqueName, taskName, request) => service.enqueue(uniqueName, taskName, request),
        isQueued: (uniqueName, taskName) => service.isQueued(uniqueName, taskName),
      },
      resolvers: ref.read(bannerTargetingProvider),
    });
  },
  { name: "bannersRepositoryProvider", lifetime: "device" },
);

/** The app's language, watched; none in a scope without an app state (a test's, the gallery's). */
function appLanguageOf(ref: Pick<Ref, "watch">): string | undefined {
  try {
    return ref.watch(appLocaleProvider).languageCode;
  } catch {
    return undefined;
  }
}

/** A slot's stored banner, live; each new build asks the service afresh, the stored one shown meanwhile. */
export const bannerProvider = family(
  (type: string | undefined) =>
    streamProvider<Banner | undefined>((ref) => {
      const repository = ref.read(bannersRepositoryProvider);
      // A new app language asks again; the stored banner of another language is not shown meanwhile.
      const language = appLanguageOf(ref);
      // A failed fetch leaves the stored banner shown.
      unawaited(repository.fetchBanner(type), log, "fetching a banner");
      return repository.watchBanner(type, language);
    }),
  {
    name: "bannerProvider",
    lifetime: "account",
    key: (type) => type ?? "",
    keep: 0,
    // A scope with its own repository (the gallery's) keeps its own slots.
    dependencies: [bannersRepositoryProvider],
  },
);

// Sign-out forgets the actions and dismissals; only a full clear forgets the chosen banners.
const bannersDataClearerProvider = provider<DataClearer>(
  (ref) => {
    const store = ref.read(sqliteDataStoreProvider);
    const personal = tablesClearer({
      name: "banners",
      store,
      tables: [bannerActivityTable, bannerDismissalsTable],
    });
    const chosen = tablesClearer({
      name: "banners",
      store,
      tables: [bannersTable],
      minWeight: DataClearanceLevel.all.weight,
    });
    return {
      async clear(type, level) {
        await personal.clear(type, level);
        await chosen.clear(type, level);
      },
      toString: () => "DataClearer(banners)",
    };
  },
  { name: "bannersDataClearerProvider" },
);

/** Joins the banners' clearer to the registry. */
export function registerBannersDataClearer(): void {
  addClearableRepository(bannersDataClearerProvider, [bannerActivityTable, bannerDismissalsTable]);
}

let registered = false;

/** Joins "sync-banner-actions" and "evict-banner-dismisses" to the background run. */
export function registerBannerTasks(): void {
  if (registered) return;
  registered = true;
  for (const executor of bannerTaskExecutors({
    store: (ref) => ref.read(sqliteDataStoreProvider),
    client: (ref) => ref.read(bannerApiClientProvider),
    now: () => Date.now(),
  }))
    addBackgroundTaskExecutor(executor);
}
