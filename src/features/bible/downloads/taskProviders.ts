/**
 * The providers only the Bible's background tasks and the agreement sheet use: the agreements, the
 * catalogue and the operations the tasks hand their work to.
 */
import { provider } from "../../../core/state";
import { bibleApiClientProvider, usersApiClientProvider } from "../../../network/services";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import {
  bibleRepositoryProvider,
  bibleServicesProvider,
  packagedBibleProvider,
} from "../repository/providers";
import { BibleAgreements } from "./agreements";
import { BibleCatalogue } from "./catalogue";
import {
  bibleInstallerProvider,
  bibleStore,
  bibleUserSourceProvider,
  registerBibleTask,
} from "./installerProviders";
import { bibleConfigurationProvider } from "./providers";
import type { BibleTaskOperations } from "./tasks";

/**
 * Agreements and the catalogue are each handed `bibleStore(ref)`, so both work through the store
 * that helper yields for their ref.
 */
export const bibleAgreementsProvider = provider(
  (ref) =>
    new BibleAgreements({
      store: bibleStore(ref),
      usersApi: ref.read(usersApiClientProvider),
      // The user source is looked up at each call, not while the agreements are built, so the
      // answer is the user at the time of the call.
      currentUser: () => ref.read(bibleUserSourceProvider).current(),
      registerTask: (plan) => registerBibleTask(ref, plan),
    }),
  { name: "bibleAgreementsProvider" },
);

export const bibleCatalogueProvider = provider(
  (ref) => {
    const services = ref.read(bibleServicesProvider);
    return new BibleCatalogue({
      store: bibleStore(ref),
      preferences: ref.read(preferencesStoreProvider),
      bibleApi: ref.read(bibleApiClientProvider),
      usersApi: ref.read(usersApiClientProvider),
      packaged: ref.read(packagedBibleProvider),
      // The repository is read inside the callback, so building the catalogue does not itself ask
      // for it; the services above are read at once because `readVersionFile` keeps using that one
      // object.
      getVersion: (id, allowApi) => ref.read(bibleRepositoryProvider).getVersion(id, allowApi),
      readVersionFile: (id) => services.readVersionFile(id),
      installer: ref.read(bibleInstallerProvider),
      currentUser: () => ref.read(bibleUserSourceProvider).current(),
      postEvent: (event) => ref.read(workManagerServiceProvider).postEvent(event),
    });
  },
  { name: "bibleCatalogueProvider" },
);

export const bibleTaskOperationsProvider = provider<BibleTaskOperations>(
  (ref) => {
    const agreements = ref.read(bibleAgreementsProvider);
    const catalogue = ref.read(bibleCatalogueProvider);
    const configuration = ref.read(bibleConfigurationProvider);
    // Each member is an arrow that calls the method on its owner, which keeps `this` intact when
    // the operations are passed around as plain functions.
    return {
      postAgreement: (v, a, p) => agreements.postAgreement(v, a, p),
      // Refreshing the agreements is the catalogue's work, although posting a single agreement
      // goes to the agreements object.
      updateAgreements: () => catalogue.updateAgreements(),
      updateBibleConfiguration: () => configuration.updateBibleConfiguration(),
      checkDownloadUpdates: () => catalogue.checkDownloadUpdates(),
      updateVersionItems: (tag) => catalogue.updateVersionItems(tag),
    };
  },
  { name: "bibleTaskOperationsProvider" },
);
