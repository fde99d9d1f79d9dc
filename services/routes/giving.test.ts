/*
 * Drives the giving site and its documents routes in process, with requests handed straight to the
 * two apps. Each test builds its own accounts store and ledger, and both apps share that ledger,
 * so a gift posted to one can be read as a receipt from the other. Nothing carries cookies between
 * requests: a test signs in first, then passes the cookie it got to every later call, and leaving
 * it out plays a browser that is not signed in.
 */
import { describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/store";
import { GivingLedger, givingDocumentsRoutes, givingRoutes } from "./giving";

const DOCS = "http://127.0.0.1:4401";

function site() {
  const accounts = new AccountStore();
  const ledger = new GivingLedger();
  const app = givingRoutes(accounts, { documentsUrl: DOCS, ledger });
  const documents = givingDocumentsRoutes(ledger);
  const ruth = accounts.byLogin("ruth");
  if (!ruth) throw new Error("no seeded ruth");
  const token = accounts.issueTokens(ruth.id).access_token;
  // The JSON is percent-encoded so that an & or + inside it cannot end or alter the data field.
  const handOff = (data: unknown) => `data=${encodeURIComponent(JSON.stringify(data))}`;
  /** Signs a browser in with `body`; gives its cookie. */
  const signIn = async (body: string) => {
    const answer = await app.request("/authenticate?from=%2Fgive", { method: "POST", body });
    // Only the name=value pair goes back in a Cookie header, so the attributes after the first
    // semicolon are cut off; without a Set-Cookie header the cookie is an empty string.
    return { answer, cookie: (answer.headers.get("Set-Cookie") ?? "").split(";")[0] ?? "" };
  };
  const get = (path: string, cookie = "") => app.request(path, { headers: { Cookie: cookie } });
  // A string body goes out as text/plain, since no Content-Type is set here. Origin is sent only
  // when a test names one.
  const post = (path: string, cookie: string, body = "", origin?: string) =>
    app.request(path, {
      method: "POST",
      body,
      headers: { Cookie: cookie, ...(origin ? { Origin: origin } : {}) },
    });
  return { accounts, ledger, app, documents, ruth, token, handOff, signIn, get, post };
}

describe("the stand-in giving site", () => {
  it("signs each browser in on its own, from the app's body or a browser form's encoding of it", async () => {
    const s = site();
    const data = { type: "lumora", id: s.ruth.id, username: "ruth", data: { access_token: s.token } };
    const exact = await s.signIn(s.handOff(data));
    expect(exact.answer.status).toBe(303);
    expect(exact.answer.headers.get("Location")).toBe("/give");
    expect(await (await s.get("/give", exact.cookie)).text()).toContain("Welcome, Ruth.");
    const form = await s.signIn(new URLSearchParams({ data: JSON.stringify(data) }).toString());
    expect(await (await s.get("/give", form.cookie)).text()).toContain("Welcome, Ruth.");
    // Another browser, with no hand-off, is a guest whose sign-in goes to the app.
    const guest = await s.signIn("");
    const page = await (await s.get("/give", guest.cookie)).text();
    expect(page).toContain("FlutterAuthRoute");
    expect(page).not.toContain("Ruth");
    // Only the user id is kept of the hand-off.
    expect(JSON.stringify([...Object.entries(s.ledger)])).not.toContain(s.token);
  });

  it.each([
    [
      "a token the accounts do not know",
      (s: ReturnType<typeof site>) => ({ id: s.ruth.id, data: { access_token: "forged" } }),
    ],
    [
      "another user's id",
      (s: ReturnType<typeof site>) => ({ id: s.ruth.id + 1, data: { access_token: s.token } }),
    ],
    ["no token", (s: ReturnType<typeof site>) => ({ id: s.ruth.id })],
  ])("refuses a hand-off with %s", async (_name, data) => {
    // The rows above are functions because the id and token they use exist only once this site is
    // made.
    const s = site();
    const { answer } = await s.signIn(s.handOff(data(s)));
    expect(answer.status).toBe(400);
    expect(answer.headers.get("Set-Cookie")).toBeNull();
  });

  it("records a gift, lists it with its receipt on the documents origin, and cancels a monthly one", async () => {
    const s = site();
    const { cookie } = await s.signIn(s.handOff({ id: s.ruth.id, data: { access_token: s.token } }));
    // The three refused posts must leave nothing behind: the receipt count and the gift number 2
    // further down depend on it.
    expect((await s.post("/give", "", "fund=6&amount=25&frequency=one-time")).status).toBe(401);
    expect((await s.post("/give", cookie, "fund=6&amount=-1&frequency=one-time")).status).toBe(400);
    expect((await s.post("/give", cookie, "fund=9&amount=25&frequency=one-time")).status).toBe(400);
    const gift = await s.post("/give", cookie, "fund=6&amount=25&frequency=one-time");
    expect(gift.status).toBe(303);
    expect(await (await s.get(gift.headers.get("Location") ?? "", cookie)).text()).toContain(
      "$25.00 one-time",
    );
    await s.post("/give", cookie, "fund=5&amount=10.50&frequency=monthly");

    const history = await (await s.get("/history", cookie)).text();
    const receipts = [...history.matchAll(/href="([^"]+\.pdf)"/g)].map((m) => m[1] ?? "");
    expect(receipts).toHaveLength(2);
    expect(receipts.every((r) => r.startsWith(`${DOCS}/receipts/`))).toBe(true);
    // Only the path is used, as nothing listens on the documents origin. The first receipt has to
    // be the $25.00 gift, so the history's order matters here.
    const pdf = await s.documents.request(new URL(receipts[0] ?? "").pathname);
    expect(pdf.headers.get("Content-Type")).toBe("application/pdf");
    // [\s\S] is used because a dot would stop at the first line break in the PDF.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*\$25\.00/);
    expect((await s.documents.request("/receipts/guessed.pdf")).status).toBe(404);
    expect(await (await s.get("/history")).text()).not.toContain("Receipt");

    expect(await (await s.get("/schedule", cookie)).text()).toContain("cancelGift(this, '2')");
    // Gift 1 is the one-time gift, which has nothing to cancel.
    expect((await s.post("/schedule/1/cancel", cookie)).status).toBe(404);
    expect((await s.post("/schedule/2/cancel", "")).status).toBe(404);
    // The cookie and gift are the valid ones, so the foreign Origin alone brings the 403. The
    // refusals run before the real cancellation, while gift 2 is still active.
    expect((await s.post("/schedule/2/cancel", cookie, "", "http://127.0.0.1:9")).status).toBe(403);
    expect((await s.post("/schedule/2/cancel", cookie)).status).toBe(200);
    expect(await (await s.get("/schedule", cookie)).text()).toContain("<span>Cancelled</span>");
  });
});
