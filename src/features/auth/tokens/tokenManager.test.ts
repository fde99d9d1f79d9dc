/*
 * A real token manager runs here over an in-memory secure store and a scripted transport. A case
 * seeds the store with Base64 JSON or signs in, asks for a token, and then compares three things:
 * the token returned, the requests sent and what is left in the store. Stored values must be
 * seeded before the call that reads them. Later groups put the earlier app's token behind the
 * store, or delay the store's writes to fix the order of a sign-in's steps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { settle, turn, until } from "../../../core/testing/time";
import {
  EmailToken,
  LumoraToken,
  type LumoraTokenMap,
  LumoraTokenParameters,
  ThirdPartyToken,
} from "../../../network/credentials";
import { RequestManager } from "../../../network/executor";
import type { ClientRequest } from "../../../network/httpClient";
import { type Answer, ScriptedTransport, testEnvironment } from "../../../network/testing";
import type { TokenEndpoint } from "../../../network/tokenRefresh";
import { UpgradeHostApi } from "../../../platform/hostApis/account";
import { SecureStoreHostApi } from "../../../platform/hostApis/storage/secureStore";
import { PlatformException } from "../../../platform/platformException";
import {
  earlierTokenParameters,
  PENDING_CLASS_KEY,
  PENDING_TOKEN_KEY,
  TOKEN_KEY,
  TokenManager,
  UpgradeAwareTokenManager,
} from "./tokenManager";

/**
 * Listed as a flavour id in every set-up, while the default "cid" is not. A successful exchange
 * therefore drops the pending credentials unless a case chooses this id.
 */
const FLAVOUR = "8a1d4e7c2b9f06d3e5a8c1b7f4d2e906";
/**
 * No clock is given, so the manager falls back to Date.now() and the cases seed expiries relative
 * to the present.
 */
const endpoint: TokenEndpoint = {
  environment: testEnvironment,
  clientId: () => "cid",
  // The space shows that form values are percent-encoded: the expected bodies contain "c%20s".
  clientSecret: () => "c s",
};
/**
 * The number marks which answer a token came from. The set-up answers with 2 by default, so
 * "access-2" in a result means that the token was fetched and not read from the store.
 */
const granted = (n = 1): Answer => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 3600,
    scope: "s",
  }),
});
const refused: Answer = {
  status: 401,
  headers: { "Content-Type": "application/json" },
  body: '{"error":"users.username_or_password.invalid"}',
};
const bodyOf = (r: ClientRequest | undefined) => new TextDecoder().decode(r?.body);
/**
 * Same encoding as the manager's stored values: Base64 over UTF-8 JSON.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const fromB64 = (text: string | undefined) => Buffer.from(text ?? "", "base64").toString("utf8");

/**
 * The returned `values` is the map behind the host's secure store, so a case can seed or inspect
 * it without going through the manager. No host locks are passed, so a refresh is shared only
 * within the one manager.
 */
function setup(
  options: {
    answer?: (r: ClientRequest) => Answer | Promise<Answer>;
    clientId?: string;
    upgradeAware?: boolean;
  } = {},
) {
  const host = createMemoryHost();
  const t = new ScriptedTransport(options.answer ?? (() => granted(2)));
  const m = new RequestManager(t);
  const store = new SecureStoreHostApi(host.pair.app);
  // The chosen client id reaches only the manager's flavour check. The endpoint goes on sending
  // "cid", so request bodies are the same in either case.
  const managerOptions = { endpoint, flavourClientIds: [FLAVOUR], clientId: () => options.clientId ?? "cid" };
  const tokens = options.upgradeAware
    ? new UpgradeAwareTokenManager(store, new UpgradeHostApi(host.pair.app), managerOptions)
    : new TokenManager(store, managerOptions);
  return { host, t, m, tokens, values: host.controls.accounts.secureStore.values };
}

/**
 * The spread comes last, so a case may replace the null scope.
 */
const stored = (map: Partial<LumoraTokenMap>) => b64(JSON.stringify({ scope: null, ...map }));
const pendingEmail = (username: string, password: string) => b64(JSON.stringify({ username, password }));

/**
 * The returned array keeps filling as records arrive, so call this before the action whose log
 * lines are wanted.
 */
function captureLogs() {
  setConsoleOutput(false);
  const lines: string[] = [];
  onRecord((r) => lines.push(formatRecord(r)));
  return lines;
}

// Removes the listener and console setting that captureLogs leaves behind.
afterEach(() => resetLogging());

describe("obtainAuthToken by expiry", () => {
  it("uses parameters that expire in 23 hours at once and refreshes them behind the request", async () => {
    let release!: () => void;
    const { t, m, tokens, values } = setup({
      // The answer is held until the case calls `release`, which is assigned only once the request
      // reaches the transport.
      answer: () => new Promise<Answer>((r) => (release = () => r(granted(2)))),
    });
    values.set(
      TOKEN_KEY,
      stored({ token: "soon", refreshToken: "refresh-0", expires: Date.now() + 23 * 3_600_000 }),
    );
    // This resolves while the refresh is still unanswered, which shows that the caller does not
    // wait for it.
    const token = await tokens.obtainAuthToken(m);
    expect(token?.accessToken).toBe("soon");
    // Lets the refresh in the background reach the transport; before that `release` has no value
    // to call.
    await turn();
    expect(bodyOf(t.sent[0])).toContain("grant_type=refresh_token&refresh_token=refresh-0");
    release();
    // The answer has to be read and then written to the store, which takes more than one turn.
    await turn();
    await turn();
    expect(JSON.parse(fromB64(values.get(TOKEN_KEY)))).toMatchObject({
      token: "access-2",
      refreshToken: "refresh-2",
    });
  });

  // The second row is some 104 days from its expiry (9e9 ms), yet it is treated as expired because
  // its refresh token is empty. In both rows the caller must get the new token and not "old".
  it.each([
    ["expired a second ago", { token: "old", refreshToken: "refresh-0", expires: Date.now() - 1000 }],
    ["an empty refresh token", { token: "old", refreshToken: "", expires: Date.now() + 9e9 }],
  ])("waits for the refresh of parameters %s", async (_name, map) => {
    const { t, m, tokens, values } = setup();
    values.set(TOKEN_KEY, stored(map));
    expect((await tokens.obtainAuthToken(m))?.accessToken).toBe("access-2");
    expect(t.sent).toHaveLength(1);
  });

  it("gives a guest no token and asks for none", async () => {
    const { t, m, tokens } = setup();
    // With an empty store both reads find nothing, and so does the second look for a token.
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    expect(t.sent).toHaveLength(0);
  });

  it("lets concurrent requests on an expired token share one refresh", async () => {
    const { t, m, tokens, values } = setup({
      answer: async () => {
        // The delay keeps the first refresh running while the other nine calls finish reading the
        // store. They then find it in progress and wait for it, so the refresh token is spent
        // once.
        await new Promise((r) => setTimeout(r, 10));
        return granted(2);
      },
    });
    values.set(TOKEN_KEY, stored({ token: "old", refreshToken: "refresh-0", expires: Date.now() - 1000 }));
    const all = await Promise.all(Array.from({ length: 10 }, () => tokens.obtainAuthToken(m)));
    expect(t.sent).toHaveLength(1);
    for (const token of all) expect(token?.accessToken).toBe("access-2");
  });

  it("replaces a stored token that does not decode by the defaults, which it then tries to refresh", async () => {
    const lines = captureLogs();
    const { t, m, tokens, values } = setup({ answer: () => refused });
    // Valid Base64 around broken JSON, so the failure comes from parsing and not from decoding the
    // text.
    values.set(TOKEN_KEY, b64('{"token": "half'));
    expect((await tokens.loadToken())?.map).toEqual({
      expires: 0,
      refreshToken: null,
      token: null,
      scope: null,
    });
    // The defaults expire at 0, so a refresh is due at once. As a value is stored, this is not a
    // guest, and with no pending credentials to fall back on the refresh fails.
    await expect(tokens.obtainAuthToken(m)).rejects.toThrow("Originating token is required");
    // With neither a refresh token nor credentials, the body carries no grant at all.
    expect(bodyOf(t.sent[0])).toBe("client_id=cid&client_secret=c%20s");
    expect(lines.some((l) => l.includes("[LumoraTokenParameters] Failed to load parameters"))).toBe(true);
  });
});

describe("pending e-mail credentials", () => {
  it("are exchanged before the request; a failed exchange gives no token and keeps them", async () => {
    const lines = captureLogs();
    const { t, m, tokens, values } = setup({ answer: () => refused });
    values.set(PENDING_TOKEN_KEY, pendingEmail("ruth", "gleaning-in-the-fields"));
    values.set(PENDING_CLASS_KEY, "email");
    // An exchange of pending credentials that fails is logged and the request goes on without a
    // token, unlike the refresh of an expired stored token, whose error reaches the caller.
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    expect(bodyOf(t.sent[0])).toBe(
      "client_id=cid&client_secret=c%20s&grant_type=password&username=ruth&password=gleaning-in-the-fields",
    );
    // The token is stored and the credentials are dropped only after a successful exchange, so a
    // refusal changes nothing and a later request can try again.
    expect([values.has(PENDING_TOKEN_KEY), values.get(PENDING_CLASS_KEY), values.has(TOKEN_KEY)]).toEqual([
      true,
      "email",
      false,
    ]);
    expect(lines.some((l) => l.includes("failed to refresh pending auth token"))).toBe(true);
    // The failure is logged with its error, which must not bring the password along.
    expect(lines.join("\n")).not.toContain("gleaning-in-the-fields");
  });

  it.each([
    ["the app's own id", "cid", false],
    ["either flavour's id", FLAVOUR, true],
  ])("after a successful exchange under %s, stay stored: %s", async (_name, clientId, kept) => {
    const { m, tokens, values } = setup({ clientId });
    values.set(PENDING_TOKEN_KEY, pendingEmail("ruth", "pw-123456"));
    values.set(PENDING_CLASS_KEY, "email");
    expect((await tokens.obtainAuthToken(m))?.accessToken).toBe("access-2");
    // Value and class are kept or removed together; under a flavour's id deletePendingToken
    // returns before it touches either.
    expect([values.has(PENDING_TOKEN_KEY), values.has(PENDING_CLASS_KEY)]).toEqual([kept, kept]);
    expect(JSON.parse(fromB64(values.get(TOKEN_KEY))).token).toBe("access-2");
  });

  // The credentials themselves are valid in both rows. Only the class decides: anything but
  // "email" counts as no pending token.
  it.each([
    ["of class lumora", pendingEmail("ruth", "pw"), "lumora"],
    ["without a class", pendingEmail("ruth", "pw"), undefined],
  ])("are ignored when %s", async (_name, value, tokenClass) => {
    const { t, m, tokens, values } = setup();
    values.set(PENDING_TOKEN_KEY, value);
    if (tokenClass) values.set(PENDING_CLASS_KEY, tokenClass);
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    expect(t.sent).toHaveLength(0);
  });

  // Each row breaks a different step: the Base64, the JSON, the expected object shape, and a
  // required field.
  it.each([
    ["not Base64", "%%%"],
    ["not JSON", b64("{username: ruth")],
    ["a list", b64('["ruth","pw"]')],
    ["without a password", b64('{"username":"ruth"}')],
  ])("that do not decode (%s) are deleted and count as none, once", async (_name, value) => {
    const lines = captureLogs();
    const { t, m, tokens, values } = setup();
    values.set(PENDING_TOKEN_KEY, value);
    values.set(PENDING_CLASS_KEY, "email");
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    // The second call shows that the first one deleted the value: it finds nothing to decode, so
    // the warning is logged once and not twice.
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    expect([values.has(PENDING_TOKEN_KEY), values.has(PENDING_CLASS_KEY)]).toEqual([false, false]);
    expect(t.sent).toHaveLength(0);
    expect(lines.filter((l) => l.includes("Pending token does not decode"))).toHaveLength(1);
  });
});

describe("logInWithTokenManager", () => {
  it("stores the credentials as pending, exchanges them, then keeps the token and drops them", async () => {
    const writes: string[] = [];
    const { t, m, tokens, values } = setup();
    // The original method is bound before it is replaced; calling `values.set` inside the wrapper
    // would call the wrapper again without end.
    const set = values.set.bind(values);
    values.set = (k, v) => {
      writes.push(k);
      return set(k, v);
    };
    const token = await tokens.logInWithTokenManager(m, EmailToken.of("me@x.test", "a b"));
    expect(token.accessToken).toBe("access-2");
    // Credentials go in before the token, so a sign-in cut short between the two can still be
    // completed from the store.
    expect(writes).toEqual([PENDING_TOKEN_KEY, PENDING_CLASS_KEY, TOKEN_KEY]);
    expect(bodyOf(t.sent[0])).toBe(
      "client_id=cid&client_secret=c%20s&grant_type=password&username=me%40x.test&password=a%20b",
    );
    // "cid" is no flavour's id, so both pending entries are gone once the token is in.
    expect([...values.keys()]).toEqual([TOKEN_KEY]);
    expect(JSON.parse(fromB64(values.get(TOKEN_KEY)))).toEqual({
      expires: expect.any(Number),
      refreshToken: "refresh-2",
      token: "access-2",
      scope: "s",
    });
  });

  it("leaves the pending credentials stored when the exchange fails, so the next request retries it", async () => {
    // The refused sign-in uses two answers. The fallback of 9 would show up as "access-9" if the
    // retry took an answer from beyond the list.
    let answers = [refused, refused, granted(3)];
    const { t, m, tokens, values } = setup({ answer: () => answers.shift() ?? granted(9) });
    // The service's 401 reaches the caller as a 403 that carries the error key from the body.
    await expect(tokens.logInWithTokenManager(m, EmailToken.of("ruth", "wrong-pass"))).rejects.toMatchObject({
      statusCode: 403,
      errorKeys: new Map([["users.username_or_password.invalid", "users.username_or_password.invalid"]]),
    });
    expect(fromB64(values.get(PENDING_TOKEN_KEY))).toBe('{"username":"ruth","password":"wrong-pass"}');
    // Set afresh, so the retry's answer does not depend on how many refusals the sign-in used up.
    answers = [granted(3)];
    expect((await tokens.obtainAuthToken(m))?.accessToken).toBe("access-3");
    // Two requests for the refused sign-in and one for the retry.
    expect(t.sent).toHaveLength(3);
  });

  it("gives a request the token of a sign-in that lands between its reads of the store", async () => {
    const { t, m, tokens, values } = setup();
    values.set(PENDING_TOKEN_KEY, pendingEmail("me@x.test", "pw"));
    values.set(PENDING_CLASS_KEY, "email");
    // The other process's sign-in finishes just after this one has found no token: token in, credentials out.
    const get = values.get.bind(values);
    let landed = false;
    // The value is read before the other sign-in lands, so the first look finds no token. The
    // credentials are gone by the next read, and with neither found the manager looks for a token
    // again, sees one and starts its reads over. Without that second look the user would be
    // treated as a guest.
    values.get = (key) => {
      const value = get(key);
      // The flag lets the sign-in land once; later reads see the store as it left it.
      if (key === TOKEN_KEY && !landed) {
        landed = true;
        values.set(
          TOKEN_KEY,
          stored({ token: "theirs", refreshToken: "r", expires: Date.now() + 3_600_000 }),
        );
        values.delete(PENDING_TOKEN_KEY);
        values.delete(PENDING_CLASS_KEY);
      }
      return value;
    };
    expect((await tokens.obtainAuthToken(m))?.accessToken).toBe("theirs");
    expect(t.sent).toHaveLength(0);
  });

  it("exchanges a third-party token without storing it", async () => {
    const lines = captureLogs();
    const { t, m, tokens, values } = setup();
    await tokens.logInWithTokenManager(m, new ThirdPartyToken("jwt-value", "google"));
    expect(bodyOf(t.sent[0])).toBe(
      "client_id=cid&client_secret=c%20s&grant_type=password&googlejwt=jwt-value",
    );
    // Such a token has no parameters to store, so the step that saves pending credentials logs a
    // warning and returns, and the exchange goes on without it.
    expect([...values.keys()]).toEqual([TOKEN_KEY]);
    expect(lines.some((l) => l.includes("[TokenManager] Error storing pending token params"))).toBe(true);
  });
});

describe("stored forms", () => {
  // The comparison is of the encoded text, so the order of the JSON fields counts as well as their
  // values: expires, refreshToken, token, scope.
  it("writes the current token and a pending one in the fixed forms, and refuses a third-party token", async () => {
    const { tokens, values } = setup();
    await tokens.storeToken(
      new LumoraToken(new LumoraTokenParameters({ token: "t", refreshToken: "r", expires: 5 })),
    );
    await tokens.storePendingToken(EmailToken.of("ruth", "pw"));
    expect(Object.fromEntries(values)).toEqual({
      [TOKEN_KEY]: b64('{"expires":5,"refreshToken":"r","token":"t","scope":null}'),
      [PENDING_TOKEN_KEY]: b64('{"username":"ruth","password":"pw"}'),
      [PENDING_CLASS_KEY]: "email",
    });
    // Storing it as the current token throws before anything is written, whereas storing it as
    // pending only logs.
    await expect(tokens.storeToken(new ThirdPartyToken("x", "facebook"))).rejects.toThrow();
    await tokens.storeToken(new LumoraToken(new LumoraTokenParameters()));
    expect(values.get(TOKEN_KEY)).toBe("");
    // Parameters that hold nothing still read back as defaults and not as a missing token, which
    // is what sets them apart from a guest's empty store.
    expect((await tokens.loadToken())?.map).toEqual({
      expires: 0,
      refreshToken: null,
      token: null,
      scope: null,
    });
  });

  // A store that cannot be read must not look like an empty one, or a signed-in user's request
  // would go out as a guest's.
  it("passes a failing secure store on to the request", async () => {
    const { m, tokens, host } = setup();
    host.controls.accounts.secureStore.fail = new PlatformException(
      "channel-error",
      "Unable to establish connection on channel.",
    );
    await expect(tokens.obtainAuthToken(m)).rejects.toMatchObject({ code: "channel-error" });
  });
});

describe("the upgrade-aware form", () => {
  // The host hands the earlier token over as a map of strings, so the expiry is text here and has
  // to be parsed.
  const earlier = (expires: string) =>
    new Map([
      ["expires", expires],
      ["refreshToken", "earlier-refresh"],
      ["token", "earlier-access"],
      ["scope", "s"],
    ]);

  it("takes over the earlier app's token; its first refresh writes the secure store", async () => {
    const { host, t, m, tokens, values } = setup({ upgradeAware: true });
    // The secure store is empty, so loadToken goes on to the earlier app. The token ran out a
    // second ago, which forces a refresh before the request.
    host.controls.workManager.earlierApp.set({ token: earlier(String(Date.now() - 1000)) });
    expect((await tokens.obtainAuthToken(m))?.accessToken).toBe("access-2");
    expect(bodyOf(t.sent[0])).toContain("refresh_token=earlier-refresh");
    // From now on the stored token is found first and the earlier app is no longer asked.
    expect(JSON.parse(fromB64(values.get(TOKEN_KEY))).token).toBe("access-2");
  });

  it("stops the earlier token coming back after clearTokens", async () => {
    const { host, m, tokens, values } = setup({ upgradeAware: true });
    // An expiry far ahead keeps this token usable as it is, so only the sign-out can make it
    // disappear.
    host.controls.workManager.earlierApp.set({ token: earlier(String(Date.now() + 9e9)) });
    values.set(PENDING_TOKEN_KEY, pendingEmail("ruth", "pw"));
    values.set(PENDING_CLASS_KEY, "email");
    expect((await tokens.loadToken())?.token).toBe("earlier-access");
    await tokens.clearTokens();
    expect(host.controls.workManager.earlierApp.tokenDeletions).toBe(1);
    expect(values.size).toBe(0);
    // Emptying the secure store is not enough: loadToken would turn to the earlier app again and
    // bring the user back, so the token there has to be deleted too.
    expect(await tokens.loadToken()).toBeUndefined();
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
  });

  it("counts an earlier token without a decimal expiry as none, logged, instead of failing every request", async () => {
    const lines = captureLogs();
    const { host, t, m, tokens } = setup({ upgradeAware: true });
    // "tomorrow" fails the check for decimal digits. loadToken catches that error, so the caller
    // is treated as a guest.
    host.controls.workManager.earlierApp.set({ token: earlier("tomorrow") });
    expect(await tokens.obtainAuthToken(m)).toBeUndefined();
    expect(t.sent).toHaveLength(0);
    // Checked with `some` because a search that finds nothing loads the token twice and so logs
    // the warning twice.
    expect(lines.some((l) => l.includes("failed to load the earlier app's token"))).toBe(true);
    expect(lines.join("\n")).not.toContain("earlier-refresh");
  });
});

describe("earlierTokenParameters", () => {
  // Fields absent from the map become null, and a negative expiry is accepted as a decimal
  // integer.
  it.each([
    [
      new Map([["expires", "1700000000000"]]),
      { expires: 1700000000000, refreshToken: null, token: null, scope: null },
    ],
    [
      new Map([
        ["expires", "-5"],
        ["token", "t"],
        ["refreshToken", "r"],
        ["scope", "s"],
      ]),
      { expires: -5, token: "t", refreshToken: "r", scope: "s" },
    ],
  ])("reads %o", (map, parameters) => {
    expect(earlierTokenParameters(map)?.map).toEqual(parameters);
  });

  it("gives none for an empty map and fails without a decimal expiry", () => {
    // Emptiness is tested before the expiry, so no token at all is not an error.
    expect(earlierTokenParameters(new Map())).toBeUndefined();
    // Here undefined stands for a map without the key. "1.5" matters because parseInt alone would
    // read it as 1; the pattern refuses it first, and it refuses an empty text because it needs at
    // least one digit.
    for (const expires of [undefined, "", "1.5", "soon"]) {
      const map = new Map([["token", "t"]]);
      if (expires !== undefined) map.set("expires", expires);
      expect(() => earlierTokenParameters(map)).toThrow('no decimal "expires"');
    }
  });
});

describe("logInWithTokenManager beside a slow secure store", () => {
  /** The set-up's manager over a store whose write of the pending credentials waits for `release`. */
  function slowPending(fail = false) {
    const base = setup();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Built over the same host as the set-up's store, so what gets through still appears in
    // `values`.
    const store = new SecureStoreHostApi(base.host.pair.app);
    const slow = {
      read: (key: string) => store.read(key),
      delete: (key: string) => store.delete(key),
      write: async (key: string, value: string) => {
        // Only the credentials' own entry is held back. The class is written after it, so that
        // waits too, while a token could be written at any time if the manager did not hold it
        // back.
        if (key === PENDING_TOKEN_KEY) {
          await held;
          // Fails only after `release`, when the exchange has already left.
          if (fail) throw new PlatformException("keystore", "the keystore is locked");
        }
        return store.write(key, value);
      },
    };
    const tokens = new TokenManager(slow, { endpoint, flavourClientIds: [FLAVOUR], clientId: () => "cid" });
    // The manager over the slow store replaces the one from the set-up, so `tokens` has to come
    // after the spread.
    return { ...base, tokens, release };
  }

  it("sends the exchange before the credentials are written, and keeps its token only after them", async () => {
    const { t, m, tokens, values, release } = slowPending();
    const signingIn = tokens.logInWithTokenManager(m, EmailToken.of("me@x.test", "pw"));
    // The write is still held at this point, so a request can be seen only if the exchange does
    // not wait for it.
    await until(() => t.sent.length === 1, "the exchange to leave");
    // Answered, but the credentials are not in yet: the token waits for them.
    await settle();
    // The refresh callback awaits the pending write before it stores the token. Stored earlier,
    // the token would be followed by credentials landing after their own clean-up.
    expect([...values.keys()]).toEqual([]);
    release();
    expect((await signingIn).accessToken).toBe("access-2");
    // After the release the credentials are written, the token is stored and the credentials are
    // deleted, which leaves the token alone.
    expect([...values.keys()]).toEqual([TOKEN_KEY]);
  });

  it("fails the sign-in and stores no token when the credentials cannot be written", async () => {
    const { t, m, tokens, values, release } = slowPending(true);
    const signingIn = tokens.logInWithTokenManager(m, EmailToken.of("me@x.test", "pw"));
    await until(() => t.sent.length === 1, "the exchange to leave");
    release();
    // The exchange was answered with a token, but the write's failure is checked first and becomes
    // the sign-in's error.
    await expect(signingIn).rejects.toThrow("the keystore is locked");
    // The callback's wait for the write rejects before it reaches the step that stores the token,
    // and the class entry is not written after the failed one.
    expect([...values.keys()]).toEqual([]);
  });
});
