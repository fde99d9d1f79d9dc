import { describe, expect, it } from "vitest";
import { OutsideSignInCredential, UsernamePasswordCredential, UserTokenCredential } from "./credentials";
import { RequestManager } from "./executor";
import type { ClientRequest } from "./httpClient";
import { ApiException } from "./request";
import { type Answer, ScriptedTransport, testEnvironment } from "./testing";
import { confirmAndRefresh, legacyTokenRecord, refreshCredential, type TokenEndpoint } from "./tokenRefresh";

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
      new UserTokenCredential({ token: "a", refreshToken: "r0" }, new UsernamePasswordCredential("u", "p")),
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=r0",
    ],
    [
      "a refresh token without an access token",
      new UserTokenCredential({ refreshToken: "r0" }, new UsernamePasswordCredential("me@x.test", "a b")),
      "client_id=cid&client_secret=c%20s&grant_type=password&username=me%40x.test&password=a%20b",
    ],
    [
      "a new sign-in by Google",
      new UserTokenCredential(undefined, new OutsideSignInCredential("j.w.t", "google")),
      "client_id=cid&client_secret=c%20s&grant_type=password&googlejwt=j.w.t",
    ],
    [
      "a new sign-in by Facebook",
      new UserTokenCredential(undefined, new OutsideSignInCredential("fb", "facebook")),
      "client_id=cid&client_secret=c%20s&grant_type=password&facebook=fb",
    ],
    [
      "an originating token of the maker",
      new UserTokenCredential(
        undefined,
        new UserTokenCredential({ token: "x", refreshToken: "orig", expires: 9e15 }),
      ),
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=orig",
    ],
    ["nothing to refresh from", new UserTokenCredential(), "client_id=cid&client_secret=c%20s"],
  ])("%s posts its grant", async (_name, credential, body) => {
    const { t, m } = setup([granted()]);
    const result = await refreshCredential(credential, m, endpoint);
    expect(t.sent[0]?.url).toBe("https://auth.lumora.test/token");
    expect(t.sent[0]?.method).toBe("POST");
    expect(t.sent[0]?.headers).toContainEqual(["Content-Type", "application/x-www-form-urlencoded"]);
    expect(bodyOf(t.sent[0])).toBe(body);
    expect(result.record).toEqual({
      token: "a1",
      refreshToken: "r1",
      expires: 1_000 + 3_600_000,
      scope: "s",
    });
  });

  it("retries a refused refresh once from the originating credential, then gives up", async () => {
    const { t, m } = setup([refused(403), refused(403), granted()]);
    const credential = new UserTokenCredential(
      { token: "a", refreshToken: "r0" },
      new UsernamePasswordCredential("u", "p"),
    );
    const error = await refreshCredential(credential, m, endpoint).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe("Failed to refresh: 403");
    expect((error as ApiException).statusCode).toBe(403);
    expect([...(error as ApiException).errorKeys]).toEqual([["nope", "nope"]]);
    expect(t.sent.map(bodyOf)).toEqual([
      "client_id=cid&client_secret=c%20s&grant_type=refresh_token&refresh_token=r0",
      "client_id=cid&client_secret=c%20s&grant_type=password&username=u&password=p",
    ]);
  });

  it("succeeds when the retry from the originating credential is granted, and tells the owner", async () => {
    const { m } = setup([refused(401), granted(2)]);
    const told: string[] = [];
    const credential = new UserTokenCredential(
      { token: "a", refreshToken: "r0" },
      new UsernamePasswordCredential("u", "p"),
      (c) => void told.push(c.accessToken ?? ""),
    );
    expect((await refreshCredential(credential, m, endpoint)).accessToken).toBe("a2");
    expect(told).toEqual(["a2"]);
  });

  it.each([
    [
      "a 500",
      [{ status: 500, body: "" }],
      "Cannot refresh LU token: 500",
      new UsernamePasswordCredential("u", "p"),
    ],
    [
      "a refusal without an originating credential",
      [refused(401)],
      "Originating token is required",
      undefined,
    ],
    [
      "an answer without an integer expiry",
      [{ body: '{"access_token":"a","expires_in":"soon"}' }],
      '"expires_in" must be an integer',
      undefined,
    ],
  ])("fails on %s", async (_name, answers, message, originating) => {
    const { m } = setup(answers as Answer[]);
    await expect(
      refreshCredential(new UserTokenCredential({ token: "a", refreshToken: "r" }, originating), m, endpoint),
    ).rejects.toThrow(message);
  });
});

describe("stored tokens", () => {
  it.each([
    [new Map([["expires", "1700000000000"]]), { expires: 1700000000000 }],
    [
      new Map([
        ["expires", "5"],
        ["token", "t"],
        ["refreshToken", "r"],
        ["scope", "s"],
      ]),
      { expires: 5, token: "t", refreshToken: "r", scope: "s" },
    ],
    [new Map(), undefined],
  ])("reads the earlier app's token %o", (map, record) => {
    expect(legacyTokenRecord(map)).toEqual(record);
  });

  it("fails on an earlier expiry that is not a decimal integer", () => {
    expect(() => legacyTokenRecord(new Map([["expires", "soon"]]))).toThrow();
  });
});

describe("confirmAndRefresh", () => {
  it("yields the confirmed user when the refresh after it fails", async () => {
    const { m } = setup([{ status: 500, body: "" }]);
    const stored: [string, boolean][] = [];
    const user = await confirmAndRefresh(
      "c-1",
      {
        confirmEmail: async () => "confirmed",
        storeUser: async (u, current) => void stored.push([u, current]),
        previousUser: () => "previous",
        currentCredential: async () => new UserTokenCredential({ token: "a", refreshToken: "r" }),
      },
      m,
      endpoint,
    );
    expect(user).toBe("confirmed");
    expect(stored).toEqual([
      ["previous", false],
      ["confirmed", true],
    ]);
  });
});
