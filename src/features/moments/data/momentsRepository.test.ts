import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { provider, type Ref } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  type Comment,
  CommentingSchema,
  ExtrasSchema,
  MomentSchema,
  MomentUserStatus,
} from "../../../models/gen/moments/moment_pb";
import { MomentReferenceRecordSchema } from "../../../models/gen/moments/records_pb";
import { MomentCreateSchema } from "../../../models/gen/moments/requests_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { keyQuery, valueQuery } from "../../../storage/database/schema";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { ContentId } from "../../../storage/sync/contentId";
import { SYNC_TASK } from "../../../storage/sync/manager";
import { runSyncManagerTask } from "../../../storage/sync/providers";
import { momentsSyncOver } from "../providers";
import { momentsApiClientProvider } from "./client";
import { MomentsRepository, type MomentsSync } from "./momentsRepository";
import { loadMomentsSync, momentsSyncRepositoryProvider } from "./sources";
import { afterMomentStored } from "./syncHandlers";
import { MOMENT_KEY, MomentIndexes, momentReferencesTable, momentsTable, verseDisplaysTable } from "./tables";
import { displaysFromReply, refreshChapterDisplays } from "./verseDisplays";

const YELLOW = 0xfff6ef37;
const JOHN = { id: 111, localAbbreviation: "WEB", books: [{ usfm: "JHN", human: "John" }] };

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

async function moments() {
  kit = appOverStandIn();
  const s = kit.scope;
  // With the network off a queued request stays in the queue until the test calls `run()`. That
  // gives each test a moment in which the local write is there and the service knows nothing of
  // it.
  kit.host.controls.workManager.setNetwork({ connected: false });
  kit.signIn("newcomer");
  const account = kit.accounts.byLogin("newcomer");
  const user = create(UserSchema, { id: account?.id ?? 0 });
  await loadMomentsSync();
  const ref = s.read(provider((r: Ref) => r, { name: "testRef" }));
  const syncRepository = s.read(momentsSyncRepositoryProvider);
  const sync: MomentsSync = momentsSyncOver(syncRepository);

  const store = s.read(sqliteDataStoreProvider);
  const repository = new MomentsRepository({
    store,
    client: () => s.read(momentsApiClientProvider),
    currentUser: async () => user,
    loadVersion: async () => JOHN,
    sync: async () => sync,
  });
  // One background run started by hand. It calls the sync task directly instead of going through
  // the host's work manager, so the network setting above does not hold it back, and only the
  // moments' sync repository takes part.
  const run = () => runSyncManagerTask(ref, { id: "t", name: SYNC_TASK }, [momentsSyncRepositoryProvider]);
  const rows = <T>(sql: string) => kit.host.controls.database.db.prepare(sql).all() as T[];
  // The number of rows in the request queue. The queue's table may not exist before the first
  // request, and selecting from a missing table throws, so the schema is asked first and no table
  // counts as 0.
  const queued = () =>
    rows("select name from sqlite_master where name = 'sync_requests'").length === 0
      ? 0
      : (rows<{ n: number }>("select count(*) as n from sync_requests")[0]?.n ?? 0);
  // The colours stored for John 3 in version 111, the chapter and version used by the colour
  // tests. Another chapter's rows would not show up here.
  const displays = () =>
    store.runRead(verseDisplaysTable, (a) =>
      a.fetch({ index: MomentIndexes.versionChapter, query: keyQuery([111, "JHN.3"]) }),
    );
  return { repository, store, run, rows, queued, displays, user, ref, syncRepository };
}

/** The payload of the one queued request, as the stand-in would get it. */
function queuedCreate(rows: <T>(sql: string) => T[]) {
  // The first row is taken without an order, which is enough while a single request is queued; an
  // empty queue gives undefined.
  const [row] = rows<{ payload: Uint8Array }>("select payload from sync_requests");
  return row;
}

describe("moments tables", () => {
  it("finds moments by kind word, references by usfm and version, and keeps reference keys unique", async () => {
    const { store } = await moments();
    await store.putInTransaction(
      create(MomentSchema, { contentId: "a", kindId: "note.v1", extras: { userId: 7 } }),
      momentsTable,
    );
    const byKind = await store.runRead(momentsTable, (a) =>
      a.fetch({ index: "kindId", query: valueQuery("note") }),
    );
    // The pair index needs both parts in the order of its name, user id and then kind, and like
    // the index before it takes the kind as "note" though "note.v1" is stored.
    const byUserKind = await store.runRead(momentsTable, (a) =>
      a.fetch({ index: "extras_userId__kindId", query: keyQuery([7, "note"]) }),
    );
    expect([byKind.length, byUserKind.length]).toEqual([1, 1]);
    const row = {
      contentId: "a",
      usfm: "JHN.1.1",
      chapterUsfm: "JHN.1",
      version: 1,
      kindId: "note.v1",
      createdDt: 1,
    };
    // Two equal rows written in one go end as one: the second has the same key and replaces the
    // first instead of standing beside it.
    await store.runInTransaction(momentReferencesTable, (a) =>
      a.putAll([create(MomentReferenceRecordSchema, row), create(MomentReferenceRecordSchema, row)]),
    );
    // The value is the verse and the version joined by a dot: "JHN.1.1" in version 1 gives
    // "JHN.1.1.1".
    const found = await store.runRead(momentReferencesTable, (a) =>
      a.fetch({ index: MomentIndexes.usfmVersion, query: valueQuery("JHN.1.1.1") }),
    );
    expect(found).toHaveLength(1);
  });
});

describe("highlight, bookmark and note operations", () => {
  it("sends labels trimmed without blanks; a bookmark without colour writes no colours and sends none", async () => {
    const { repository, rows, displays, queued } = await moments();
    // Not awaited, because the promise waits for the service and nothing is sent in this test. The
    // empty catch keeps a late failure, for instance after the kit is disposed, from failing the
    // run as an unhandled rejection.
    void repository
      .createBookmark("Love", undefined, [" faith ", "", "  ", "hope"], [new BibleReference("JHN.3.16", 111)])
      .catch(() => {});
    await untilPasses(() => expect(queued()).toBe(1));
    const { SyncPayloadSchema } = await import("../../../models/gen/moments/sync_pb");
    const payload = fromBinary(SyncPayloadSchema, queuedCreate(rows)?.payload ?? new Uint8Array());
    const sent = payload.payload.case === "momentCreate" ? payload.payload.value : create(MomentCreateSchema);
    expect(sent.labels).toEqual(["faith", "hope"]);
    // Asks whether the field is set, not what it reads as: an unset colour and one sent as an
    // empty string are different messages to the service.
    expect(isFieldSet(sent, MomentCreateSchema.field.color)).toBe(false);
    expect(await displays()).toEqual([]);
    const [local] = rows<{ obj: Uint8Array }>("select obj from moments_v2");
    const moment = fromBinary(MomentSchema, local?.obj ?? new Uint8Array());
    expect(moment.extras && isFieldSet(moment.extras, ExtrasSchema.field.color)).toBe(false);
    // The index finds the bookmark before the service has answered.
    expect(moment.extras?.userId).toBeGreaterThan(0);
    await stillPasses(
      () => expect(rows("select label from moment_labels")).toEqual([{ label: "faith" }, { label: "hope" }]),
      () => settle(40),
    );
  });

  it("an update without colour stores an empty colour; a mutator without its moment queues nothing", async () => {
    const { repository, store, queued, syncRepository } = await moments();
    await store.putInTransaction(
      create(MomentSchema, { contentId: "b1", kindId: "bookmark.v1", extras: { color: "ff0000" } }),
      momentsTable,
    );
    await syncRepository.manager.upsertState(new ContentId(MOMENT_KEY, "b1"), 16);
    void repository
      .updateBookmark("b1", "t", undefined, undefined, [new BibleReference("JHN.3.16", 111)])
      .catch(() => {});
    await settle(40);
    // An update without a colour leaves an empty string, where the create in the test above leaves
    // the field unset. The old "ff0000" has to be gone before any run has sent the update.
    expect((await repository.storedMoment("b1"))?.extras?.color).toBe("");
    // Taken after the first update has queued its own request, so an equal count below shows that
    // the refused update added none. `pushChange` looks for the stored moment before it pushes.
    const before = queued();
    await expect(
      repository.updateBookmark("nope", "t", undefined, undefined, [new BibleReference("JHN.3.16", 111)]),
    ).rejects.toThrow("missing moment");
    expect(queued()).toBe(before);
  });

  it("creates a note with two verses of one chapter merged and updates it unmerged", async () => {
    const { repository, rows, run } = await moments();
    // Given in reverse on purpose. The create merges them into one reference with its verses in
    // order, 16 before 17; the update keeps two references in the order given, 17 before 16.
    const refs = [new BibleReference("JHN.3.17", 111), new BibleReference("JHN.3.16", 111)];
    const created = repository.createNote("born again", undefined, refs, MomentUserStatus.PRIVATE);
    // The create has to be queued before the run starts, and the run has to finish before the
    // promise is awaited. Awaiting first would wait on a request nobody sends, until the sync
    // layer's time limit.
    await settle(40);
    await run();
    const note = await created;
    expect(note.extras?.references.map((r) => r.usfms)).toEqual([["JHN.3.16", "JHN.3.17"]]);
    const updated = repository.updateNote(
      note.contentId ?? "",
      "again",
      undefined,
      refs,
      MomentUserStatus.PRIVATE,
    );
    // The stored moment already has the new references here, before the second run: the mutator
    // changes the local record when the request is queued.
    await untilPasses(async () =>
      expect(
        (await repository.storedMoment(note.contentId ?? ""))?.extras?.references.map((r) => r.usfms),
      ).toEqual([["JHN.3.17"], ["JHN.3.16"]]),
    );
    await run();
    expect((await updated).extras?.content).toBe("again");
    // The index of references follows the update too: one row for each verse, with none left over
    // from the merged reference of the create.
    expect(rows("select usfm from moment_references_v2 order by usfm")).toEqual([
      { usfm: "JHN.3.16" },
      { usfm: "JHN.3.17" },
    ]);
  });

  it("leaves plan moments alone and takes a deleted highlight's colour off its verses", async () => {
    const { repository, queued, displays, run } = await moments();
    // The delete of a plan moment resolves without queueing anything, even though no such moment
    // is stored.
    await repository.deleteMoment(create(MomentSchema, { contentId: "p", kindId: "plan_completion.v1" }));
    expect(queued()).toBe(0);
    // One reference naming two verses, which gives two colour rows, 16 and 17, as
    // `saveVerseColors` writes one for each verse.
    const highlight = repository.createHighlight(new BibleReference("JHN.3.16+JHN.3.17", 111), YELLOW);
    await settle(40);
    await run();
    const stored = await highlight;
    expect((await displays()).map((d) => d.verse)).toEqual([16, 17]);
    const deleting = repository.deleteMoment(stored);
    await settle(40);
    // The colours are gone before the run has sent the delete, so the reader does not wait for the
    // service to see them go.
    expect(await displays()).toEqual([]);
    await run();
    await deleting;
    expect(kit.seen.some((r) => r.path === "/3.1/delete.proto")).toBe(true);
  });
});

describe("moment sync handlers", () => {
  it("hands back the last 3 of 5 comments, keeps 5 stored, and sets a kind's flag once", async () => {
    const preferences = new InProcessPreferencesStore();
    const setBool = vi.spyOn(preferences, "setBool");
    // Five comments against the three a moment shows. The handed back moment keeps the last three
    // but the full total of 5, so the total must not be counted from the list.
    const comments = [1, 2, 3, 4, 5].map((n) => ({ content: `c${n}`, userId: 1, parentContentId: "m" }));
    const moment = create(MomentSchema, {
      kindId: "note.v1",
      commenting: { comments, total: 5, enabled: true },
    });
    const handed = await afterMomentStored(preferences, moment);
    await afterMomentStored(preferences, create(MomentSchema, { kindId: "note.v1" }));
    await afterMomentStored(preferences, create(MomentSchema, { kindId: "plan_completion.v1" }));
    expect(handed.commenting?.comments.map((c) => c.content)).toEqual(["c3", "c4", "c5"]);
    expect(handed.commenting?.total).toBe(5);
    // The moment passed in still has all five, so the shortened list belongs to a separate
    // message. Cutting it in place would lose comments for whoever still holds the original.
    expect(moment.commenting?.comments).toHaveLength(5);
    // Three calls write one flag: the second note finds it set already, and a plan completion has
    // no flag of its own.
    expect(setBool.mock.calls).toEqual([["moments.has.notes", true]]);
  });
});

describe("verse colours", () => {
  it("stores a chapter without a verse as verse 0 and an unreadable colour as none", () => {
    const rows = displaysFromReply(
      {
        displays: [
          { reference: "JHN.3", color: "ff0000" },
          { reference: "JHN.3.16", color: "zz" },
          { reference: "JHN.3.17", color: "#00ff00" },
        ],
      } as never,
      111,
    );
    // Six hex digits get a full alpha in front, so "ff0000" becomes 0xffff0000, and a leading "#"
    // is dropped. "zz" is no hex number and leaves the colour undefined, yet its row stays.
    expect(rows.map((r) => [r.chapterUsfm, r.verse, r.color])).toEqual([
      ["JHN.3", 0, 0xffff0000n],
      ["JHN.3", 16, undefined],
      ["JHN.3", 17, 0xff00ff00n],
    ]);
  });

  it.each([
    ["coloured", "while the answer was on its way"],
    ["synced", "while the answer, sent before it reached the service, was on its way"],
  ] as const)("keeps a highlight %s %s", async (what, _when) => {
    // Both cases end with an empty answer from the service that was made before it knew the
    // highlight. Taken at its word, that answer would clear verse 16.
    const { repository, displays, run, store } = await moments();
    const john = new BibleReference("JHN.3.16", 111);
    let highlight: Promise<unknown> | undefined;
    if (what === "synced") {
      highlight = repository.createHighlight(john, YELLOW);
      await settle(40);
    }
    // The second argument stands for the request to the service, so whatever it does before
    // returning happens while the answer is on its way.
    await refreshChapterDisplays(
      store,
      async () => {
        if (what === "coloured") await repository.saveVerseColors(john, YELLOW);
        else {
          // The highlight waited in the queue when the refresh began and is sent before the answer
          // returns. A look at the queue made only afterwards would find nothing waiting and let
          // the empty answer take the colour.
          await run();
          await highlight;
        }
        return { displays: [] } as never;
      },
      john,
      () => repository.pendingHighlightVerses(john),
    );
    expect((await displays()).map((d) => [d.verse, d.color])).toEqual([[16, BigInt(YELLOW)]]);
  });

  it("keeps a colour taken off while the answer, which still has it, was on its way", async () => {
    const { repository, displays, store } = await moments();
    const john = new BibleReference("JHN.3.16", 111);
    await repository.saveVerseColors(john, YELLOW);
    await repository.saveVerseColors(new BibleReference("JHN.3.17", 111), YELLOW);
    await refreshChapterDisplays(
      store,
      async () => {
        // The row of verse 16 is deleted during the request, as taking the colour off would do.
        // The answer still names both verses, and only 17 may remain, so the stale answer must not
        // bring 16 back.
        const rows = (await displays()).filter((d) => d.verse === 16).map((d) => d.id ?? "");
        await store.runInTransaction(verseDisplaysTable, (a) => a.deleteAll(rows));
        return {
          displays: [
            { reference: "JHN.3.16", color: "f6ef37" },
            { reference: "JHN.3.17", color: "f6ef37" },
          ],
        } as never;
      },
      john,
      async () => new Set(),
    );
    expect((await displays()).map((d) => d.verse)).toEqual([17]);
  });

  it("asks the service nothing for a guest and keeps the colours stored here", async () => {
    const { repository, store, displays } = await moments();
    const john = new BibleReference("JHN.3.16", 111);
    await repository.saveVerseColors(john, YELLOW);
    // A second repository over the same store but without a user. It sees the colour saved just
    // before, while its refresh ends before it reaches the client.
    const guest = new MomentsRepository({
      store,
      client: () => kit.scope.read(momentsApiClientProvider),
      currentUser: async () => undefined,
      loadVersion: async () => JOHN,
      sync: async () => momentsSyncOver(kit.scope.read(momentsSyncRepositoryProvider)),
    });
    // The refresh starts with the call itself, so the returned stream need not be subscribed to;
    // the pause after it gives a wrong request time to show up in `kit.seen`.
    guest.verseDisplays(john);
    await settle(40);
    expect(kit.seen.filter((r) => r.path.includes("verse_display"))).toEqual([]);
    expect((await displays()).map((d) => [d.verse, d.color])).toEqual([[16, BigInt(YELLOW)]]);
  });

  it("keeps an offline highlight's colour through a chapter refresh, then the service answers it", async () => {
    const { repository, displays, run, rows, store } = await moments();
    const john = new BibleReference("JHN.3.16", 111);
    const highlight = repository.createHighlight(john, YELLOW);
    // A note on the same verse puts a second row in the references table. Only rows of the
    // highlight kind count as waiting colours, so the note must neither add nor remove one.
    const note = repository.createNote("so loved", undefined, [john], MomentUserStatus.PRIVATE);
    await stillPasses(
      async () => expect((await displays()).map((d) => [d.verse, d.color])).toEqual([[16, BigInt(YELLOW)]]),
      () => settle(40),
    );
    // The chapter opens before the highlight synced: the service knows no colour yet.
    await refreshChapterDisplays(
      store,
      async () => ({ displays: [] }) as never,
      john,
      () => repository.pendingHighlightVerses(john),
    );
    expect((await displays()).map((d) => d.verse)).toEqual([16]);
    await run();
    await Promise.all([highlight, note]);
    expect(kit.seen.filter((r) => r.path === "/3.1/create.proto")).toHaveLength(2);
    // Synced: the service's answer now carries the colour.
    await refreshChapterDisplays(
      store,
      () =>
        import("./requests").then((r) =>
          r.fetchVerseDisplays(kit.scope.read(momentsApiClientProvider), john),
        ),
      john,
      () => repository.pendingHighlightVerses(john),
    );
    expect((await displays()).map((d) => [d.verse, d.color])).toEqual([[16, BigInt(YELLOW)]]);
    // Both moments have a reference row of their own for the verse. They are sorted by kind here
    // because the query names no order.
    const refs = rows<{ obj: Uint8Array }>("select obj from moment_references_v2 where chapterUsfm = 'JHN.3'")
      .map((r) => fromBinary(MomentReferenceRecordSchema, r.obj))
      .map((r) => ({ kindId: r.kindId, version: r.version }))
      .sort((a, b) => a.kindId.localeCompare(b.kindId));
    expect(refs).toEqual([
      { kindId: "highlight.v1", version: 111 },
      { kindId: "note.v1", version: 111 },
    ]);
  });
});

describe("likes and comments", () => {
  // The payloads still queued, in the order they were queued. Requests already answered have left
  // the table, so the note made by `storedNote` does not appear among them.
  const payloads = async (rows: <T>(sql: string) => T[]) => {
    const { SyncPayloadSchema } = await import("../../../models/gen/moments/sync_pb");
    return rows<{ payload: Uint8Array }>("select payload from sync_requests order by rowid").map(
      (r) => fromBinary(SyncPayloadSchema, r.payload).payload,
    );
  };
  // A note that has been through the service: made, queued, sent by a run and only then named by
  // its content id. Likes and comments below therefore act on a moment the service knows.
  const storedNote = async (m: Awaited<ReturnType<typeof moments>>) => {
    const created = m.repository.createNote("n", undefined, [new BibleReference("JHN.3.16", 111)], 3);
    await settle(40);
    await m.run();
    return (await created).contentId ?? "";
  };

  it("likes then unlikes on two taps; the stored moment ends without the user's id or like", async () => {
    const m = await moments();
    const contentId = await storedNote(m);
    const userId = m.user.id ?? 0;
    void m.repository.likeMoment(contentId).catch(() => {});
    void m.repository.likeMoment(contentId).catch(() => {});
    await settle(40);
    const liked = (await m.repository.storedMoment(contentId))?.liking;
    // Liking twice counts the user once.
    expect([liked?.allUsers, liked?.likes.map((l) => l.userId)]).toEqual([[userId], [userId]]);
    void m.repository.unlikeMoment(contentId).catch(() => {});
    await settle(40);
    // Each tap stays a request of its own, the repeated like included: two likes and an unlike, in
    // that order. Only the stored moment counts the user once.
    const actions = (await payloads(m.rows)).map((p) => (p.case === "momentLike" ? p.value.action : "other"));
    expect(actions).toEqual([1, 1, 2]);
    const after = (await m.repository.storedMoment(contentId))?.liking;
    expect([after?.allUsers, after?.likes]).toEqual([[], []]);
    await m.run();
    const likeCalls = kit.seen.filter((r) => r.host.startsWith("likes.")).map((r) => r.path);
    expect(likeCalls).toEqual(["/3.1/create.json", "/3.1/create.json", "/3.1/delete.json"]);
  });

  it("unliking takes every like of the user and one of their ids, leaving other people's", async () => {
    const { removeLike } = await import("./likes");
    const moment = create(MomentSchema, {
      liking: {
        allUsers: [7, 9, 7],
        likes: [{ userId: 7 }, { userId: 9 }, { userId: 7 }],
      },
    });
    // The two lists are treated differently: the first 7 leaves `allUsers`, so [7, 9, 7] becomes
    // [9, 7], while every like of user 7 goes and only that of 9 stays.
    removeLike(moment, 7);
    expect([moment.liking?.allUsers, moment.liking?.likes.map((l) => l.userId)]).toEqual([[9, 7], [9]]);
  });

  it("a guest's like and comment fail before anything is stored or queued", async () => {
    const m = await moments();
    const contentId = await storedNote(m);
    // The same store and sync layer with the user taken away, so the count and the tables checked
    // below are the ones the guest would have changed.
    const guest = new MomentsRepository({ ...m.repository.deps, currentUser: async () => undefined });
    const before = m.queued();
    // The two operations word their refusal differently, and both look for the user before they
    // touch the store or the queue.
    await expect(guest.likeMoment(contentId)).rejects.toThrow("not logged in");
    await expect(guest.addMomentComment(contentId, "hi")).rejects.toThrow("unauthenticated");
    expect(m.queued()).toBe(before);
    expect(m.rows("select * from moment_comments_v2")).toEqual([]);
  });

  it("a guest's list is not asked of the service, whose every list needs a token", async () => {
    const m = await moments();
    const guest = new MomentsRepository({ ...m.repository.deps, currentUser: async () => undefined });
    const before = m.queued();
    expect(await guest.pullMomentsPage({}, 2)).toBe(false);
    expect(m.queued()).toBe(before);
  });

  it("shows no comment in the moment's last three that could not be queued", async () => {
    const m = await moments();
    const contentId = await storedNote(m);
    const sync = momentsSyncOver(m.syncRepository);
    const failing = new MomentsRepository({
      store: m.store,
      client: () => kit.scope.read(momentsApiClientProvider),
      currentUser: async () => m.user,
      loadVersion: async () => JOHN,
      // Everything but the queueing stays as it was. `addMomentComment` awaits that step before it
      // opens the moment's transaction, so its failure leaves the last three comments untouched.
      sync: async () => ({ ...sync, syncPushQueued: () => Promise.reject(new Error("disk full")) }),
    });
    await expect(failing.addMomentComment(contentId, "lost")).rejects.toThrow("disk full");
    expect((await m.repository.storedMoment(contentId))?.commenting?.comments ?? []).toEqual([]);
  });

  it("keeps the newest two of three local comments plus the new one; two quick comments queue two", async () => {
    const m = await moments();
    const contentId = await storedNote(m);
    const stored = await m.repository.storedMoment(contentId);
    if (!stored) throw new Error("no note");
    // The moment starts with a full list. Each new comment drops the oldest to make room: a, b, c
    // becomes b, c, first and then c, first, second.
    stored.commenting = create(CommentingSchema, {
      enabled: true,
      comments: ["a", "b", "c"].map((content) => ({ content, userId: 1, parentContentId: contentId })),
    });
    await m.store.putInTransaction(stored, momentsTable);
    const before = m.queued();
    // Started together, so each must read the list as the other left it; a read outside the
    // write's transaction could lose one of the two.
    await Promise.all([
      m.repository.addMomentComment(contentId, "first"),
      m.repository.addMomentComment(contentId, "second"),
    ]);
    expect(m.queued()).toBe(before + 2);
    const contents = (await m.repository.storedMoment(contentId))?.commenting?.comments.map((c) => c.content);
    expect(contents).toEqual(["c", "first", "second"]);
    const created = (await payloads(m.rows)).filter((p) => p.case === "commentCreate");
    expect(created.map((p) => p.value.content)).toEqual(["first", "second"]);
    // Whole seconds since the epoch.
    expect(created.every((p) => p.value.createdDt?.nanos === 0)).toBe(true);
    const comments: Comment[] = [];
    const stop = m.repository.watchMomentComments(contentId).subscribe({
      // Replaces the contents of the same array on each value, so the checks below look at the
      // latest list. The comments a, b and c never appear, since they were put only in the moment
      // and not in the comments table.
      next: (list) => comments.splice(0, comments.length, ...list),
    });
    await untilPasses(() => expect(comments.map((c) => c.content)).toEqual(["first", "second"]));
    await m.run();
    // The service's list, pulled after the posts were answered, adds no copies.
    await vi.waitFor(() =>
      expect(comments.map((c) => [c.content, c.id !== undefined && c.id > 0n])).toEqual([
        ["first", true],
        ["second", true],
      ]),
    );
    stop();
    const posted = kit.seen.filter((r) => r.host.startsWith("comments.") && r.path === "/3.1/create.json");
    expect(posted).toHaveLength(2);
  });
});

describe("the moment flags", () => {
  // The answers are strings, not booleans, and a flag that was never stored reads as "false". A
  // name without a flag, such as "has_friends", gives undefined even when something is stored
  // under its key.
  it.each([
    ["has_highlights", true, "true"],
    ["has_notes", undefined, "false"],
    ["has_images", false, "false"],
    ["has_friends", true, undefined],
  ])("answers %s (stored %s) with %s", async (name, stored, answer) => {
    const { momentUserProperty } = await import("./momentFlags");
    const preferences = new InProcessPreferencesStore();
    // Cuts "has_" off the name to get the preference key: "has_highlights" is stored as
    // "moments.has.highlights".
    if (stored !== undefined) await preferences.setBool(`moments.has.${name.slice(4)}`, stored);
    expect(await momentUserProperty(preferences, name)).toBe(answer);
  });
});
