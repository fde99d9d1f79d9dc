/*
 * Exercises the token manager against a scripted transport and an in-memory token store, so a test
 * can count the requests sent and read back what was stored. The cases cover an expired token, one
 * close to expiry, a password sign-in and a guest. Granted answers carry numbered tokens, which
 * tells a refreshed token from the one a test started with.
 */
import { describe, expect, it } from "vitest";
import type { UserTokenCredential } from "../network/credentials";
import { RequestManager } from "../network/executor";
import type { ClientRequest } from "../network/httpClient";
import { type Answer, ScriptedTransport, testEnvironment } from "../network/testing";
import type { TokenEndpoint } from "../network/tokenRefresh";
import { MemoryTokenStore, TokenManager } from "./state";

const endpoint: TokenEndpoint = {
  environment: testEnvironment,
  clientId: () => "cid",
  clientSecret: () => "c s",
  now: () => 1_000,
};
const granted = (n = 1): Answer => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ access_token: `a${n}`, refresh_token: `r${n}`, expires_in: 3600, scope: "s" }),
});
const bodyOf = (r: ClientRequest | undefined) => new TextDecoder().decode(r?.body);

describe("TokenManager", () => {
  // Builds fresh parts for each test. Unless a test scripts its own answer, requests are granted
  // "a2" and "r2".
  const manager = (
    record: ConstructorParameters<typeof MemoryTokenStore>[0],
    answer: (r: ClientRequest) => Answer | Promise<Answer> = () => granted(2),
  ) => {
    const t = new ScriptedTransport(answer);
    const m = new RequestManager(t);
    const store = new MemoryTokenStore(record);
    return { t, m, store, tokens: new TokenManager(undefined, store, endpoint) };
  };

  it("lets concurrent requests on an expired token share one refresh", async () => {
    const { t, m, store, tokens } = manager(
      { token: "old", refreshToken: "r0", expires: Date.now() - 1000 },
      async () => {
        // The delay holds the first refresh open while the other nine calls arrive, so they join
        // its promise instead of sending their own request.
        await new Promise((r) => setTimeout(r, 10));
        return granted(2);
      },
    );
    const credentials = await Promise.all(Array.from({ length: 10 }, () => tokens.getCurrentCredential(m)));
    expect(t.sent).toHaveLength(1);
    for (const c of credentials) expect((c as UserTokenCredential).accessToken).toBe("a2");
    expect(store.token?.token).toBe("a2");
  });

  it("answers at once with a token that expires within a day, refreshing it behind", async () => {
    let release!: () => void;
    // The answer is held until release is called, which proves that the credential came back
    // without waiting for the refresh. At 23 hours left the token is still valid but inside the
    // one-day window.
    const { t, m, store, tokens } = manager(
      { token: "soon", refreshToken: "r0", expires: Date.now() + 23 * 3_600_000 },
      () =>
        new Promise<Answer>((r) => {
          release = () => r(granted(2));
        }),
    );
    const c = await tokens.getCurrentCredential(m);
    expect((c as UserTokenCredential).accessToken).toBe("soon");
    // The background refresh is not awaited by the manager, so a timer turn lets its request reach
    // the transport.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sent).toHaveLength(1);
    release();
    // Another turn lets the answer be read and the new record written before the store is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.token?.token).toBe("a2");
  });

  it("signs in with e-mail credentials and keeps the token", async () => {
    const { t, m, store, tokens } = manager(undefined);
    await tokens.signIn(m, "ruth", "pw");
    expect(bodyOf(t.sent[0])).toContain("grant_type=password&username=ruth&password=pw");
    expect(store.token?.token).toBe("a2");
  });

  it("gives no credential to a guest", async () => {
    const { t, m, tokens } = manager(undefined);
    // With neither a record nor a pending credential the manager returns before it builds anything
    // to refresh.
    expect(await tokens.getCurrentCredential(m)).toBeUndefined();
    expect(t.sent).toHaveLength(0);
  });
});
