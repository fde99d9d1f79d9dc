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

const FRIENDS_SYNCED_EVENT = "friends.synced";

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

/** The order an answer writes the sets back in; each write is published as it lands. */
const WRITE_ORDER: readonly FriendIdSetKey[] = [
  "friends.friend.ids",
  "friends.blocked.ids",
  "friends.incoming.ids",
  "friends.outgoing.ids",
];

export class FriendIdSets {
  readonly #streams = new Map<FriendIdSetKey, Broadcast<ReadonlySet<number>>>(
    FRIEND_ID_SET_KEYS.map((key) => [key, new Broadcast<ReadonlySet<number>>()]),
  );

  constructor(readonly preferences: PreferencesStore) {}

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

  /** Reads the four sets, lets `change` move ids between them, then writes and publishes each. */
  async update(change: (sets: Map<FriendIdSetKey, Set<number>>) => void): Promise<void> {
    const sets = new Map<FriendIdSetKey, Set<number>>();
    for (const key of FRIEND_ID_SET_KEYS) sets.set(key, await readIdSet(this.preferences, key));
    change(sets);
    for (const key of WRITE_ORDER) {
      await this.preferences.setString(key, [...(sets.get(key) ?? [])].join(","));
      await this.publish(key);
    }
  }

  dispose(): void {
    for (const stream of this.#streams.values()) stream.close();
  }
}

/** A friend now: in the friends' set and no other. */
export function applyAcceptedFriendIds(sets: FriendIdSets, userId: number): Promise<void> {
  return sets.update((all) => {
    for (const [key, ids] of all) {
      if (key === "friends.friend.ids") ids.add(userId);
      else ids.delete(userId);
    }
  });
}

/** Neither friend, nor asked, nor blocked. */
export function applyDeclinedFriendIds(sets: FriendIdSets, userId: number): Promise<void> {
  return sets.update((all) => {
    for (const ids of all.values()) ids.delete(userId);
  });
}

/** Reads the preferences again from the host, then publishes every set; a failed reload publishes none. */
export async function refreshFriendIdsAfterSync(sets: FriendIdSets): Promise<void> {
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
