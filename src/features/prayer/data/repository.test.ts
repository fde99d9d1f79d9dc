import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { nextValue, settle, stillPasses, until, untilPasses } from "../../../core/testing/time";
import {
  CommentRecordSchema,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerRecords,
  PrayerSchema,
  PrayerStatus,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import type { SyncEventType } from "../../../storage/sync/request";
import { PRAYER_PAGE_SIZE, PrayerRepository } from "./repository";
import { COMMENT_PAGE_KEY, PRAYER_KEY, prayerCommentsTable, prayersTable } from "./tables";
import { bin, prayerSync } from "./testing";

/**
 * Given fields are spread last, so they override the active status and the creation time. The cast
 * lets a test pass a status number outside the enumeration.
 */
const prayer = (contentId: string, fields: Partial<Record<string, unknown>>, created = 0) =>
  create(PrayerRecordSchema, {
    contentId,
    prayer: create(PrayerSchema, {
      status: PrayerStatus.ACTIVE,
      createdDt: BigInt(created),
      ...fields,
    } as never),
  });

function repositoryOn(s: ReturnType<typeof prayerSync>) {
  return new PrayerRepository({
    store: s.t.dataStore,
    // Handed over as a function, as the repository expects it, so that the sync layer is obtained
    // only when an operation needs it.
    sync: async () => s.repository,
    user: create(UserSchema, { id: 1001 }),
  });
}

/** The first emission of a live query. */
const first = <T>(stream: { subscribe(o: { next(v: T): void; error(e: unknown): void }): () => void }) =>
  nextValue<T>(stream);

const ids = (records: readonly PrayerRecord[]) => records.map((r) => r.contentId);

describe("the prayer lists", () => {
  it("take each prayer into the list its status and answer name, newest first", async () => {
    const s = prayerSync();
    const repository = repositoryOn(s);
    // The creation times differ from the order here, so the lists must sort for themselves. The
    // three rows with a status that fits no list have the highest times, 7 to 9, and would come
    // first if one slipped in.
    const rows = [
      prayer("active", {}, 5),
      prayer("answered", { answered: 50n }, 4),
      prayer("never", { answered: 0n }, 3),
      prayer("withdrawn", { answered: -1n }, 2),
      prayer("archived", { status: PrayerStatus.ARCHIVED }, 6),
      prayer("both", { status: PrayerStatus.ARCHIVED, answered: 60n }, 1),
      prayer("unknown", { status: PrayerStatus.STATUS_TYPE_UNKNOWN }, 7),
      prayer("all", { status: PrayerStatus.STATUS_TYPE_ALL }, 8),
      // A status number this build does not know, as a newer service might send.
      prayer("newer", { status: 9 }, 9),
    ];
    for (const row of rows) await s.store(row);
    // Being answered does not take a prayer out of the active list: status alone decides here. For
    // the answered list only a time above zero counts, so 0n and the withdrawn -1n stay out of it.
    expect(ids(await first(repository.watchPrayerPage(PrayerListType.active, 0)))).toEqual([
      "active",
      "answered",
      "never",
      "withdrawn",
    ]);
    expect(ids(await first(repository.watchPrayerPage(PrayerListType.archived, 0)))).toEqual([
      "archived",
      "both",
    ]);
    // The answered list orders by its flag alone, which both share.
    expect(ids(await first(repository.watchPrayerPage(PrayerListType.answered, 0))).sort()).toEqual([
      "answered",
      "both",
    ]);
    // A type the lists do not know reads the active list.
    expect(ids(await first(repository.watchPrayerPage(7 as PrayerListType, 0)))).toHaveLength(4);
  });

  it("skips the newest 25 on page 1 and emits again when a prayer is stored", async () => {
    const s = prayerSync();
    const repository = repositoryOn(s);
    for (let i = 0; i < 27; i++) await s.store(prayer(`p${i}`, {}, i));
    const second = repository.watchPrayerPage(PrayerListType.active, 1);
    const pages: string[][] = [];
    const stop = second.subscribe((records) => pages.push(ids(records)));
    // The 27 prayers run from p26 down to p0; page 0 holds p26 to p2, which leaves p1 and p0 for
    // page 1.
    await untilPasses(() => expect(pages).toEqual([["p1", "p0"]]));
    await s.t.dataStore.putInTransaction(prayer("newest", {}, 99), prayersTable);
    await until(() => pages.length === 2, "the page again");
    stop();
    // The new prayer takes the first place and pushes each one down by one, so p2 moves from the
    // end of page 0 to the start of page 1.
    expect(pages[1]).toEqual(["p2", "p1", "p0"]);
    expect(PRAYER_PAGE_SIZE).toBe(25);
  });

  it("pages a prayer's comments 25 at a time, newest first, only its own", async () => {
    const s = prayerSync();
    const repository = repositoryOn(s);
    // Comment k26 is the newest but belongs to another parent. That leaves 26 for c1: k25 to k1
    // fill page 0 and k0 alone makes page 1.
    for (let i = 0; i < 27; i++)
      await s.t.dataStore.putInTransaction(
        create(CommentRecordSchema, {
          contentId: `k${i}`,
          parentContentId: i === 26 ? "other" : "c1",
          comment: { id: i + 1, createdDt: BigInt(i) },
        }),
        prayerCommentsTable,
      );
    const page0 = await first(repository.watchCommentPage("c1", 0));
    expect(page0.map((r) => r.contentId).slice(0, 2)).toEqual(["k25", "k24"]);
    expect(page0).toHaveLength(25);
    expect((await first(repository.watchCommentPage("c1", 1))).map((r) => r.contentId)).toEqual(["k0"]);
  });

  it("emits the open first page of comments again with a new comment first", async () => {
    const s = prayerSync();
    const repository = repositoryOn(s);
    const comment = (contentId: string, createdDt: bigint) =>
      create(CommentRecordSchema, { contentId, parentContentId: "c1", comment: { id: 1, createdDt } });
    await s.t.dataStore.putInTransaction(comment("old", 5n), prayerCommentsTable);
    const pages: string[][] = [];
    const stop = repository
      .watchCommentPage("c1", 0)
      .subscribe((records) => pages.push(records.map((r) => r.contentId)));
    // Waits for the first emission before storing the second comment; otherwise both could show up
    // in a single page and no second emission would be seen.
    await until(() => pages.length === 1, "the first page");
    await s.t.dataStore.putInTransaction(comment("new", 9n), prayerCommentsTable);
    await until(() => pages.length === 2, "the page again");
    stop();
    expect(pages).toEqual([["old"], ["new", "old"]]);
  });
});

describe("single prayers", () => {
  it("emits a prayer asked for by an unstored server id once the pull stored it", async () => {
    const s = prayerSync({
      "GET /4.0/prayers/8": bin(PrayerSchema, { id: 8, title: "Far" }),
    });
    const repository = repositoryOn(s);
    const seen: (PrayerRecord | undefined)[] = [];
    const stop = repository.watchPrayer({ serverId: 8 }).subscribe((r) => seen.push(r));
    // With nothing stored under the server id, the watch emits undefined at once and does not wait
    // for the service. The subscription stays open through the run that follows.
    await untilPasses(() => expect(seen).toEqual([undefined]));
    await s.t.manager.runSync(s.processors);
    // A second watch may still begin with undefined, so the predicate waits for the first emission
    // that has a record.
    const stored = await nextValue(
      {
        subscribe: (o: { next(v: PrayerRecord | undefined): void }) =>
          repository.watchPrayer({ serverId: 8 }).subscribe(o),
      } as never,
      (r: PrayerRecord | undefined) => r !== undefined,
    );
    stop();
    expect((stored as PrayerRecord).prayer?.title).toBe("Far");
    expect(await repository.resolvePrayerContentId({ serverId: 8 })).toBe((stored as PrayerRecord).contentId);
    // A content id in the key is returned as given, even though server id 8 now resolves to a
    // different one.
    expect(await repository.resolvePrayerContentId({ contentId: "given", serverId: 8 })).toBe("given");
  });

  it("resolves nothing for a server id the service does not have", async () => {
    const s = prayerSync({ "GET /4.0/prayers/404": { status: 404 } });
    const repository = repositoryOn(s);
    // The promise is kept and not awaited here, because it is the run below that settles it;
    // awaiting it now would stop the test before that run starts.
    const resolved = repository.resolvePrayerContentId({ serverId: 404 });
    await settle(30);
    await s.t.manager.runSync(s.processors);
    expect(await resolved).toBeUndefined();
    // A 404 must not leave an empty row behind that later lookups would take for a prayer.
    expect(await s.prayerRows()).toBe(0);
  });
});

describe("the guided prayer's groups", () => {
  // p(n-1) is the newest: the list reads p6, p5, … p0 newest first.
  it.each([
    [5, 1, 0, ["p1", "p0", "p4"]],
    [7, 2, 0, ["p0", "p6", "p5"]],
    [7, 1, 1, ["p3", "p2", "p1"]],
    [6, 2, 0, ["p5", "p4", "p3"]],
    [2, 0, 0, ["p1", "p0"]],
  ])(
    "start empty; %i prayers at group %i give page %i with %j, a short group filled from the first",
    async (count, group, page, shown) => {
      const s = prayerSync();
      const repository = repositoryOn(s);
      // The creation time is the index, so with 7 prayers the list reads p6 to p0. Group 2 then
      // starts at place 6, finds only p0 and is filled with p6 and p5 from the front.
      for (let i = 0; i < count; i++) await s.store(prayer(`p${i}`, {}, i));
      const groups: PrayerRecords[] = [];
      const stop = repository.watchPrayerGroup(group).subscribe((g) => groups.push(g));
      await until(() => groups.length === 2, "the group");
      stop();
      // The empty group comes first, so a screen has something to show before the query answers.
      // The page is 1 only for the full second group; groups that run over the end or start past
      // it, as group 2 of 6 prayers does, report 0.
      expect(groups.map((g) => [g.page, ids(g.records)])).toEqual([
        [0, []],
        [page, shown],
      ]);
    },
  );
});

describe("sync events", () => {
  // Only a finished change to a prayer itself, synced or deleted, should refresh the lists. The
  // last row shares the id c1 with the prayers but has another key, so matching on the id alone
  // would fail.
  const events: [string, SyncEventType, ContentId | ContentIdPage, boolean][] = [
    ["a synced prayer", "synced", new ContentId(PRAYER_KEY, "c1"), true],
    ["a deleted prayer", "deleted", new ContentId(PRAYER_KEY, "c1"), true],
    [
      "a synced page of comments",
      "synced",
      new ContentIdPage(COMMENT_PAGE_KEY, 1, new ContentId(PRAYER_KEY, "c1")),
      false,
    ],
    ["a prayer syncing", "syncing", new ContentId(PRAYER_KEY, "c1"), false],
    ["a failed prayer", "failure", new ContentId(PRAYER_KEY, "c1"), false],
    ["a moment", "synced", new ContentId("moments.moment", "c1"), false],
  ];

  it.each(events)("%s refreshes the prayer lists: %s", async (_name, type, id, refreshes) => {
    const s = prayerSync();
    const repository = repositoryOn(s);
    // Awaited so that the repository is listening before the event is posted.
    await repository.followSyncEvents();
    const runs: number[] = [];
    const stop = repository.watchPrayerPage(PrayerListType.active, 0).subscribe((r) => runs.push(r.length));
    // Lets the list's first query finish, so that the run counted at the end is due to the event.
    await settle(20);
    const refreshed: string[] = [];
    // Bound because it is called as a plain function below. The wrapper notes the table and still
    // passes the call on, without which the open list would never run again.
    const refresh = s.t.dataStore.refreshWatchers.bind(s.t.dataStore);
    s.t.dataStore.refreshWatchers = (table) => {
      refreshed.push(table.tableName);
      refresh(table);
    };
    s.t.manager.postSyncEvent({ id: "r", contentId: id }, type);
    const holds = () => expect(refreshed.includes(prayersTable.tableName)).toBe(refreshes);
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    await stillPasses(holds);
    // The first run came from subscribing, the second from the refresh, which shows that the event
    // reaches an open list and not just the store.
    if (refreshes) await until(() => runs.length === 2, "the list again");
    stop();
    repository.dispose();
  });
});

describe("a guest's prayers", () => {
  it("ask the service for nothing: no prayer, list page or child page is pulled", async () => {
    // Counts how often the repository asks for the sync layer; zero at the end means that it was
    // not even loaded.
    let asked = 0;
    const s = prayerSync();
    const repository = new PrayerRepository({
      store: s.t.dataStore,
      sync: async () => {
        asked++;
        return s.repository;
      },
      user: undefined,
    });
    // Without a user each pull returns its empty answer, undefined for a prayer and false for a
    // page, instead of throwing, so callers need no check of their own for guests.
    expect(await repository.pullPrayer({ serverId: 42 })).toBeUndefined();
    expect(await repository.pullPrayerPage(PrayerListType.active, 1)).toBe(false);
    expect(await repository.pullCommentPage("p1", 1)).toBe(false);
    expect(await repository.pullUpdatePage("p1", 1)).toBe(false);
    expect(asked).toBe(0);
  });
});
