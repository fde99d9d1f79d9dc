/*
 * Drives the notifications service through its HTTP routes, using app.request so that the requests
 * go to the app directly. The tests build their app and account store with stand(), then send
 * client requests through call and cause notifications through deliver. They judge the outcome by
 * reading back over the same routes, so a write is checked by what a later read answers. Three
 * areas are covered: verse-of-the-day subscriptions, the inbox with its count of new items, and
 * the push and e-mail switches, including how a switch affects a delivery.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Responses_SettingsSchema } from "../../src/models/gen/notification_settings_pb";
import { AccountStore } from "../accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

/**
 * The store handed out is the same instance the app uses, so an account created or a token issued
 * directly on it is known to the routes. Ruth and Jörg are not created here: the tests rely on the
 * store already having them.
 */
function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, testRoutes: true });
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  // The presence of a body picks the method: undefined gives a GET, while any string, even an
  // empty one, gives a POST. The test of the seen mark needs this, since it posts an empty body.
  const call = (path: string, init: { token?: string; body?: string; host?: string } = {}) => {
    // The app is told which service is meant by this header, not by the URL. The default gives
    // "notifications.lumora.test"; passing host "friendships" reaches that service under the same
    // /3.1 prefix.
    const headers: Record<string, string> = {
      [ORIGINAL_HOST_HEADER]: `${init.host ?? "notifications"}.lumora.test`,
    };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers["Content-Type"] = "application/json";
    return app.request(`/3.1${path}`, {
      method: init.body === undefined ? "GET" : "POST",
      headers,
      ...(init.body !== undefined ? { body: init.body } : {}),
    });
  };
  // Takes an unknown body so that tests can also send deliveries the route must refuse. The route
  // exists outside the /3.1 paths and is called without a token; the recipient is named by userId
  // in the body.
  const deliver = (body: unknown) =>
    app.request("/__stand-in/notifications", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  return { app, accounts, call, deliver, ruth: tokenOf("ruth"), joerg: tokenOf("jörg") };
}

describe("the verse-of-the-day subscriptions of the notifications stand-in", () => {
  it("keeps each user's subscriptions, an update replacing only the ones it names", async () => {
    const s = stand();
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({});
    const first = { email: { time: "7:30:00" }, image_email: { time: "" } };
    expect(
      (await s.call("/update_votd_subscription.json", { token: s.ruth, body: JSON.stringify(first) })).status,
    ).toBe(200);
    // Names image_email alone, so the read below must still show the e-mail time 7:30:00 from the
    // first update.
    const second = { image_email: { time: "8:05:10", language_tag: "en" } };
    await s.call("/update_votd_subscription.json", { token: s.ruth, body: JSON.stringify(second) });
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({
      email: { time: "7:30:00" },
      image_email: { time: "8:05:10", language_tag: "en" },
    });
    expect(await (await s.call("/votd_subscription.json", { token: s.joerg })).json()).toEqual({});
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["a time that is not text", JSON.stringify({ email: { time: 730 } })],
    ["a version that is not an int32", JSON.stringify({ push: { version_id: 1.5 } })],
    ["a subscription that is not an object", JSON.stringify({ push: "7:30" })],
  ])("refuses %s and keeps what it had", async (_case, body) => {
    const s = stand();
    // The route checks the whole body before it calls the store, so a refused update leaves
    // nothing behind. For example, version_id 1.5 fails the integer check and the read that
    // follows is still {}.
    expect((await s.call("/update_votd_subscription.json", { token: s.ruth, body })).status).toBe(400);
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({});
  });

  it("answers neither request without a signed-in user", async () => {
    const s = stand();
    expect((await s.call("/votd_subscription.json")).status).toBe(401);
    // The body is a valid empty record, so the 401 can only come from the missing token.
    expect((await s.call("/update_votd_subscription.json", { body: "{}" })).status).toBe(401);
  });
});

describe("the inbox of the notifications stand-in", () => {
  it("starts empty, counts what is newer than the last view, and resets the count when seen", async () => {
    const s = stand();
    const inbox = async () => (await s.call("/items.json", { token: s.ruth })).json();
    expect(await inbox()).toMatchObject({ items: [], newCount: 0 });
    await s.deliver({ userId: 1001, kind: "friendships_offer", fromId: 2001 });
    await s.deliver({ userId: 1001, kind: "friendships_offer", fromId: 2002 });
    expect((await inbox()).newCount).toBe(2);
    expect((await s.call("/update.proto", { token: s.ruth, body: "" })).status).toBe(204);
    expect((await inbox()).newCount).toBe(0);
    await s.deliver({ userId: 1001, kind: "friendships_offer", fromId: 2003 });
    const later = await inbox();
    // Viewing resets the count but removes nothing: two seen offers plus one new one give three
    // items and a count of 1.
    expect([later.items.length, later.newCount]).toEqual([3, 1]);
  });

  it("puts a friend request made through the friendships service in the other's inbox once, dated when it was made", async () => {
    const s = stand();
    const ask = (token: string, userId: number) =>
      s.call("/offer.json", { host: "friendships", token, body: JSON.stringify({ user_id: userId }) });
    // Filters by the title's text key, so items of other kinds would not disturb the counts.
    const offersOf = async (token: string) =>
      (
        (await (await s.call("/items.json", { token })).json()).items as {
          createdDt: string;
          base: { actionUrl: string; title: { lStr: string } };
        }[]
      ).filter((i) => i.base.title.lStr === "notifications.friendships_offer.title");
    // A fresh account has no earlier request or friendship with Ruth, so her request is the first
    // between them.
    const hannah = s.accounts.createAccount({
      email: "hannah@example.test",
      password: "a-song-of-prayer",
      firstName: "Hannah",
      lastName: "Ramah",
      languageTag: "en",
    });
    const hannahs = s.accounts.issueTokens(hannah.id).access_token;
    const before = Date.now();
    expect((await ask(s.ruth, hannah.id)).status).toBe(200);
    const after = Date.now();
    const received = await offersOf(hannahs);
    expect(received.map((i) => i.base.actionUrl)).toEqual([
      "https://www.lumora-bible.test/friendships/requests",
    ]);
    // With no item the empty string parses to NaN, both comparisons below are false and the test
    // fails instead of passing by accident.
    const made = Date.parse(received[0]?.createdDt ?? "");
    expect(made >= before && made <= after).toBe(true);
    // Asked again while it waits: still the one item.
    await ask(s.ruth, hannah.id);
    expect(await offersOf(hannahs)).toHaveLength(1);
    // Hannah asking back makes them friends: Ruth has no request to answer.
    await ask(hannahs, 1001);
    expect(await offersOf(s.ruth)).toEqual([]);
  });

  it("starts a new account's inbox with nothing but what others did for it", async () => {
    const s = stand();
    const hannah = s.accounts.createAccount({
      email: "hannah@example.test",
      password: "a-song-of-prayer",
      firstName: "Hannah",
      lastName: "Ramah",
      languageTag: "en",
    });
    const token = s.accounts.issueTokens(hannah.id).access_token;
    const first = await (await s.call("/items.json", { token })).json();
    expect([first.items, first.newCount]).toEqual([[], 0]);
  });

  it("delivers a friend offer into the inbox and the friendship graph, with the offerer's name and two renditions", async () => {
    const s = stand();
    const delivered = await s.deliver({ userId: 1001, kind: "friendships_offer", fromId: 2001 });
    expect(delivered.status).toBe(200);
    const { item, pushed } = await delivered.json();
    // Ruth has not touched her switches, and they start on, so the delivery is also pushed.
    expect(pushed).toBe(true);
    expect(item.base.actionUrl).toBe("https://www.lumora-bible.test/friendships/requests");
    expect(item.base.title.lArgs.name).not.toBe("");
    expect(item.base.images.avatar.renditions).toHaveLength(2);
    expect(item.extras.friendshipsOffer.user.id).toBe(2001);
    const inbox = await (await s.call("/items.json", { token: s.ruth })).json();
    expect(inbox.items[0].id).toBe(item.id);
    expect(inbox.newCount).toBe(1);
  });

  it.each([
    [{ userId: 1001, kind: "gossip" }, 400],
    [{ userId: 99999, kind: "badge" }, 400],
    [{ userId: 1001, kind: "friendships_offer" }, 409],
  ])("refuses the delivery %j", async (body, status) => {
    // An unknown kind or recipient answers 400. A friend offer without fromId names a known kind
    // and user but no one who made the offer, and answers 409.
    expect((await stand().deliver(body)).status).toBe(status);
  });
});

describe("the push and e-mail switches of the notifications stand-in", () => {
  it("answers every switch on at first, as protocol buffers, and keeps an update's kinds", async () => {
    const s = stand();
    // Decodes the answer from its raw bytes, as this route sends binary protocol buffers where the
    // others send JSON.
    const read = async () =>
      fromBinary(
        Responses_SettingsSchema,
        new Uint8Array(await (await s.call("/settings.proto", { token: s.ruth })).arrayBuffer()),
      ).notificationSettings;
    expect((await read())?.likes).toMatchObject({ email: true, push: true });
    // Sets both likes switches but only the push switch of friendships, and leaves badges out, so
    // the reads below can tell changed kinds from untouched ones.
    const update = {
      notification_settings: { likes: { email: false, push: true }, friendships: { push: false } },
    };
    expect(
      (await s.call("/update_settings.json", { token: s.ruth, body: JSON.stringify(update) })).status,
    ).toBe(200);
    const after = await read();
    expect(after?.likes).toMatchObject({ email: false, push: true });
    expect(after?.friendships?.push).toBe(false);
    expect(after?.badges).toMatchObject({ email: true, push: true });
    // A friend offer follows the friendships push switch, now off: the delivery still succeeds,
    // but reports that nothing was pushed.
    const { pushed } = await (
      await s.deliver({ userId: 1001, kind: "friendships_offer", fromId: 2001 })
    ).json();
    expect(pushed).toBe(false);
  });

  it.each([
    ["not an object", JSON.stringify({ notification_settings: 3 })],
    ["a switch that is not a flag", JSON.stringify({ notification_settings: { likes: { email: "yes" } } })],
  ])("refuses %s", async (_case, body) => {
    const s = stand();
    // Both bodies are valid JSON objects, so it is the check of the switches' shape that refuses
    // them: 3 is no record of kinds, and "yes" is neither a boolean nor null.
    expect((await s.call("/update_settings.json", { token: s.ruth, body })).status).toBe(400);
  });
});
