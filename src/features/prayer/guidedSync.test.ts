/*
 * Runs the guided prayer fetches against a test app and checks the request path, the content id
 * and the record that comes back, then how an item's sync key is built and recorded. The fetch
 * tests get their client from `client`, which also fills the shared `kit` whose `seen` list holds
 * the requests. The key tests need no app: they pass a one-method object that notes the recorded
 * state.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { GuidedPrayerSyncPayloadSchema } from "../../models/gen/guided_prayer_sync_pb";
import { guidedPrayersApiClientProvider } from "../../network/services";
import { ContentId } from "../../storage/sync/contentId";
import {
  fetchGuidedPrayerItem,
  guidedPrayerItemKey,
  guidedPrayerSources,
  guidedPrayerSyncSources,
} from "./guidedSync";

/**
 * `client` replaces this but nothing resets it, so the hook also runs `dispose` on the last app
 * again after tests that never made one. The optional call covers a run in which no app was made.
 */
let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

const payload = (guideId: number, dayId: number, language: string) =>
  create(GuidedPrayerSyncPayloadSchema, { guideId, dayId, language });

/**
 * Call it once per test: a second call would put a new app in `kit` and the first would not be
 * disposed of.
 */
function client() {
  kit = appOverStandIn();
  kit.signIn("ruth");
  return kit.scope.read(guidedPrayersApiClientProvider);
}

describe("guided prayer sync fetches", () => {
  it("a day payload of guide 12, day 3, en fetches /guides/12/days/3 and stores it as day.12.3.en", async () => {
    const record = await fetchGuidedPrayerItem(guidedPrayerSources.day, client(), payload(12, 3, "en"));
    expect(record.contentId).toBe("day.12.3.en");
    expect(record.content?.title).toBe("Morning prayer, day 3");
    expect(record.payload?.guideId).toBe(12);
    // The user is signed in, yet the request is not authorized, because the fetch sends
    // `attachToken: false`.
    expect(kit?.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["guidedprayers.lumora.test", "/4.0/guides/12/days/3", false],
    ]);
  });

  it("the music fetch is the same for every payload; only the content id differs", async () => {
    const c = client();
    const first = await fetchGuidedPrayerItem(guidedPrayerSources.music, c, payload(12, 3, "en"));
    const second = await fetchGuidedPrayerItem(guidedPrayerSources.music, c, payload(13, 1, "es"));
    expect(kit?.seen.map((r) => r.path)).toEqual(["/4.0/music", "/4.0/music"]);
    expect([first.contentId, second.contentId]).toEqual(["music.12.3.en", "music.13.1.es"]);
    expect(first.content).toEqual(second.content);
    // A music record keeps just the guide id from the payload; day and language survive only in
    // its content id.
    expect([first.id, second.id]).toEqual([12, 13]);
  });

  it("a guide fetch names the guide; a guide the service lacks gives a record without content", async () => {
    const c = client();
    const found = await fetchGuidedPrayerItem(guidedPrayerSources.guide, c, payload(13, 0, "en"));
    expect([found.contentId, found.content?.title]).toEqual(["guide.13.0.en", "Evening prayer"]);
    // With no answer bytes, `content` is left out, but the content id still comes from the
    // payload, so the record can be stored under its key.
    const missing = await fetchGuidedPrayerItem(guidedPrayerSources.guide, c, payload(99, 0, "en"));
    expect([missing.contentId, missing.content]).toEqual(["guide.99.0.en", undefined]);
  });
});

describe("guided prayer sync keys", () => {
  it.each([
    ["a sync key as parent", new ContentId("guided_prayer.guide", "guide.12.0.en"), true],
    ["anything else as no parent", { type: "x" } as never, false],
  ])("records state 5 under the data key, with %s", async (_name, parent, kept) => {
    const recorded: [string, number][] = [];
    const key = await guidedPrayerItemKey(
      { upsertState: async (id, state) => void recorded.push([`${id.type}/${id.id}`, state]) },
      guidedPrayerSources.day,
      parent,
      payload(12, 3, "en"),
    );
    expect([key.type, key.id]).toEqual(["guided_prayer.day", "day.12.3.en"]);
    // Only a real `ContentId` is kept as parent; any other value becomes null instead of failing.
    expect(key.parent !== null).toBe(kept);
    expect(recorded).toEqual([["guided_prayer.day/day.12.3.en", 5]]);
  });

  it("has one source per data key", () => {
    // Spread into an array so that the order, music then day then guide, is checked too.
    expect([...guidedPrayerSyncSources().keys()]).toEqual([
      "guided_prayer.music",
      "guided_prayer.day",
      "guided_prayer.guide",
    ]);
  });
});
