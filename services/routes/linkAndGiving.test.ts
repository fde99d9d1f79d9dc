/*
 * Drives the whole services app in process to check three signed-in flows: linking a Facebook
 * identity to an account, handing a session over to the giving site, and saving an event. Each
 * test builds its own app and account store through standIn, so a link made in one test cannot
 * turn up in another. Requests reach a service by the host named in a header, and the account
 * store is also read directly to see what a request has changed.
 */
import { describe, expect, it } from "vitest";
import { signIdentityToken } from "../accounts/identity";
import { AccountStore } from "../accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { facebookLinkDigest } from "./users";

/**
 * The app checks identity tokens with this key and facebookToken signs with it; with two different
 * keys the valid link below would be refused.
 */
const KEY = "identity-key-for-tests";

function standIn() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, identityKey: KEY });
  const ruth = accounts.byLogin("ruth");
  if (!ruth) throw new Error("no seeded ruth");
  const token = accounts.issueTokens(ruth.id).access_token;
  // The caller's headers are spread last and win over the host header. They have to be a plain
  // object, since spreading a Headers instance yields nothing.
  const call = (host: string, path: string, init: RequestInit = {}) =>
    app.request(path, { ...init, headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as object) } });
  return { accounts, ruth, token, call };
}

/**
 * The expiry is in whole seconds, hence the division by 1000; the token holds for 600 seconds, ten
 * minutes.
 */
const facebookToken = (subject: string) =>
  signIdentityToken(KEY, { provider: "facebook", subject, expires: Math.floor(Date.now() / 1000) + 600 });

describe("linking a Facebook account", () => {
  it("links a valid identity to the signed-in user once; another user cannot take it", async () => {
    const s = standIn();
    const link = (token: string | undefined, body: unknown) =>
      s.call("users.lumora.test", "/3.1/link_third_party.json", {
        method: "POST",
        body: JSON.stringify(body),
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      });
    // Both fields speak of the same subject: the digest of fb-1 and a signed identity for fb-1.
    // The refusals below each spoil one thing and leave the rest valid.
    const body = { token: facebookLinkDigest("fb-1"), facebook_access_token: facebookToken("fb-1") };
    expect((await link(undefined, body)).status).toBe(401);
    expect((await link(s.token, { ...body, token: facebookLinkDigest("fb-2") })).status).toBe(400);
    // The bare id is not the token.
    expect((await link(s.token, { ...body, token: "fb-1" })).status).toBe(400);
    // The same body is taken after the refusals, so a refused attempt does not use up the
    // identity.
    const linked = await link(s.token, body);
    expect(linked.status).toBe(200);
    expect(s.accounts.userOfIdentity("facebook", "fb-1")?.id).toBe(s.ruth.id);
    const other = s.accounts.createAccount({
      email: "boaz@example.test",
      password: "correct horse",
      firstName: "Boaz",
      lastName: "B",
      languageTag: "en",
    });
    // This account is signed in properly and sends the body that just worked; it is refused
    // because fb-1 now belongs to ruth.
    expect((await link(s.accounts.issueTokens(other.id).access_token, body)).status).toBe(400);
  });
});

describe("the giving site", () => {
  it("takes the hand-off and sends the browser on to the page; only pages of the site", async () => {
    const s = standIn();
    const handOff = `data=${encodeURIComponent(JSON.stringify({ type: "lumora", id: s.ruth.id, data: { access_token: s.token } }))}`;
    // Encoded as a whole, so that the page's own ? and & stay inside the from parameter.
    const from = encodeURIComponent("/give?theme=light&hide_nav=true&language_tag=en");
    const answer = await s.call("lumora-giving.test", `/authenticate?from=${from}`, {
      method: "POST",
      body: handOff,
    });
    // A 303 makes the browser fetch the next page with GET instead of posting the hand-off again.
    expect(answer.status).toBe(303);
    expect(answer.headers.get("Location")).toBe("/give?theme=light&hide_nav=true&language_tag=en");
    // Only the name=value pair before the first semicolon goes back in a Cookie header; the
    // attributes after it are for the browser.
    const cookie = (answer.headers.get("Set-Cookie") ?? "").split(";")[0] ?? "";
    // No Authorization header is sent, so the greeting by name shows that the cookie alone carries
    // the session.
    const give = await s.call("lumora-giving.test", "/give", { headers: { Cookie: cookie } });
    expect(await give.text()).toContain("Welcome, Ruth.");
    // An address with two leading slashes begins like a path, yet a browser would take it to
    // another host.
    const outside = await s.call(
      "lumora-giving.test",
      `/authenticate?from=${encodeURIComponent("//evil.test/")}`,
      {
        method: "POST",
      },
    );
    expect(outside.status).toBe(400);
  });
});

describe("saving events", () => {
  // The guest sends the same body as the valid save, so the 401 is due to the absent token alone.
  it.each([
    ["a guest", undefined, { id: 7000 }, 401],
    ["a bad id", true, { id: "x" }, 400],
    ["a valid save", true, { id: 7000 }, 204],
  ])("%s", async (_name, signedIn, body, status) => {
    const s = standIn();
    const answer = await s.call("events.lumora.test", "/3.2/save.json", {
      method: "POST",
      body: JSON.stringify(body),
      headers: {
        "Content-Type": "application/json",
        ...(signedIn ? { Authorization: `Bearer ${s.token}` } : {}),
      },
    });
    expect(answer.status).toBe(status);
  });
});
