/** What the Node host's integration tests share. */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { createScope, type Override } from "../../src/core/state";
import { signInScope } from "../../src/features/community/testing";
import {
  participantsProvider,
  planStartServiceProvider,
  plansChangeSendersProvider,
} from "../../src/features/plans";
import {
  plansTogetherSenders,
  plansTogetherStart,
  togetherParticipants,
} from "../../src/features/plans_together";
import { appDarkProvider } from "../../src/features/reader";
import { initialAppStateProvider } from "../../src/l10n/state/appState";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { type HttpClient, httpClientProvider } from "../../src/network/httpClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { syncWaitMsProvider } from "../../src/storage/sync/providers";
import { createInProcessHost } from "../core/host";
import { connectionError } from "../core/network/routing";
import { registerNodeHostApis } from "./apis";
import { nodeDevice } from "./device";
import { stopNodeWorkManager } from "./workmanager";

/** Polls `check` until it gives a value; a check that throws counts as not yet. */
export function until<T>(
  what: string,
  check: () => Promise<T | undefined> | T | undefined,
  ms = 60_000,
): Promise<T> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = async () => {
      const value = await Promise.resolve()
        .then(check)
        .catch(() => undefined);
      if (value !== undefined) resolve(value);
      else if (Date.now() > end) reject(new Error(`not in time: ${what}`));
      else setTimeout(poll, 50);
    };
    void poll();
  });
}

/** A new account on the stand-in with its e-mail address confirmed, so that it may sign in. */
export function confirmedAccount(accounts: AccountStore, email: string, password: string, firstName: string) {
  const account = accounts.createAccount({
    email,
    password,
    firstName,
    lastName: "Reader",
    languageTag: "en",
  });
  accounts.confirm(accounts.outbox().find((m) => m.to === email)?.token ?? "");
  return { id: account.id, email, password };
}

/** The Node host's network does not follow its connectivity: without one, a request fails as on a phone. */
export function offlineAware(http: HttpClient): HttpClient {
  return {
    send: (request) =>
      nodeDevice.connectivity.connected
        ? http.send(request)
        : Promise.reject(connectionError(new Error("no connection"), request.url)),
  };
}

/**
 * The Node host's messages over `dataDir`, for a scope: its database connection is closed with the
 * scope, as the end of the app's process closes it, so a disposed app holds no lock on the file.
 */
async function hostMessenger(options: { dataDir: string; servicesUrl: string }) {
  const host = createInProcessHost();
  const apis = await registerNodeHostApis(host.registry, {
    dataDir: options.dataDir,
    servicesUrl: options.servicesUrl,
    packagedBible: false,
  });
  return {
    messenger: host.pair.app,
    override: messengerProvider.overrideWith((ref) => {
      ref.onDispose(() => void apis.close());
      return host.pair.app;
    }),
  };
}

/** The app on the Node host over `dataDir` for a guest: the host's messages and network, nobody signed in. */
export async function guestNodeScope(options: {
  dataDir: string;
  servicesUrl: string;
  overrides?: Override[];
}) {
  return createScope({
    overrides: [
      (await hostMessenger(options)).override,
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      ...(options.overrides ?? []),
    ],
  });
}

/** The app on the Node host over `dataDir`, signed in through the stand-in, with moments behind the verse colours. */
export async function nodeAppScope(options: {
  dataDir: string;
  servicesUrl: string;
  overrides?: Override[];
}) {
  const messenger = await hostMessenger(options);
  return signInScope({
    http: offlineAware(new HostNetworkClient(new PlatformNetworkHostApi(messenger.messenger))),
    overrides: [
      messenger.override,
      appDarkProvider.overrideWithValue(false),
      // Each background run here is a process started through the TypeScript loader, which on a busy
      // machine takes far longer than a built host's.
      syncWaitMsProvider.overrideWithValue(120_000),
      ...(options.overrides ?? []),
    ],
  });
}

/** What the plans need of a scope built outside the app's root: the together senders, a light English app. */
export function plansOverrides(): Override[] {
  return [
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    // The plans feature's other seams, as the app's root fills them.
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => togetherParticipants(ref, togetherId)),
    initialAppStateProvider.overrideWithValue({
      themeMode: "light",
      platformBrightness: "light",
      locale: { languageCode: "en" },
    }),
  ];
}

/**
 * A stand-in of the file's own (its accounts and moments in memory) and an empty data folder, started
 * before the file's tests and stopped after them, with the device online again.
 */
export function standInForFile(name: string) {
  const fixture = {
    accounts: new AccountStore(),
    momentsStore: new MomentsStore(),
    services: undefined as unknown as RunningServer,
    dataDir: "",
  };
  beforeAll(async () => {
    resetLogging();
    setConsoleOutput(false);
    fixture.services = await startServices({
      accounts: fixture.accounts,
      momentsStore: fixture.momentsStore,
    });
    fixture.dataDir = await mkdtemp(join(tmpdir(), `lumora-${name}-`));
  });
  afterAll(async () => {
    nodeDevice.setConnectivity({ connected: true });
    await stopNodeWorkManager(fixture.dataDir);
    await fixture.services.close();
    fixture.accounts.close();
  });
  return fixture;
}
