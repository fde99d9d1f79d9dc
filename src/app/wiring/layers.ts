/**
 * The seams of the layers below the features that the app fills: the start's values (preferences, app
 * state, fonts), the host clients and stores, and the notice after the local cache was cleared.
 */
import type { Override, Ref } from "../../core/state";
import { builtInFontsProvider } from "../../design/fonts";
import type { GlobalKeys } from "../../design/globalKeys";
import { snackMessageDisplayManagerProvider } from "../../design/snack/snackMessages";
import { appLocaleAccess } from "../../l10n/appLocaleAccess";
import { type AppState, initialAppStateProvider } from "../../l10n/state/appState";
import { stringsProvider } from "../../l10n/state/strings";
import { feedbackStrings } from "../../l10n/strings/bundles";
import { lookupText } from "../../l10n/strings/holder";
import { HostNetworkClient, httpClientProvider } from "../../network/httpClient";
import { installationIdProvider, networkHostApiProvider } from "../../platform/providers";
import { appLocaleAccessProvider } from "../../platform/services/appLocale";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { clearDoneNoticeProvider } from "../../storage/clearing";
import { LocalStoreHook, localStoreHookProvider, syncingContentCheckProvider } from "../../storage/hooks";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { syncingMarksProvider } from "../../storage/syncingMarks";
import {
  installationIdFrom,
  installationsServiceProvider,
  NotificationsHook,
  notificationsHookProvider,
} from "../../telemetry";

/**
 * Every field is optional, so code that reads a font has to cope with a missing name, family or
 * package.
 */
export interface Font {
  displayName?: string;
  fontFamily?: string;
  fontFamilyPackage?: string;
}

/** What the start hands the root scope. */
export interface StartValues {
  store: PreferencesStore;
  appState: AppState;
  fonts: readonly Font[];
  keys: GlobalKeys;
}

/** The data store's configuration, made once the lock manager is there. */
function lockedStoreConfiguration(ref: Ref): LocalStoreHook {
  // Read for its effect and not for its result: the lock manager is built before the hook below
  // exists. Without this line the store's configuration could be handed out with no lock manager
  // made yet.
  ref.read(lockManagerProvider);
  return new LocalStoreHook();
}

/**
 * Values the start already holds are passed as they are, while entries with a callback are built
 * from `ref` when their provider is needed. Building this list therefore reads no host client,
 * installation id or lock manager. The exception is the notifications hook, which is constructed
 * right here, one for each call. Of the start's values, `keys` is not used by these overrides.
 */
export function layerOverrides({ store, appState, fonts }: StartValues): Override[] {
  return [
    preferencesStoreProvider.overrideWithValue(store),
    initialAppStateProvider.overrideWithValue(appState),
    appLocaleAccessProvider.overrideWith((ref) => appLocaleAccess(ref)),
    builtInFontsProvider.overrideWithValue(fonts),
    httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
    installationIdProvider.overrideWith((ref) => installationIdFrom(ref.read(installationsServiceProvider))),
    localStoreHookProvider.overrideWith((ref) => lockedStoreConfiguration(ref)),
    notificationsHookProvider.overrideWithValue(new NotificationsHook()),
    syncingContentCheckProvider.overrideWith((ref) => ref.read(syncingMarksProvider)),
    clearDoneNoticeProvider.overrideWith((ref) => async () => {
      // The strings are looked up when the notice is due, not when the provider is built, so the
      // message uses the strings provided at that time. The wait comes first because the text is
      // needed for the message: if loading the strings fails, the returned promise rejects and no
      // message is shown.
      const strings = await ref.read(stringsProvider(feedbackStrings).future);
      ref.read(snackMessageDisplayManagerProvider).showMessage({ message: lookupText(strings, "done") });
    }),
  ];
}
