/*
 * Drives the friend picker's providers over an in-memory host with friends 3 and 4 stored, to see
 * that the offered list follows the stored ids and that a selection ends with its account. The
 * first test changes the id sets and waits for the list to catch up; the second changes the
 * account and reads the selection again.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { accountProvider, createScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { messengerProvider } from "../../../platform/providers";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { userByIdProvider } from "../users/currentUser";
import { friendIdSetsProvider } from "./idSets";
import { friendSelectionListProvider, selectableFriendsProvider } from "./selection";

/** The app over the memory host with A's friends stored, every profile answering with its id as name. */
async function picker() {
  const host = createMemoryHost();
  const preferences = createPreferencesStore(host.pair.app);
  await preferences.setString("friends.friend.ids", "3,4");
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      preferencesStoreProvider.overrideWithValue(preferences),
      userByIdProvider.overrideWith((_ref, id) => create(UserSchema, { id, name: `Friend ${id}` })),
    ],
  });
  // Keeps each list the provider delivered; loading and error states are skipped, so the last
  // entry is the latest list offered.
  const shown: number[][] = [];
  scope.listen(
    selectableFriendsProvider,
    (_p, next) => {
      if (next.status === "data") shown.push(next.value.map((f) => f.id));
    },
    { fireImmediately: true },
  );
  // Compares the whole list as JSON, so order counts too: [4, 3] would not satisfy a wait for [3,
  // 4].
  const showing = (ids: number[]) =>
    until(() => JSON.stringify(shown.at(-1)) === JSON.stringify(ids), `the picker offering [${ids}]`);
  // Waits for the stored friends first, so what a test sees afterwards comes from its own change.
  await showing([3, 4]);
  return { scope, sets: scope.read(friendIdSetsProvider), showing };
}

describe("the friend picker follows the user's friends", () => {
  it("offers a friend made later in the run, and nobody once the friends are cleared at sign-out", async () => {
    const t = await picker();
    await t.sets.markFriend(9);
    await t.showing([3, 4, 9]);
    await t.sets.clear();
    await t.showing([]);
  });

  it("a selection made by one account is gone for the next", async () => {
    const t = await picker();
    const list = () => t.scope.read(friendSelectionListProvider("prayer.7").notifier);
    list().toggle(3);
    expect([...t.scope.read(friendSelectionListProvider("prayer.7")).selected]).toEqual([3]);
    const account = t.scope.read(accountProvider.notifier);
    // Signs in as 1001 and out again. The selection provider has the "account" lifetime, so the
    // same list key then starts from an empty set.
    account.change("1001");
    account.change(undefined);
    expect([...t.scope.read(friendSelectionListProvider("prayer.7")).selected]).toEqual([]);
  });
});
