/**
 * The seams of the layers below the features: the start's values (preferences, app state, fonts, the
 * navigator key) and the host clients, stores and messengers that features fill for the layers.
 */
import type { Override, Ref } from "../../core/state";
import { errorMessengerProvider } from "../../design/errorMessenger";
import { builtInFontsProvider } from "../../design/fonts";
import type { GlobalKeys } from "../../design/globalKeys";
import { AccountErrorMessenger, tokenManagerProvider } from "../../features/auth";
import { appLocaleAccess } from "../../l10n/appLocaleAccess";
import { type AppState, initialAppStateProvider } from "../../l10n/state/appState";
import { HostNetworkClient, httpClientProvider } from "../../network/httpClient";
import { tokenSourceProvider } from "../../network/services";
import { installationIdProvider, networkHostApiProvider } from "../../platform/providers";
import { appLocaleAccessProvider } from "../../platform/services/appLocale";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { LocalStoreHook, localStoreHookProvider, syncingContentCheckProvider } from "../../storage/hooks";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { syncingMarksProvider } from "../../storage/syncingMarks";
import {
  installationIdFrom,
  installationsServiceProvider,
  NotificationsHook,
  notificationsHookProvider,
} from "../../telemetry";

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
  ref.read(lockManagerProvider);
  return new LocalStoreHook();
}

export function layerOverrides({ store, appState, fonts, keys }: StartValues): Override[] {
  return [
    preferencesStoreProvider.overrideWithValue(store),
    initialAppStateProvider.overrideWithValue(appState),
    appLocaleAccessProvider.overrideWith((ref) => appLocaleAccess(ref)),
    errorMessengerProvider.overrideWithValue(new AccountErrorMessenger(keys.rootNavigatorKey)),
    builtInFontsProvider.overrideWithValue(fonts),
    httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
    installationIdProvider.overrideWith((ref) => installationIdFrom(ref.read(installationsServiceProvider))),
    localStoreHookProvider.overrideWith((ref) => lockedStoreConfiguration(ref)),
    tokenSourceProvider.overrideWith((ref) => ref.read(tokenManagerProvider)),
    notificationsHookProvider.overrideWithValue(new NotificationsHook()),
    syncingContentCheckProvider.overrideWith((ref) => ref.read(syncingMarksProvider)),
  ];
}
