/*
 * Exercises sign-in, token refresh, decoding, error reporting and logging through the API client
 * and the Node host, against locally started services. Each test calls app() for a new host,
 * secure store and pair of clients, so stored tokens do not pass from one test to another. The
 * services and the record of arriving requests are shared, and the tests that inspect that record
 * empty it after their setup. Sign-in goes through the token manager, which the clients then
 * consult for the credential of each request.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../services/listen";
import { startServices } from "../../../services/server";
import { SEEDED_PASSWORDS } from "../../../services/testing/accounts";
import {
  formatRecord,
  Level,
  onRecord,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "../../../src/core/logging";
import { defaultSettings } from "../../../src/core/settings";
import { TokenManager } from "../../../src/features/auth/tokens/tokenManager";
import { binaryMessageDecoder, envelopedJsonRecordDecoder } from "../../../src/models/decoders";
import { ConfigurationSchema } from "../../../src/models/gen/fonts/configuration_pb";
import { subtypeOf } from "../../../src/network/accountErrors";
import { ApiClient, sendApiRequest } from "../../../src/network/apiClient";
import { apiEnvironmentFrom } from "../../../src/network/config";
import { EmailToken, LumoraToken, LumoraTokenParameters } from "../../../src/network/credentials";
import { RequestManager } from "../../../src/network/executor";
import { commonHeaderGenerators, UserAgent } from "../../../src/network/headers";
import { HostNetworkClient } from "../../../src/network/hostNetworkClient";
import { fixedUserAgentFacts } from "../../../src/network/testing";
import { refreshAuthToken, type TokenEndpoint } from "../../../src/network/tokenRefresh";
import { PlatformNetworkHostApi } from "../../../src/platform/hostApis/network";
import { SecureStoreHostApi } from "../../../src/platform/hostApis/storage/secureStore";
import { createInProcessHost } from "../../core/host";
import { registerNodeSecureStore } from "../secureStore";
import { registerNodeNetwork } from "./index";

/**
 * One arrived request. The path leaves out the query, and header names are in lower case.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const env = apiEnvironmentFrom(defaultSettings);
/**
 * Used in two ways: the token manager refreshes through it on its own, and some tests pass it to
 * refreshAuthToken directly.
 */
const endpoint: TokenEndpoint = {
  environment: env,
  clientId: () => defaultSettings.webClientId,
  clientSecret: () => defaultSettings.webClientSecret,
};
let services: RunningServer;
const seen: Seen[] = [];

beforeAll(async () => {
  services = await startServices({
    observe: (r) => {
      const headers: Record<string, string> = {};
      // Copying into a plain object lets a test compare the whole set with toEqual.
      // Headers.forEach gives names in lower case, which is why the expected keys are written that
      // way.
      r.headers.forEach((v, k) => {
        headers[k] = v;
      });
      seen.push({ method: r.method, path: new URL(r.url).pathname, headers });
    },
  });
});
afterAll(() => services.close());

/**
 * Wires up a complete client as the app would have it. It needs services.url, so it may only be
 * called inside a test, after beforeAll.
 */
function app() {
  const host = createInProcessHost();
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  // The new temporary folder starts without tokens, so a test that does not sign in really is
  // signed out.
  registerNodeSecureStore(host.registry, mkdtempSync(join(tmpdir(), "tokens-")));
  const userAgent = new UserAgent(() => fixedUserAgentFacts);
  const manager = new RequestManager(
    new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app), userAgent),
    commonHeaderGenerators({
      env,
      platform: "android",
      // Two languages are offered, but the header test below expects only the first, "de", to be
      // sent.
      languages: async () => ["de", "en"],
      installationId: async () => "inst-xyz",
      userAgent,
    }),
  );
  // Reads and writes through the same host as the token manager, so a test can look at or damage
  // exactly what the manager stored.
  const secrets = new SecureStoreHostApi(host.pair.app);
  const tokens = new TokenManager(secrets, {
    endpoint,
  });
  const store = {
    async accessToken() {
      return (await tokens.loadToken())?.token;
    },
    // Stores the current token again with its expiry one second in the past and its other fields
    // kept. Only the device's view changes, which makes the next request refresh without any
    // waiting for a real expiry.
    async expire() {
      const current = await tokens.loadToken();
      await tokens.storeToken(
        new LumoraToken(new LumoraTokenParameters({ ...current?.map, expires: Date.now() - 1000 })),
      );
    },
  };
  const users = new ApiClient(
    {
      name: "users",
      requestContentType: "application/json",
      responseContentType: "application/json",
      version: "3.1",
    },
    manager,
    tokens,
    env,
  );
  // Shares the manager and tokens with the users client, but asks for binary content under another
  // service name and version.
  const fonts = new ApiClient(
    {
      name: "fonts",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "4.0",
    },
    manager,
    tokens,
    env,
  );
  return { manager, tokens, store, users, fonts, secrets };
}

/**
 * The cast checks nothing at run time; a wrong answer shows up only when a test compares the
 * username.
 */
const userDecoder = envelopedJsonRecordDecoder((data) => data as { username: string });

describe("the API client on the Node host against the service stand-in", () => {
  it("signs in, sends the common headers and decodes a JSON answer", async () => {
    const { manager, tokens, store, users } = app();
    await tokens.logInWithTokenManager(manager, EmailToken.of("ruth", SEEDED_PASSWORDS.ruth ?? ""));
    // Emptied after the sign-in, so the record starts with the request under test.
    seen.length = 0;
    const user = await sendApiRequest(users, "/view.json", { decoder: userDecoder });
    expect(user?.username).toBe("ruth");
    const request = seen.find((s) => s.path === "/3.1/view.json");
    // The connection header belongs to the transport and is taken out. The rest is compared in
    // full, so an added header fails the test just as a missing one does.
    const { connection: _c, ...headers } = request?.headers ?? {};
    expect(headers).toEqual({
      host: "users.lumora.test",
      accept: "application/json",
      "user-agent": "Lumora/10.0.5 (lumora.norvale;lumora;23264;Other Other Other;Other vX;en_US)",
      referer: "https://android.lumora.test/",
      authorization: `Bearer ${await store.accessToken()}`,
      "accept-language": "de",
      "x-lumora-client": "lumora",
      "x-lumora-app-version": "23264",
      "x-lumora-app-platform": "android",
      "x-lu-inst-id": "inst-xyz",
    });
  });

  it("decodes a protocol-buffer answer", async () => {
    // No sign-in comes first: the request below is sent with attachToken false and has to work
    // without a credential.
    const { fonts } = app();
    const configuration = await sendApiRequest(fonts, "/configuration", {
      attachToken: false,
      decoder: binaryMessageDecoder(ConfigurationSchema),
    });
    expect(configuration?.fontUrl).toBe("https://fonts.lumora.test/files/");
    // The placeholders in braces must come back unfilled, exactly as the service wrote them.
    expect(configuration?.previewUrl).toBe(
      "https://fonts.lumora.test/4.0/previews/{id}/{width}x{height}.png",
    );
  });

  it("raises the service's error keys", async () => {
    const { users } = app();
    // With tokenOptional the request leaves the device without a token, so this 401 and its key
    // come from the service. Without that option the client refuses by itself, as the wrong
    // password test shows.
    await expect(
      sendApiRequest(users, "/view.json", { tokenOptional: true, decoder: userDecoder }),
    ).rejects.toMatchObject({
      statusCode: 401,
      message: "Error: 401, Keys: {users.token.invalid: Sign-in required}",
    });
  });

  it("refreshes an expired token once for ten concurrent requests", async () => {
    const { manager, tokens, store, users } = app();
    await tokens.logInWithTokenManager(manager, EmailToken.of("ruth", SEEDED_PASSWORDS.ruth ?? ""));
    const before = await store.accessToken();
    await store.expire();
    seen.length = 0;
    // All ten requests start before any of them can finish, so each one meets the expired token.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => sendApiRequest(users, "/view.json", { decoder: userDecoder })),
    );
    expect(answers.map((a) => a?.username)).toEqual(Array(10).fill("ruth"));
    // One refresh has to serve all ten. The spent-token test below shows that a refresh token
    // cannot be used a second time, so competing refreshes would get in each other's way.
    expect(seen.filter((s) => s.path === "/token")).toHaveLength(1);
    const after = await store.accessToken();
    expect(after).not.toBe(before);
    // Identical GETs with one credential share a transfer, so the ten answers took at most ten.
    const views = seen.filter((s) => s.path === "/3.1/view.json");
    expect(views.length).toBeGreaterThanOrEqual(1);
    // None of the requests may have gone out with the old token, so they must have waited for the
    // refresh.
    for (const v of views) expect(v.headers.authorization).toBe(`Bearer ${after}`);
  });

  it("tells a wrong password by its account reason, and keeps the credentials for the next try", async () => {
    const { manager, tokens, users } = app();
    const error = await tokens
      .logInWithTokenManager(manager, EmailToken.of("ruth", "not-her-password"))
      .catch((e: unknown) => e);
    expect(subtypeOf(error)).toBe("userNameOrPasswordInvalid");
    // The failed attempt leaves its user name in the pending slot, apart from the token itself.
    expect(await tokens.readPendingToken()).toMatchObject({ username: "ruth" });
    // Pending credentials do not count as a sign-in: the client itself rejects the request for
    // want of a token.
    await expect(sendApiRequest(users, "/view.json", { decoder: userDecoder })).rejects.toMatchObject({
      statusCode: 401,
      message: "Token is required, but not available",
    });
  });

  it("has a refresh token that was used once refused", async () => {
    const { manager, tokens } = app();
    const signedIn = await tokens.logInWithTokenManager(
      manager,
      EmailToken.of("ruth", SEEDED_PASSWORDS.ruth ?? ""),
    );
    // Noted before the refresh below uses it up.
    const spent = signedIn.refreshToken;
    await refreshAuthToken(signedIn, manager, endpoint);
    // Carries the spent refresh token and no sign-in credentials, so there is nothing to fall back
    // on, and the error says so.
    const reused = new LumoraToken(new LumoraTokenParameters({ token: "x", refreshToken: spent ?? "" }));
    await expect(refreshAuthToken(reused, manager, endpoint)).rejects.toThrow(
      "Originating token is required",
    );
    // The same spent token, now with credentials attached as the second argument. Their password
    // is wrong, so the failure becomes the service's 403 with the invalid_grant key.
    const withCredentials = new LumoraToken(
      new LumoraTokenParameters({ token: "x", refreshToken: spent ?? "" }),
      EmailToken.of("ruth", "not-her-password"),
    );
    const error = await refreshAuthToken(withCredentials, manager, endpoint).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 403, message: "Failed to refresh: 403" });
    expect((error as { errorKeys: Map<string, string> }).errorKeys.has("invalid_grant")).toBe(true);
  });

  it("writes no password, token or stored secret into any log line, even at the finest level", async () => {
    setConsoleOutput(false);
    // The finest level lets the most detailed records through, and those are the likeliest to
    // quote a value.
    setRootLevel(Level.FINEST);
    const lines: string[] = [];
    // Records are kept as formatted text, so the search below covers the line as it would be
    // written, not just the bare message.
    onRecord((r) => lines.push(formatRecord(r)));
    try {
      const { manager, tokens, users, secrets } = app();
      const password = SEEDED_PASSWORDS.ruth ?? "";
      // A failed sign-in is included on purpose, since error paths tend to log more; its rejection
      // is swallowed so that the run goes on.
      await tokens.logInWithTokenManager(manager, EmailToken.of("ruth", "wrong-password")).catch(() => {});
      const token = await tokens.logInWithTokenManager(manager, EmailToken.of("ruth", password));
      await sendApiRequest(users, "/view.json", { decoder: userDecoder });
      await refreshAuthToken(token, manager, endpoint);
      await refreshAuthToken(
        new LumoraToken(new LumoraTokenParameters({ token: "x", refreshToken: "spent-refresh-token" })),
        manager,
        endpoint,
      ).catch(() => {});
      // The raw stored value is searched for as well, because a log line could leak it in its
      // encoded form.
      const stored = await secrets.read("tokens.token");
      // A damaged pending value: a parser's own message would quote it.
      await secrets.write(
        "tokens.token.pending",
        Buffer.from('{"username":"ruth","password":leaky-pass}').toString("base64"),
      );
      await secrets.write("tokens.pending.class", "email");
      // Has to resolve although the stored JSON is broken, because a rejection here would fail the
      // test.
      await tokens.readPendingToken();
      const secretsSeen = [
        password,
        "wrong-password",
        token.accessToken ?? "",
        token.refreshToken ?? "",
        "spent-refresh-token",
        "leaky-pass",
        stored ?? "",
        Buffer.from(`ruth:${password}`).toString("base64"),
      ];
      // Guards against an empty pass: with no lines collected, the search for secrets would
      // succeed without proving anything.
      expect(lines.length).toBeGreaterThan(10);
      for (const secret of secretsSeen) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the silenced console and the finest level do not
      // carry over into other tests.
      resetLogging();
    }
  });
});
