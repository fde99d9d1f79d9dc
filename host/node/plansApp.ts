/**
 * The app's plans on the Node host over a data folder, signed in through the real sign-in flow against
 * the service stand-in: what the host keeps (database, preferences, tokens) survives a restart on the
 * same folder. For the Node host's plans tests and the crashing plans app.
 */

import { provider, type Ref } from "../../src/core/state";
import { authControllerProvider } from "../../src/features/auth";
import { signInScope } from "../../src/features/community/testing";
import { loadPlansSync, plansRepositoryProvider } from "../../src/features/plans";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { syncStoreProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { plansOverrides } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

export async function plansAppOn(dataDir: string, servicesUrl: string) {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl, packagedBible: false });
  const scope = signInScope({
    http: new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app)),
    messenger: host.pair.app,
    preferences: createPreferencesStore(host.pair.app),
    overrides: plansOverrides(),
  });
  // The app's start loads the sync layer before anything reads the repository.
  await loadPlansSync();
  const ref = scope.read(provider((r: Ref) => r, { name: "plansAppRef" }));
  return {
    scope,
    ref,
    plans: scope.read(plansRepositoryProvider),
    store: scope.read(sqliteDataStoreProvider),
    syncStore: scope.read(syncStoreProvider),
    async signIn(reader: { email: string; password: string }) {
      const result = await scope
        .read(authControllerProvider.notifier)
        .signInWithEmail(reader.email, reader.password);
      if (result?.errors?.length) throw new Error(`sign-in failed: ${JSON.stringify(result.errors)}`);
    },
    async stop() {
      scope.dispose();
      await stopNodeWorkManager(dataDir);
    },
  };
}
