/**
 * The app and its background process on one Node host, both finding the stored token expired at once,
 * against the stand-in, whose refresh tokens are good for one refresh: one refresh is made and both go
 * on with its token; without the host's lock, the one whose refresh lost retries with the token the
 * winner stored.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { defaultSettings } from "../../src/core/settings";
import { TokenManager } from "../../src/features/auth/tokens/tokenManager";
import { apiEnvironmentFrom } from "../../src/network/config";
import { LumoraToken, LumoraTokenParameters } from "../../src/network/credentials";
import { RequestManager } from "../../src/network/executor";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import type { TokenEndpoint } from "../../src/network/tokenRefresh";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { LockManagerHostApi } from "../../src/platform/hostApis/standard";
import { SecureStoreHostApi } from "../../src/platform/hostApis/storage/secureStore";
import { LockManager } from "../../src/platform/services/lockManager";
import { createInProcessHost } from "../core/host";
import { registerNodeDeviceApis } from "./device";
import { registerNodeNetwork } from "./network";
import { registerNodeSecureStore } from "./secureStore";

let services: RunningServer;
const accounts = new AccountStore();
const refreshes: string[] = [];

beforeAll(async () => {
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    observe: (r) => {
      if (new URL(r.url).pathname === "/token")
        void r.text().then((body) => {
          if (body.includes("grant_type=refresh_token")) refreshes.push(body);
        });
    },
  });
});
afterAll(() => services.close());
afterEach(() => {
  refreshes.length = 0;
  resetLogging();
});

const endpoint: TokenEndpoint = {
  environment: apiEnvironmentFrom(defaultSettings),
  clientId: () => defaultSettings.webClientId,
  clientSecret: () => defaultSettings.webClientSecret,
};

/** One process of the host over its folder: its own connection, the host's secure store and locks. */
function hostProcess(dataDir: string, withLocks: boolean) {
  const host = createInProcessHost();
  registerNodeSecureStore(host.registry, dataDir);
  registerNodeDeviceApis(host.registry);
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  const locks = new LockManager(new LockManagerHostApi(host.pair.app), host.pair.app);
  const tokens = new TokenManager(new SecureStoreHostApi(host.pair.app), {
    endpoint,
    ...(withLocks ? { locks: () => locks } : {}),
  });
  const executor = new RequestManager(new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app)));
  return { tokens, executor };
}

/** Ruth signed in on the host, her stored token past its expiry. */
async function expiredSignIn(dataDir: string) {
  const res = await fetch(new URL("/token", services.url), {
    method: "POST",
    headers: {
      [ORIGINAL_HOST_HEADER]: "auth.lumora.test",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: new URLSearchParams({
      client_id: defaultSettings.webClientId,
      client_secret: defaultSettings.webClientSecret,
      grant_type: "password",
      username: "ruth",
      password: SEEDED_PASSWORDS.ruth as string,
    }),
  });
  const granted = (await res.json()) as { access_token: string; refresh_token: string };
  const parameters = new LumoraTokenParameters({
    token: granted.access_token,
    refreshToken: granted.refresh_token,
    expires: Date.now() - 1000,
    scope: null,
  });
  await hostProcess(dataDir, false).tokens.storeToken(new LumoraToken(parameters));
  return granted;
}

/** Whether the stand-in takes the token for Ruth's own profile. */
async function accepted(token: LumoraToken | undefined) {
  const res = await fetch(new URL("/3.1/view.json?id=1001", services.url), {
    headers: {
      [ORIGINAL_HOST_HEADER]: "users.lumora.test",
      Authorization: `Bearer ${token?.accessToken ?? ""}`,
    },
  });
  return res.status;
}

describe("one refresh across the host's processes", () => {
  it.each([
    ["under the host's lock", true],
    ["without it, the loser taking the winner's stored token", false],
  ])("the app and its background process both go on, %s", async (_, withLocks) => {
    const dataDir = mkdtempSync(join(tmpdir(), "token-race-"));
    const signedIn = await expiredSignIn(dataDir);
    const app = hostProcess(dataDir, withLocks);
    const background = hostProcess(dataDir, withLocks);
    const [a, b] = await Promise.all([
      app.tokens.obtainAuthToken(app.executor),
      background.tokens.obtainAuthToken(background.executor),
    ]);
    expect(a?.accessToken).toBeDefined();
    expect(a?.accessToken).not.toBe(signedIn.access_token);
    expect(b?.accessToken).toBe(a?.accessToken);
    expect([await accepted(a), await accepted(b)]).toEqual([200, 200]);
    // Under the lock the refresh token is spent once; without it the loser's try is refused.
    expect(refreshes).toHaveLength(withLocks ? 1 : 2);
    const stored = await hostProcess(dataDir, false).tokens.loadToken();
    expect(stored?.token).toBe(a?.accessToken);
  });
});
