import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { settle } from "../../../core/testing/time";
import {
  FriendsSyncPayload_Action as Action,
  FriendSchema,
  FriendState,
  FriendsSyncPayloadSchema,
} from "../../../models/gen/friends/friend_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { friendsApiClientProvider } from "../../../network/services";
import { testKit } from "../../../network/testing";
import { getInTransaction } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { syncOnMemoryHost } from "../../../storage/sync/testing";
import { FriendsRepository, friendsProcessor } from "./friendRequests";
import { FRIENDS_KEY } from "./friendsPages";
import { friendsTable } from "./friendsTable";
import { FRIEND_ID_SET_KEYS, FriendIdSets } from "./idSets";

const ME = 1001;
const OTHER = 1003;

function friendsOnMemoryHost(options: { signedIn?: boolean } = {}) {
  const k = testKit({
    service: {
      name: "friends",
      requestContentType: "application/protobuf",
      responseContentType: "application/protobuf",
      version: "3.1",
    },
    credential: new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 })),
  });
  k.transport.responder = () => ({ headers: { "Content-Type": "application/protobuf" } });
  const t = syncOnMemoryHost({ overrides: [friendsApiClientProvider.overrideWithValue(k.client)] });
  const processor = friendsProcessor();
  const processors = new Map([[FRIENDS_KEY, processor]]);
  const sync = new SyncRepository(t.dataStore, t.manager, [processor]);
  const sets = new FriendIdSets(t.preferences);
  const conversions: [string, number][] = [];
  const friends = new FriendsRepository({
    sets,
    sync,
    signedInUserId: async () => (options.signedIn === false ? undefined : ME),
    logConversion: async (name, weight) => void conversions.push([name, weight]),
  });
  const run = async <T>(pending: Promise<T>): Promise<T> => {
    await settle(30);
    await t.manager.runSync(processors);
    return pending;
  };
  const idSets = async () =>
    Object.fromEntries(
      await Promise.all(
        FRIEND_ID_SET_KEYS.map(async (key) => [key, (await t.preferences.getString(key)) ?? ""] as const),
      ),
    );
  const sent = () =>
    k.transport.sent.map((r: ClientRequest) => ({
      path: new URL(r.url).pathname,
      payload: r.body ? fromBinary(FriendsSyncPayloadSchema, r.body as Uint8Array) : undefined,
    }));
  const rows = () => t.dataStore.runRead(friendsTable, (tx) => tx.fetch());
  return { t, sets, friends, run, idSets, sent, rows, conversions };
}

const request = () =>
  create(FriendSchema, { id: OTHER, name: "Ada", username: "ada", state: FriendState.offered });

describe("answering a friend request", () => {
  it("accepting a user who was blocked and asked moves the id to the friends alone and pushes the accepted row", async () => {
    const h = friendsOnMemoryHost();
    await h.t.preferences.setString("friends.blocked.ids", `7,${OTHER}`);
    await h.t.preferences.setString("friends.outgoing.ids", `${OTHER}`);
    await h.t.preferences.setString("friends.incoming.ids", `${OTHER},8`);
    const published: string[] = [];
    for (const key of FRIEND_ID_SET_KEYS)
      h.sets.stream(key).subscribe({ next: (ids) => published.push(`${key}=${[...ids]}`), error: () => {} });
    await h.run(h.friends.acceptFriendRequest(request()));
    expect(await h.idSets()).toEqual({
      "friends.incoming.ids": "8",
      "friends.outgoing.ids": "",
      "friends.friend.ids": `${OTHER}`,
      "friends.blocked.ids": "7",
    });
    expect(published).toEqual([
      `friends.friend.ids=${OTHER}`,
      "friends.blocked.ids=7",
      "friends.incoming.ids=8",
      "friends.outgoing.ids=",
    ]);
    const [row] = await h.rows();
    expect(row).toMatchObject({ id: OTHER, friendId: ME, state: FriendState.accepted });
    expect(row?.contentId).not.toBe("");
    expect(h.sent()).toEqual([
      {
        path: "/3.1/accept_invitation.proto",
        payload: expect.objectContaining({ userId: OTHER, action: Action.accept_invitation }),
      },
    ]);
    expect(h.conversions).toEqual([["add_friend", 0.3]]);
  });

  it("accepting while signed out stores friendId 0", async () => {
    const h = friendsOnMemoryHost({ signedIn: false });
    await h.run(h.friends.acceptFriendRequest(request()));
    expect((await h.rows())[0]?.friendId).toBe(0);
  });

  it("declining leaves the id in no set, removes the stored row and tells the service", async () => {
    const h = friendsOnMemoryHost();
    for (const key of FRIEND_ID_SET_KEYS) await h.t.preferences.setString(key, `${OTHER},9`);
    const stored = create(FriendSchema, { id: OTHER, contentId: "f-1", state: FriendState.offered });
    await h.t.dataStore.putInTransaction(stored, friendsTable);
    await h.t.manager.upsertState(new ContentId(FRIENDS_KEY, "f-1"), 16);
    await h.run(h.friends.declineFriendRequest(OTHER));
    expect(Object.values(await h.idSets())).toEqual(["9", "9", "9", "9"]);
    expect(await getInTransaction("f-1", friendsTable, h.t.dataStore)).toBeUndefined();
    expect(h.sent()).toEqual([
      {
        path: "/3.1/decline_invitation.proto",
        payload: expect.objectContaining({ userId: OTHER, action: Action.decline_invitation }),
      },
    ]);
  });

  it("declining a user with no stored row still queues the delete, under a new friends key", async () => {
    const h = friendsOnMemoryHost();
    await h.run(h.friends.declineFriendRequest(OTHER));
    expect(h.sent().map((s) => s.path)).toEqual(["/3.1/decline_invitation.proto"]);
    expect(await h.rows()).toEqual([]);
  });
});
