import { describe, expect, it } from "vitest";
import {
  type AuthToken,
  EmailToken,
  LumoraToken,
  type LumoraTokenMap,
  LumoraTokenParameters,
  ThirdPartyToken,
} from "./credentials";
import { RequestManager } from "./executor";
import type { ClientRequest } from "./httpClient";
import { ApiException, Request } from "./request";
import { type Answer, HeldTransport, ScriptedTransport, testEnvironment } from "./testing";
import { confirmAndRefresh, refreshAuthToken, type TokenEndpoint, toOAuthJson } from "./tokenRefresh";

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
const refused = (status: number): Answer => ({
  status,
  headers: { "Content-Type": "application/json" },
  body: '{"error":"nope"}',
});
const bodyOf = (r: ClientRequest | undefined) => new TextDecoder().decode(r?.body);
const lumora = (map?: Partial<LumoraTokenMap>, originating?: AuthToken) =>
  new LumoraToken(new LumoraTokenParameters(map), originating);

function setup(answers: Answer[] | ((r: ClientRequest) => Answer)) {
  let i = 0;
  const t = new ScriptedTransport((r) =>
    typeof answers === "function" ? answers(r) : (answers[i++] ?? granted()),
  );
  return { t, m: new RequestManager(t) };
}

describe("token requests", () => {
  it.each([
    [
      "a token with both tokens",
      lumora({ token: "a", refreshToken: "r0" }, EmailToken.of("u", "p")),
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=r0",
    ],
    [
      "a refresh token without an access token",
      lumora({ refreshToken: "r0" }, EmailToken.of("me@x.test", "a b")),
      "client_id=cid&client_secret=c%20s&grant_type=password&username=me%40x.test&password=a%20b",
    ],
    [
      "a new sign-in by Google",
      lumora(undefined, new ThirdPartyToken("j.w.t", "google")),
      "client_id=cid&client_secret=c%20s&grant_type=password&googlejwt=j.w.t",
    ],
    [
      "a new sign-in by Facebook",
      lumora(undefined, new ThirdPartyToken("fb", "facebook")),
      "client_id=cid&client_secret=c%20s&grant_type=password&facebook=fb",
    ],
    [
      "a new sign-in by Apple",
      lumora(undefined, new ThirdPartyToken("ap", "apple")),
      "client_id=cid&client_secret=c%20s&grant_type=password&apple=ap",
    ],
    [
      "an originating token of the maker",
      lumora(undefined, lumora({ token: "x", refreshToken: "orig", expires: 9e15 })),
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=orig",
    ],
    ["nothing to refresh from", lumora(), "client_id=cid&client_secret=c%20s"],
  ])("%s posts its grant", async (_name, token, body) => {
    const { t, m } = setup([granted()]);
    const result = await refreshAuthToken(token, m, endpoint);
    expect(t.sent[0]?.url).toBe("https://auth.lumora.test/token");
    expect(t.sent[0]?.method).toBe("POST");
    expect(t.sent[0]?.headers).toContainEqual(["Content-Type", "application/x-www-form-urlencoded"]);
    expect(bodyOf(t.sent[0])).toBe(body);
    expect(result).toBe(token);
    expect(result.parameters.map).toEqual({
      token: "a1",
      refreshToken: "r1",
      expires: 1_000 + 3_600_000,
      scope: "s",
    });
  });

  it("refreshes an expired originating token of the maker first and grants from its new refresh token", async () => {
    const { t, m } = setup([granted(5), granted(6)]);
    const originating = lumora({ token: "x", refreshToken: "old", expires: 0 });
    const token = await refreshAuthToken(lumora(undefined, originating), m, endpoint);
    expect(t.sent.map(bodyOf)).toEqual([
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=old",
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=r5",
    ]);
    expect(token.accessToken).toBe("a6");
  });

  it("retries a refused refresh once from the originating token, then gives up", async () => {
    const { t, m } = setup([refused(403), refused(403), granted()]);
    const token = lumora({ token: "a", refreshToken: "r0" }, EmailToken.of("u", "p"));
    const error = await refreshAuthToken(token, m, endpoint).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe("Failed to refresh: 403");
    expect((error as ApiException).statusCode).toBe(403);
    expect([...(error as ApiException).errorKeys]).toEqual([["nope", "nope"]]);
    expect(t.sent.map(bodyOf)).toEqual([
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=r0",
      "client_id=cid&client_secret=c%20s&grant_type=password&username=u&password=p",
    ]);
  });

  it("succeeds when the retry from the originating token is granted, and tells the owner", async () => {
    const { m } = setup([refused(401), granted(2)]);
    const told: string[] = [];
    const token = lumora({ token: "a", refreshToken: "r0" }, EmailToken.of("u", "p"));
    token.onRefresh = (t) => void told.push(t.accessToken ?? "");
    expect((await refreshAuthToken(token, m, endpoint)).accessToken).toBe("a2");
    expect(told).toEqual(["a2"]);
  });

  it("reads an empty granted answer as parameters without a map", async () => {
    const { m } = setup([{ status: 200, body: "" }]);
    const token = await refreshAuthToken(lumora({ token: "a", refreshToken: "r" }), m, endpoint);
    expect(token.parameters.map).toBeUndefined();
  });

  it.each([
    ["a 500", [{ status: 500, body: "" }], "Cannot refresh LU token: 500", EmailToken.of("u", "p")],
    ["a refusal without an originating token", [refused(401)], "Originating token is required", undefined],
    [
      "an answer without an integer expiry",
      [{ body: '{"access_token":"a","expires_in":"soon"}' }],
      '"expires_in" must be an integer',
      undefined,
    ],
    [
      "an answer that is not JSON",
      [{ body: '{"access_token":"leaked-secret' }],
      "The token answer is not UTF-8 JSON",
      undefined,
    ],
  ])("fails on %s", async (_name, answers, message, originating) => {
    const { m } = setup(answers as Answer[]);
    const error = await refreshAuthToken(
      lumora({ token: "a", refreshToken: "r" }, originating),
      m,
      endpoint,
    ).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toBe(message);
    expect(String(error)).not.toContain("leaked-secret");
  });

  it("goes out beside a request already in flight, which those waiting for the token need", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // A sign-in's own authentication, an ordinary service request.
    const out = m.execute(
      new Request("https://users.lumora.test/3.1/authenticate.json", {
        headers: { Accept: "application/json" },
      }),
    );
    await HeldTransport.settle();
    const refreshed = refreshAuthToken(lumora(undefined, EmailToken.of("u", "p")), m, endpoint);
    await HeldTransport.settle();
    expect(t.held.map((h) => new URL(h.request.url).pathname)).toEqual(["/3.1/authenticate.json", "/token"]);
    t.held[1]?.answer(granted());
    expect((await refreshed).accessToken).toBe("a1");
    t.held[0]?.answer();
    await out;
  });

  it("keeps the 500's status code 401 for the sign-in screens", async () => {
    const { m } = setup([{ status: 500, body: "" }]);
    await expect(
      refreshAuthToken(lumora({ token: "a", refreshToken: "r" }), m, endpoint),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
  });
});

describe("toOAuthJson", () => {
  it.each([
    ["90.9 seconds left", { token: "t", refreshToken: "r", expires: 1_000 + 90_900, scope: "s" }, 90],
    ["1.5 seconds past", { token: "t", refreshToken: "r", expires: 1_000 - 1_500, scope: "s" }, -1],
  ])("truncates toward zero: %s", (_name, map, expiresIn) => {
    expect(toOAuthJson(new LumoraTokenParameters(map), 1_000)).toEqual({
      expires_in: expiresIn,
      refresh_token: "r",
      access_token: "t",
      scope: "s",
    });
  });

  it("gives {} for parameters without a map", () => {
    expect(toOAuthJson(new LumoraTokenParameters(), 1_000)).toEqual({});
  });
});

describe("confirmAndRefresh", () => {
  it("yields the confirmed user when the renewal after it fails", async () => {
    const { m } = setup([{ status: 500, body: "" }]);
    const stored: [string, boolean][] = [];
    const user = await confirmAndRefresh<string>("c-1", {
      confirmEmail: async () => "confirmed",
      storeUser: async (u, current) => void stored.push([u, current]),
      previousUser: () => "previous",
      renewToken: () => refreshAuthToken(lumora({ token: "a", refreshToken: "r" }), m, endpoint),
    });
    expect(user).toBe("confirmed");
    expect(stored).toEqual([
      ["previous", false],
      ["confirmed", true],
    ]);
  });
});
