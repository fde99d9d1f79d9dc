/**
 * Friends on the Node host against the stand-in, as Ruth (1001): an offer moves the id sets at once and
 * goes out through the queue's background run, whose answer replaces the sets with the service's; the
 * "sync.friends" task brings a friendship ended on the service; sign-out leaves no set and no list.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { registerDataClearing } from "../../src/app/dataClearing";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { friendsRepositoryProvider, usersRepositoryProvider } from "../../src/features/community";
import { friendsTable } from "../../src/features/community/friends/friendsTable";
import { FriendSchema } from "../../src/models/gen/friends/friend_pb";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const RUTH = 1001;
const JOERG = 1002;
const NEWCOMER = 1003;
const accounts = new AccountStore();
const asked: string[] = [];
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    observe: (r) => void asked.push(`${r.method} ${new URL(r.url).pathname}`),
  });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-friends-"));
});
afterAll(async () => {
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

/** A friendship request to the stand-in as `userId`, the way another device would send it. */
async function asUser(userId: number, service: string, path: string, otherId: number) {
  const token = accounts.issueTokens(userId).access_token;
  const res = await fetch(new URL(`/3.1${path}`, services.url), {
    method: "POST",
    headers: {
      [ORIGINAL_HOST_HEADER]: `${service}.lumora.test`,
      Authorization: `Bearer ${token}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ user_id: otherId }),
  });
  expect(res.status).toBe(200);
}

describe("friends on the Node host", () => {
  it("offer, background answers, the friendship pull and sign-out", async () => {
    // The host's preferences, which the background runs write the id sets to.
    const app = await plansAppOn(dataDir, services.url);
    const scope = app.scope;
    registerDataClearing(scope);
    await app.signIn({ email: "ruth@example.test", password: SEEDED_PASSWORDS.ruth ?? "" });
    const friends = scope.read(friendsRepositoryProvider);
    const sets = friends.sets;
    const ids = async (key: Parameters<typeof sets.read>[0]) =>
      [...(await sets.read(key))].sort((a, b) => a - b);
    const caleb = confirmedAccount(
      accounts,
      `caleb-${Date.now()}@example.test`,
      "spying-out-the-land",
      "Caleb",
    );

    // Signing in asked for the pull of the relationships: the sets are the service's once it ran.
    await until("the pull at sign-in", async () => {
      await sets.reload();
      const done = await sets.preferences.containsKey("friends.blocked.ids");
      return done ? await ids("friends.friend.ids") : undefined;
    });
    expect(await ids("friends.friend.ids")).toEqual([JOERG, NEWCOMER]);
    expect(await ids("friends.incoming.ids")).toEqual([]);

    // Meanwhile, on the service, Dinah asks Ruth; the app learns of it with the answer to its offer.
    const dinah = confirmedAccount(accounts, `dinah-${Date.now()}@example.test`, "daughter-of-leah", "Dinah");
    await asUser(dinah.id, "friendships", "/offer.json", RUTH);

    // The offer moves the sets before the service hears of it.
    const offering = friends.offerFriendship(create(FriendSchema, { id: caleb.id, name: "Caleb Reader" }));
    await until("the outgoing set moved", async () =>
      (await ids("friends.outgoing.ids")).includes(caleb.id) ? true : undefined,
    );
    await offering;
    expect(asked).toContain("POST /3.1/offer.json");
    // The background run's answer replaces the pending requests with the service's, and says so.
    await until("the answer's pending requests", async () => {
      await sets.reload();
      return (await ids("friends.incoming.ids")).includes(dinah.id) ? true : undefined;
    });
    expect(await ids("friends.outgoing.ids")).toEqual([caleb.id]);

    // Ruth's list is pulled and stored; then, on the service, Caleb accepts and Jörg ends the friendship.
    await friends.pullFriendsPage(0);
    const store = scope.read(sqliteDataStoreProvider);
    const stored = async () =>
      (await store.runRead(friendsTable, (t) => t.fetch())).map((f) => f.id).sort((a, b) => a - b);
    expect(await stored()).toEqual(expect.arrayContaining([JOERG, NEWCOMER]));
    await asUser(caleb.id, "friendships", "/accept.json", RUTH);
    await asUser(JOERG, "friends", "/delete.json", RUTH);
    await friends.schedulePullFriends();
    await until("the pulled friendship state", async () => {
      await sets.reload();
      const now = await ids("friends.friend.ids");
      const asked = await ids("friends.outgoing.ids");
      return now.includes(caleb.id) && !now.includes(JOERG) && asked.length === 0 ? now : undefined;
    });
    expect(await ids("friends.friend.ids")).toEqual([NEWCOMER, caleb.id]);
    expect(await ids("friends.outgoing.ids")).toEqual([]);
    expect(await ids("friends.incoming.ids")).toEqual([dinah.id]);
    expect(await stored()).not.toContain(JOERG);

    await scope.read(usersRepositoryProvider).signOutUser();
    for (const key of [
      "friends.friend.ids",
      "friends.incoming.ids",
      "friends.outgoing.ids",
      "friends.blocked.ids",
    ] as const)
      expect([key, await ids(key)]).toEqual([key, []]);
    expect(await stored()).toEqual([]);
    scope.dispose();
  }, 240_000);
});
