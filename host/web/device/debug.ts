/**
 * The page's debug hook (`window.__lumora`), loaded only in development or with `?debug` in the
 * address. It joins the browser host a second time, as a background Worker will, and runs the app's
 * device services over that connection, so tests can watch what they report without any UI.
 * `store` drives the local store over the page's database (see host/web/database/debug-store.ts);
 * `preferences` is a preferences store of that connection, told of other contexts' writes;
 * `secureStore` is the secure store's host API over it; `shake` shakes the device for every connection
 * that listens.
 */

import { createScope } from "../../../src/core/state";
import { VersionUnavailableException } from "../../../src/features/bible";
import { bibleForSharing } from "../../../src/features/reader";
import { createShareProbe, type ShareProbe } from "../../../src/features/sharing/debugProbe";
import { type ConnectivityState, type SecureStore, SecureStoreHostApi } from "../../../src/platform/hostApis";
import { messengerProvider } from "../../../src/platform/providers";
import { connectivityStateProvider, KeepScreenOn, ScreenChannel } from "../../../src/platform/services";
import { createPreferencesStore } from "../../../src/storage/preferences/hostPreferences";
import type { PreferencesStore } from "../../../src/storage/preferences/preferencesStore";
import { AnalyticsEventLogger } from "../../../src/telemetry/eventLoggers";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDatabase } from "../database";
import { createStoreProbe, type StoreProbe } from "../database/debugStore";
import { registerWebPreferences } from "../preferences";
import { registerWebSecureStore } from "../secureStore";
import { registerWebDeviceApis, sendWebShake, type WebDeviceRecord } from ".";

export interface LumoraDebug {
  /** Connectivity states the app-side stream reported, in order. */
  readonly connectivity: ConnectivityState[];
  /** What the host's device did for this connection. */
  readonly device: WebDeviceRecord;
  readonly store: StoreProbe;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  keepScreenOn(on: boolean): Promise<void>;
  /** Shakes the device: every connection that listens is told; gives how many did. */
  shake(): number;
}

export function installDebugHook(): LumoraDebug {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  const device = registerWebDeviceApis(registry);
  registerWebDatabase(registry);
  registerWebPreferences(registry);
  registerWebSecureStore(registry);
  const scope = createScope({ overrides: [messengerProvider.overrideWithValue(pair.app)], name: "debug" });
  const connectivity: ConnectivityState[] = [];
  scope.listen(connectivityStateProvider, (_p, next) => {
    if (next.status === "data") connectivity.push(next.value);
  });
  const screen = new KeepScreenOn(() => new ScreenChannel(pair.app));
  const hook: LumoraDebug = {
    connectivity,
    device,
    store: createStoreProbe(pair.app),
    preferences: createPreferencesStore(pair.app),
    secureStore: new SecureStoreHostApi(pair.app),
    keepScreenOn: (on) => screen.request(on),
    shake: () => sendWebShake(),
  };
  (window as { __lumora?: LumoraDebug }).__lumora = hook;
  (window as { __lumoraShare?: ShareProbe }).__lumoraShare = createShareProbe(pair.app, {
    // This connection has no Bible of its own: no version, no verse text.
    bible: bibleForSharing({
      getVersion: async () => {
        throw new VersionUnavailableException();
      },
      verseText: async () => undefined,
      packagedVersionId: async () => undefined,
    }),
    analytics: new AnalyticsEventLogger(async () => "debug"),
  });
  return hook;
}
