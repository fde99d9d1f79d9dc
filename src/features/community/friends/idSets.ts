/**
 * The friend id sets as the preferences keep them, each a comma-separated list of user ids with a stream
 * of its own. The background friends sync writes them in another process; its "friends.synced" event
 * makes the interactive app read the preferences again and hand every set to its listeners.
 */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { Broadcast } from "../../../platform/services/broadcast";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";

const log = Logger.get("FriendsRepository");

/** In the order they are published again. */
export const FRIEND_ID_SET_KEYS = [
  "friends.incoming.ids",
  "friends.outgoing.ids",
  "friends.friend.ids",
  "friends.blocked.ids",
] as const;
export type FriendIdSetKey = (typeof FRIEND_ID_SET_KEYS)[number];

export const FRIENDS_SYNCED_EVENT = "friends.synced";

/** The ids of a stored list; a piece that is not an integer is dropped, so one bad value breaks nothing. */
async function readIdSet(preferences: PreferencesStore, key: FriendIdSetKey): Promise<Set<number>> {
  const ids = new Set<number>();
  for (const piece of ((await preferences.getString(key)) ?? "").split(",")) {
    const text = piece.trim();
    if (text === "") continue;
    if (/^-?\d{1,15}$/.test(text)) ids.add(Number(text));
    else log.warning(`dropping "${text}" from ${key}: not a user id`);
  }
  return ids;
}

/** The order a move writes the sets back in; each write is published as it lands. */
const WRITE_ORDER: readonly FriendIdSetKey[] = [
  "friends.friend.ids",
  "friends.blocked.ids",
  "friends.incoming.ids",
  "friends.outgoing.ids",
];

type Move = Partial<Record<FriendIdSetKey, "add" | "remove">>;

const FRIENDS = "friends.friend.ids";
const BLOCKED = "friends.blocked.ids";
const INCOMING = "friends.incoming.ids";
const OUTGOING = "friends.outgoing.ids";

/** Where each action puts the other user; a set a move leaves out is neither read nor written. */
const MOVES = {
  outgoing: { [INCOMING]: "remove", [OUTGOING]: "add", [FRIENDS]: "remove", [BLOCKED]: "remove" },
  friend: { [INCOMING]: "remove", [OUTGOING]: "remove", [FRIENDS]: "add", [BLOCKED]: "remove" },
  incoming: { [INCOMING]: "add", [OUTGOING]: "remove", [FRIENDS]: "remove", [BLOCKED]: "remove" },
  blocked: { [INCOMING]: "remove", [OUTGOING]: "remove", [FRIENDS]: "remove", [BLOCKED]: "add" },
  unblocked: { [BLOCKED]: "remove" },
  unfriended: { [INCOMING]: "remove", [OUTGOING]: "remove", [FRIENDS]: "remove" },
} satisfies Record<string, Move>;

export class FriendIdSets {
  readonly #streams = new Map<FriendIdSetKey, Broadcast<ReadonlySet<number>>>(
    FRIEND_ID_SET_KEYS.map((key) => [key, new Broadcast<ReadonlySet<number>>()]),
  );

  constructor(readonly preferences: PreferencesStore) {
    // A first listener hears the stored set at once; later ones hear the next publication.
    for (const [key, stream] of this.#streams)
      stream.onFirstListener = () => unawaited(this.publish(key), log, `reading ${key}`);
  }

  stream(key: FriendIdSetKey): Broadcast<ReadonlySet<number>> {
    return this.#streams.get(key) as Broadcast<ReadonlySet<number>>;
  }

  /** The set as the preferences hold it now. */
  read(key: FriendIdSetKey): Promise<Set<number>> {
    return readIdSet(this.preferences, key);
  }

  /** The set read afresh, handed to its listeners. */
  async publish(key: FriendIdSetKey): Promise<void> {
    this.stream(key).add(await readIdSet(this.preferences, key));
  }

  /** Stores the set, then hands a copy of it to the set's listeners. */
  async write(key: FriendIdSetKey, ids: Iterable<number>): Promise<void> {
    const value = new Set(ids);
    await this.preferences.setString(key, [...value].join(","));
    this.stream(key).add(value);
  }

  private async move(userId: number, move: Move): Promise<void> {
    const touched = WRITE_ORDER.filter((key) => move[key] !== undefined);
    const sets = new Map<FriendIdSetKey, Set<number>>();
    for (const key of touched) sets.set(key, await this.read(key));
    for (const key of touched) {
      const ids = sets.get(key) as Set<number>;
      if (move[key] === "add") ids.add(userId);
      else ids.delete(userId);
    }
    for (const key of touched) await this.write(key, sets.get(key) as Set<number>);
  }

  markOutgoing = (userId: number) => this.move(userId, MOVES.outgoing);
  markFriend = (userId: number) => this.move(userId, MOVES.friend);
  markIncoming = (userId: number) => this.move(userId, MOVES.incoming);
  markBlocked = (userId: number) => this.move(userId, MOVES.blocked);
  markUnblocked = (userId: number) => this.move(userId, MOVES.unblocked);
  markUnfriended = (userId: number) => this.move(userId, MOVES.unfriended);

  storeFriendIds = (ids: Iterable<number>) => this.write(FRIENDS, ids);
  storeBlockedIds = (ids: Iterable<number>) => this.write(BLOCKED, ids);

  /** The service's pending requests replace both request sets; those users are no longer friends or blocked. */
  async applyOffers(offers: { readonly incoming: readonly number[]; readonly outgoing: readonly number[] }) {
    await this.write(INCOMING, offers.incoming);
    await this.write(OUTGOING, offers.outgoing);
    const asked = [...offers.incoming, ...offers.outgoing];
    for (const key of [FRIENDS, BLOCKED] as const) {
      const ids = await this.read(key);
      for (const id of asked) ids.delete(id);
      await this.write(key, ids);
    }
  }

  /** Sign-out: nobody is a friend, asked or blocked any more. */
  async clear(): Promise<void> {
    for (const key of WRITE_ORDER) await this.write(key, []);
  }

  /** Another process may have written the sets: read them from the host again and publish each. */
  reload(): Promise<void> {
    return refreshFriendIdsAfterSync(this);
  }

  dispose(): void {
    for (const stream of this.#streams.values()) stream.close();
  }
}

/** Reads the preferences again from the host, then publishes every set; a failed reload publishes none. */
async function refreshFriendIdsAfterSync(sets: FriendIdSets): Promise<void> {
  await sets.preferences.reload();
  for (const key of FRIEND_ID_SET_KEYS) await sets.publish(key);
}

/** Every "friends.synced" event, whatever its status, refreshes the sets; the result stops listening. */
function refreshOnFriendsSynced(
  events: (listener: (event: WorkEvent) => void) => () => void,
  sets: FriendIdSets,
): () => void {
  return events((event) => {
    if (event.name === FRIENDS_SYNCED_EVENT)
      unawaited(refreshFriendIdsAfterSync(sets), log, "refreshing the friend ids after a sync");
  });
}

/** The sets; in the interactive app they follow the background friends sync. */
export const friendIdSetsProvider = provider<FriendIdSets>(
  (ref) => {
    const sets = new FriendIdSets(ref.read(preferencesStoreProvider));
    if (!inBackgroundWork()) {
      const service = ref.read(workManagerServiceProvider);
      ref.onDispose(refreshOnFriendsSynced((listener) => service.events(listener), sets));
    }
    ref.onDispose(() => sets.dispose());
    return sets;
  },
  { name: "friendIdSetsProvider" },
);
