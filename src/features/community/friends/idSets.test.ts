/*
 * Follows a "friends.synced" event from the work manager to the listeners of the id sets, over an
 * in-memory host. The helper builds an app with its own host, subscribes to every set and discards
 * the first readings, so that `heard` holds only what a later event publishes. Writing straight
 * into the host's store stands for another process, whose changes become visible only after a
 * preferences reload.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../../host/memory";
import { createScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../../core/workmanager/depth";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { messengerProvider } from "../../../platform/providers";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { FRIEND_ID_SET_KEYS, type FriendIdSetKey, friendIdSetsProvider } from "./idSets";

// The second test raises the depth and doesn't lower it; without this reset, sets built by a later
// test would not listen for events.
afterEach(() => resetBackgroundWorkDepth());

/** The app over the memory host, listening to every set; `stored` writes as the background process does. */
async function app() {
  const host: MemoryHost = createMemoryHost();
  const preferences = createPreferencesStore(host.pair.app);
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      preferencesStoreProvider.overrideWithValue(preferences),
    ],
  });
  await preferences.setString("friends.friend.ids", "3,4");
  await preferences.reload();
  const heard: [FriendIdSetKey, number[]][] = [];
  const sets = scope.read(friendIdSetsProvider);
  for (const key of FRIEND_ID_SET_KEYS)
    sets.stream(key).subscribe({ next: (ids) => heard.push([key, [...ids]]), error: () => {} });
  // Each first listener hears its stored set at once.
  await until(() => heard.length === 4, "the stored sets");
  // Emptied in place because the subscriptions push into this same array; the four initial
  // readings would otherwise already satisfy a later wait for four.
  heard.length = 0;
  const event = (name: string, type: WorkEvent["type"]) =>
    host.controls.workManager.scheduler.postEvent({ name, type, content: null, progress: null, data: null });
  // Another process writes to the host's store; this process hears nothing of it.
  const stored = (key: string, text: string) =>
    host.controls.preferences.values.set(key, {
      key,
      stringValue: text,
      intValue: null,
      doubleValue: null,
      boolValue: null,
    });
  return { scope, preferences, heard, event, stored };
}

describe("the friend id sets after a background friends sync", () => {
  it("reads the host's values again and publishes every set, in order, whatever the event's status", async () => {
    const t = await app();
    t.stored("friends.friend.ids", "3,4,8");
    // The pieces are trimmed before they are checked, so " x " becomes "x", fails the integer test
    // and is dropped, leaving 12 and 13.
    t.stored("friends.incoming.ids", "12, x ,13");
    // The app still answers from its earlier copy, so the 8 heard below has to come from the
    // reload that the event sets off.
    expect(await t.preferences.getString("friends.friend.ids")).toBe("3,4");
    t.event("friends.synced", "start");
    await until(() => t.heard.length === 4, "four sets");
    expect(t.heard).toEqual([
      ["friends.incoming.ids", [12, 13]],
      ["friends.outgoing.ids", []],
      ["friends.friend.ids", [3, 4, 8]],
      ["friends.blocked.ids", []],
    ]);
    t.scope.dispose();
  });

  it("ignores other events, and in background work does not listen at all", async () => {
    const t = await app();
    t.event("votd.configuration", "finish");
    // Raised between the two apps because the provider checks for background work once, when it
    // builds the sets: the first app keeps its listener and the second never gets one.
    backgroundWorkDepth.raise();
    const background = await app();
    background.event("friends.synced", "finish");
    t.event("friends.synced", "finish");
    await until(() => t.heard.length === 4, "the interactive app's sets");
    expect(background.heard).toEqual([]);
    t.scope.dispose();
    background.scope.dispose();
  });
});
