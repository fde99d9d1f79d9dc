import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { settle } from "../../../core/testing/time";
import {
  type GuidedPrayerDayRecord,
  GuidedPrayerSyncPayloadSchema,
} from "../../../models/gen/guided_prayer_sync_pb";
import { GuidedPrayerDaySchema } from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { guidedPrayersApiClientProvider } from "../../../network/services";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import {
  fetchGuidedPrayerItem,
  guidedPrayerContentId,
  guidedPrayerDayTable,
  guidedPrayerItemKey,
  guidedPrayerKinds,
  guidedPrayerSyncSources,
} from "./sync";
import { guidedPrayerSync } from "./testing";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

const id = (guideId: number, dayOfYear: number, languageTag: string) => ({ guideId, dayOfYear, languageTag });
const payload = (guideId: number, dayOfYear: number, languageTag: string) =>
  create(GuidedPrayerSyncPayloadSchema, { id: id(guideId, dayOfYear, languageTag) });

/**
 * Call it once per test: a second call replaces kit, and only the last one is disposed. A user is
 * signed in so that the missing token in the fetch tests comes from the request and not from the
 * absence of an account.
 */
function standIn() {
  kit = appOverStandIn();
  kit.signIn("ruth");
  return kit.scope.read(guidedPrayersApiClientProvider);
}

describe("guided prayer content ids", () => {
  it.each([
    ["guide", "guide.1.32.en"],
    ["day", "day.1.32.en"],
    ["modules", "prayer.1.32.en"],
    ["music", "music.1.32.en"],
  ] as const)("the %s of guide 1, day 32, en is %s", (kind, expected) => {
    expect(guidedPrayerContentId(guidedPrayerKinds[kind].prefix, id(1, 32, "en"))).toBe(expected);
  });
});

describe("guided prayer fetches from the stand-in", () => {
  it.each([
    ["guide", "/4.0/guides/1", "guide.1.32.en"],
    ["day", "/4.0/guides/1/days/32", "day.1.32.en"],
    ["modules", "/4.0/guides/1/days/32/modules", "prayer.1.32.en"],
    ["music", "/4.0/music", "music.1.32.en"],
  ] as const)("the %s asks %s without a token and files the answer under %s", async (name, path, key) => {
    const kind = guidedPrayerKinds[name];
    const record = await fetchGuidedPrayerItem(kind as never, standIn(), payload(1, 32, "en"));
    // Exactly one request is expected. The kind's own path has no version, as in "/guides/1"; the
    // "/4.0" is put in front on the way to the service.
    expect(kit?.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["guidedprayers.lumora.test", path, false],
    ]);
    const r = record as unknown as { serverId: string; id: unknown };
    expect(r.serverId).toBe(key);
    expect(r.id).toMatchObject(id(1, 32, "en"));
    expect(kind.body(record as never)).toBeDefined();
  });

  it("the answers carry the day's content: the guide's languages, the day, four modules and the music", async () => {
    const client = standIn();
    const at = payload(1, 32, "en");
    const guide = await fetchGuidedPrayerItem(guidedPrayerKinds.guide, client, at);
    const day = await fetchGuidedPrayerItem(guidedPrayerKinds.day, client, at);
    const modules = await fetchGuidedPrayerItem(guidedPrayerKinds.modules, client, at);
    const music = await fetchGuidedPrayerItem(guidedPrayerKinds.music, client, at);
    expect(guide.guide?.languages).toEqual(["en", "es"]);
    expect(day.day?.id).toBe(32);
    expect(day.day?.imageUrl).toContain("{width}x{height}");
    // The modules keep the order of the answer, which is not the order of their type numbers.
    expect(modules.modules?.data.map((m) => m.Type)).toEqual([1, 3, 4, 2]);
    expect(music.music?.data.map((p) => p.variations.length)).toEqual([3, 3, 3]);
  });

  it("fails, making no record, for a day the service lacks and for an answer that does not decode", async () => {
    // The message comes from fetchGuidedPrayerItem itself, which turns an empty answer into an
    // ApiException with status 404.
    await expect(
      fetchGuidedPrayerItem(guidedPrayerKinds.day, standIn(), payload(1, 400, "en")),
    ).rejects.toThrow(/no guided prayer content/);
    const scripted = guidedPrayerSync({ "/4.0/guides/1/days/32": new Uint8Array([0x1a, 0x05, 0x41]) });
    await expect(
      fetchGuidedPrayerItem(guidedPrayerKinds.day, scripted.kit.client, payload(1, 32, "en")),
    ).rejects.toThrow();
    // A payload without an id is refused before a path is built, so this case never reaches the
    // decoder.
    await expect(
      fetchGuidedPrayerItem(
        guidedPrayerKinds.day,
        scripted.kit.client,
        create(GuidedPrayerSyncPayloadSchema),
      ),
    ).rejects.toThrow(/missing guided prayer id/);
  });
});

describe("guided prayer content ids in the sync states", () => {
  it.each([
    ["a content id as parent", new ContentId("guided_prayer.guide", "guide.1.3.en"), true],
    ["a page's numeric id as no parent", new ContentIdPage("guided_prayer.guide", 3), false],
    ["anything else as no parent", { type: "x" } as never, false],
  ])("records state 5 under the key, with %s", async (_name, parent, kept) => {
    const recorded: [string, number][] = [];
    const key = await guidedPrayerItemKey(
      { upsertState: async (i, state) => void recorded.push([`${i.type}/${i.id}`, state]) },
      guidedPrayerKinds.modules,
      parent,
      payload(1, 3, "en"),
    );
    expect([key.type, key.id]).toEqual(["guided_prayer.modules", "prayer.1.3.en"]);
    // Only a ContentId survives as parent; the other two become null, and the state is recorded
    // either way.
    expect(key.parent !== null).toBe(kept);
    expect(recorded).toEqual([["guided_prayer.modules/prayer.1.3.en", 5]]);
  });

  it("has one processor per kind, each over the server-id index", () => {
    const sources = guidedPrayerSyncSources();
    expect([...sources.keys()]).toEqual([
      "guided_prayer.guide",
      "guided_prayer.day",
      "guided_prayer.modules",
      "guided_prayer.music",
    ]);
    // The same map comes back because the processors are built once and kept at module level.
    expect(guidedPrayerSyncSources()).toBe(sources);
    for (const p of sources.values()) expect(p.table.indexes.map((i) => i.name)).toEqual(["serverId"]);
  });
});

describe("guided prayer pulls through the sync run", () => {
  const dayBytes = (title: string) =>
    toBinary(GuidedPrayerDaySchema, create(GuidedPrayerDaySchema, { id: 32, title }));
  // The promise is neither awaited nor allowed to fail the test: outcomes are read from the rows
  // and requests after settle and run.
  const pull = (s: ReturnType<typeof guidedPrayerSync>, languageTag: string) => {
    void s.sync
      .syncPull({ type: "object", contentType: "guided_prayer.day", payload: payload(1, 32, languageTag) })
      .catch(() => {});
  };
  const rows = (s: ReturnType<typeof guidedPrayerSync>) =>
    s.t.dataStore.runRead(guidedPrayerDayTable, (t) => t.fetch()) as Promise<GuidedPrayerDayRecord[]>;

  it("a pull again replaces the record; another language is a record of its own", async () => {
    const replies = { "/4.0/guides/1/days/32": dayBytes("first") };
    const s = guidedPrayerSync(replies);
    pull(s, "en");
    await settle(30);
    await s.run();
    // The replies object is changed in place, so the next request for the same path gets the new
    // title.
    replies["/4.0/guides/1/days/32"] = dayBytes("second");
    pull(s, "en");
    pull(s, "es");
    await settle(30);
    await s.run();
    // Three pulls leave two rows: the second English one shares the key "day.1.32.en" and replaces
    // the first. Sorting keeps the check independent of the store's order.
    const stored = (await rows(s)).sort((a, b) => a.contentId.localeCompare(b.contentId));
    expect(stored.map((r) => [r.contentId, r.serverId, r.id?.languageTag, r.day?.title])).toEqual([
      ["day.1.32.en", "day.1.32.en", "en", "second"],
      ["day.1.32.es", "day.1.32.es", "es", "second"],
    ]);
  });

  it("a stored item left in its fetched state without its request (the process ended between the two writes) is no change to send", async () => {
    const s = guidedPrayerSync({ "/4.0/guides/1/days/32": dayBytes("first") });
    pull(s, "en");
    await settle(30);
    await s.run();
    // State 5 is what guidedPrayerItemKey records for a fetched item; written by hand here, it has
    // no request behind it. Two runs follow, since a push rebuilt from it would fail on each, and
    // neither the queue nor the requests may grow.
    await s.t.syncStore.upsertState(new ContentId("guided_prayer.day", "day.1.32.en"), 5);
    await s.run();
    await s.run();
    expect(await s.queued()).toEqual([0, 0, 0, 0]);
    expect(s.paths()).toEqual(["/4.0/guides/1/days/32"]);
    expect((await rows(s)).map((r) => r.day?.title)).toEqual(["first"]);
  });

  it.each([
    ["guide", "/4.0/guides/1"],
    ["day", "/4.0/guides/1/days/32"],
    ["modules", "/4.0/guides/1/days/32/modules"],
    ["music", "/4.0/music"],
  ] as const)("a %s answer that does not decode stores nothing", async (name, path) => {
    const kind = guidedPrayerKinds[name];
    const s = guidedPrayerSync({ [path]: new Uint8Array([0x1a, 0x05, 0x41]) });
    void s.sync
      .syncPull({ type: "object", contentType: kind.key, payload: payload(1, 32, "en") })
      .catch(() => {});
    await settle(30);
    await s.run();
    // One request shows that the pull did go out, so the empty table below comes from the failed
    // decoding.
    expect(s.paths()).toEqual([path]);
    expect(await s.t.dataStore.runRead(kind.table as never, (t) => t.count())).toBe(0);
  });
});
