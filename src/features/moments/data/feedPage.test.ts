/*
 * Checks that a page of the friends feed comes out of the local database alone, through one
 * indexed query. A SqliteDataStore runs over the in-memory host with its execute step wrapped, so
 * that a test can see which SQL the repository issued and how many rows came back. Each test
 * builds its own store, writes the shared moments in one transaction, then asks for pages of 25.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { type Moment, MomentSchema } from "../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import {
  DatabaseHostApi,
  type StoreResult,
  type StoreStatement,
} from "../../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { putAllInTransaction } from "../../../storage/database/watch";
import { MomentsRepository } from "./momentsRepository";
import { momentsTable } from "./tables";

const OWN = 7;

/** The store over the memory host, recording each query of the moments table and the rows it answered. */
function feed() {
  const host = createMemoryHost({ install: false });
  const api = new DatabaseHostApi(host.pair.app);
  const reads: { sql: string; rows: number }[] = [];
  const store = new SqliteDataStore({
    connect: () => api.connect(),
    onBegin: (id) => api.onBegin(id),
    onCommit: (id) => api.onCommit(id),
    onRollback: (id) => api.onRollback(id),
    disconnect: (id) => api.disconnect(id),
    execute: async (id: string, statements: StoreStatement[]) => {
      const results: (StoreResult | null)[] = await api.execute(id, statements);
      statements.forEach((s, i) => {
        // The word boundary keeps out longer table names that start the same, since an underscore
        // counts as a word character. Results pair with statements by position, and a null result
        // counts as 0 rows.
        if (/^select obj from moments_v2\b/.test(s.sql))
          reads.push({ sql: s.sql, rows: results[i]?.rows.length ?? 0 });
      });
      return results;
    },
  });
  const repository = new MomentsRepository({
    store,
    client: () => {
      throw new Error("nothing is sent");
    },
    currentUser: async () => create(UserSchema, { id: OWN }),
    loadVersion: async () => ({ id: 111, localAbbreviation: "WEB", books: [] }),
    sync: async () => {
      throw new Error("nothing is queued");
    },
  });
  const plan = (sql: string, args: unknown[]) =>
    (host.controls.database.db.prepare(`explain query plan ${sql}`).all(...args) as { detail: string }[])
      .map((r) => r.detail)
      .join("; ");
  return { store, repository, reads, plan };
}

// Stored out of time order: owner 7 (the signed-in user) every third, a moment without an owner at 10.
const MOMENTS: Moment[] = Array.from({ length: 70 }, (_, i) =>
  create(MomentSchema, {
    contentId: `m${i}`,
    kindId: "note.v1",
    createdDt: 1_700_000_000 + ((i * 37) % 70),
    ...(i === 10 ? {} : { extras: { userId: i % 3 === 0 ? OWN : 100 + (i % 4) } }),
  }),
);
/**
 * Of the 70 moments 24 are the user's own and m10 has no owner, which leaves 45: pages of 25, 20
 * and 0. The offsets (i * 37) % 70 are all different, because 37 and 70 share no factor, so newest
 * first has no ties.
 */
const others = MOMENTS.filter((m) => m.extras?.userId !== undefined && m.extras.userId !== OWN).sort(
  (a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0),
);

describe("the friends feed as stored", () => {
  it.each([
    [1, 0],
    [2, 25],
    [3, 50],
  ])(
    "page %i holds other people's moments newest first from row %i, from one indexed query of its rows",
    async (page, from) => {
      const f = feed();
      await putAllInTransaction(MOMENTS, momentsTable, f.store);
      // Drops whatever was recorded while storing, so that the count below is the page's alone.
      f.reads.length = 0;
      const shown = await f.repository.localFeedPage(OWN, page);
      expect(shown.map((m) => m.contentId)).toEqual(others.slice(from, from + 25).map((m) => m.contentId));
      expect(f.reads).toHaveLength(1);
      // Equal numbers mean that the query itself leaves out own and ownerless moments, instead of
      // rows being read and then thrown away. Page 3 still makes its one query and gets 0 rows.
      expect(f.reads[0]?.rows).toBe(shown.length);
      expect(f.plan(f.reads[0]?.sql ?? "", [OWN])).toMatch(/USING (COVERING )?INDEX moments_v2_/);
    },
  );

  it("holds everyone's owned moments when nobody is signed in", async () => {
    const f = feed();
    await putAllInTransaction(MOMENTS, momentsTable, f.store);
    const owned = MOMENTS.filter((m) => m.extras?.userId !== undefined);
    // 69 moments have an owner, so the pages hold 25, 25 and 19. Both id lists are sorted before
    // comparing: this checks that none is lost or repeated, not their order.
    const pages = [
      ...(await f.repository.localFeedPage(undefined, 1)),
      ...(await f.repository.localFeedPage(undefined, 2)),
      ...(await f.repository.localFeedPage(undefined, 3)),
    ];
    expect(pages.map((m) => m.contentId).sort()).toEqual(owned.map((m) => m.contentId).sort());
  });
});
