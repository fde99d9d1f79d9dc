// Opening a page of the friends' feed from the local store at 10,000 moments (a third of them the
// user's own): the repository's page read on the memory host beside the same query on better-sqlite3
// called directly, with the same decoding. Run with `npm run bench -- moments`; never part of `npm test`.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import { MomentsRepository } from "../src/features/moments";
import { momentsTable } from "../src/features/moments/data/tables";
import { type Moment, MomentSchema } from "../src/models/gen/moments/moment_pb";
import { UserSchema } from "../src/models/gen/users/user_pb";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { columnValue, MessageTable, putAllInTransaction, SqliteDataStore } from "../src/storage/database";
import { atMost, best, check, ms, ratio, summary } from "./report";

// Builds one set of moments, loads it into the app's store and into a bare database, and gets from
// either side a function that opens a page by its number. A plain filter and sort over the same
// array gives the expected feed. For each page both answers are compared with that feed before the
// timing starts, and loading stays outside the measured time.
setConsoleOutput(false);

const USER = 4242;
const MOMENTS = 10_000;
/**
 * Has to equal the repository's own page size: localFeedPage is given only a page number, and the
 * check on the row count fails if the two differ.
 */
const PAGE_ROWS = 25;
const RUNS = 30;
/** The first page, and one deep in the feed. */
const PAGES = [1, 200] as const;

/**
 * 7,919 shares no factor with 10,000, so the times are a shuffle without repeats: i = 0, 1, 2 get
 * offsets 0, 7,919 and 5,838. With equal times the order within a page would be open, and
 * comparing row by row could fail.
 */
const stored: Moment[] = Array.from({ length: MOMENTS }, (_, i) =>
  create(MomentSchema, {
    id: BigInt(i + 1),
    contentId: `m${i}`,
    kindId: ["highlight.v1", "note.v1", "bookmark.v1"][i % 3],
    // Stored out of time order, as pulls of several lists leave them.
    createdDt: 1_700_000_000 + ((i * 7_919) % MOMENTS),
    extras: {
      userId: i % 3 === 0 ? USER : 1_000 + (i % 50),
      color: "fff176",
      content: i % 3 === 1 ? `note ${i}` : "",
      references: [{ human: "Psalm 119", usfms: [`PSA.119.${(i % 176) + 1}`], versionId: 111 }],
    },
  }),
);

async function ours() {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const repository = new MomentsRepository({
    store,
    client: () => {
      throw new Error("the bench sends nothing");
    },
    currentUser: async () => create(UserSchema, { id: USER }),
    loadVersion: async () => ({ id: 111, localAbbreviation: "WEB", books: [] }),
    sync: async () => {
      throw new Error("nothing here is queued");
    },
  });
  // The repository registers the tables.
  await putAllInTransaction(stored, momentsTable, store);
  return (page: number) => repository.localFeedPage(USER, page);
}

function direct() {
  const db = new Database(":memory:");
  const table = new MessageTable(momentsTable);
  db.exec(table.createTableSql());
  for (const { sql } of table.createIndexSql()) db.exec(sql);
  const insert = db.prepare(table.insertStatement);
  const columns = [...table.columns.values()];
  db.transaction(() => {
    // The encoded message is bound first and the column values after it, in the table's order.
    for (const m of stored) insert.run(toBinary(MomentSchema, m), ...columns.map((c) => columnValue(c, m)));
  })();
  // Prepared once, outside the timing; a page open then only binds, runs and decodes.
  const select = db
    .prepare(
      "select obj from moments_v2 where extras_userId is not null and extras_userId != ?" +
        " order by createdDt desc limit ? offset ?",
    )
    .raw(true);
  // Pages count from 1, so page 1 skips nothing and page 200 skips 4,975 rows. SQLite still has to
  // step over skipped rows, which makes the deep page the dearer one.
  return (page: number) =>
    (select.all(USER, PAGE_ROWS, (page - 1) * PAGE_ROWS) as [Uint8Array][]).map(([obj]) =>
      fromBinary(MomentSchema, obj),
    );
}

const openOurs = await ours();
const openDirect = direct();
/**
 * The filter returns a new array, so sorting it in place leaves stored in its original order.
 */
const feed = stored
  .filter((m) => m.extras?.userId !== USER)
  .sort((a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0));

console.log(
  `friends' feed page open at ${MOMENTS} moments, memory host against better-sqlite3 (best of ${RUNS})`,
);
for (const page of PAGES) {
  const expected = feed.slice((page - 1) * PAGE_ROWS, page * PAGE_ROWS).map((m) => m.contentId);
  for (const [who, rows] of [
    ["store", await openOurs(page)],
    ["direct", openDirect(page)],
  ] as const)
    check(
      rows.length === PAGE_ROWS && rows.every((m, i) => m.contentId === expected[i]),
      `${who}: page ${page} is the feed's rows ${(page - 1) * PAGE_ROWS + 1}-${page * PAGE_ROWS}, newest first`,
    );
  const store = await best(RUNS, () => openOurs(page));
  const bare = await best(RUNS, () => openDirect(page));
  console.log(`  page ${page}: store ${ms(store)}, direct ${ms(bare)}`);
  ratio(`feed page ${page} open: store / direct`, store / bare, atMost(2));
}
summary();
