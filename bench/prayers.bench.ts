// The first emission of the prayer list's page query at 10,000 prayers: the repository's live query
// through the Node host's database (a file, over the host channel) beside better-sqlite3 on its own file
// with the same statement written out by hand and the same decoding, at the first page and the last.
// Run with `npx tsx bench/prayers.bench.ts`; never part of `npm test`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createInProcessHost } from "../host/core/host";
import { registerNodeDatabase } from "../host/node/database";
import { setConsoleOutput } from "../src/core/logging";
import { PrayerRepository } from "../src/features/prayer/data/repository";
import { prayersTable } from "../src/features/prayer/data/tables";
import {
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerStatus,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { putAllInTransaction, SqliteDataStore } from "../src/storage/database";
import { atMost, best, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);

const PRAYERS = 10_000;
const PAGE_ROWS = 25;
const RUNS = 30;
/** The first page, and the last one: offsets 0 and 9,975. */
const PAGES = [0, (PRAYERS - PAGE_ROWS) / PAGE_ROWS] as const;

const stored: PrayerRecord[] = Array.from({ length: PRAYERS }, (_, i) =>
  create(PrayerRecordSchema, {
    contentId: `p${i}`,
    prayer: {
      id: i + 1,
      userId: 1001n,
      title: `Prayer ${i}`,
      description: "For strength and guidance in the days ahead.",
      status: PrayerStatus.ACTIVE,
      // Stored out of time order, as pulls of several pages leave them.
      createdDt: BigInt(1_700_000_000 + ((i * 7_919) % PRAYERS)),
      answered: i % 10 === 0 ? 1_700_100_000n : 0n,
    },
    reactionIds: [2n, 3n],
  }),
);

const dir = await mkdtemp(join(tmpdir(), "lumora-prayers-bench-"));

async function ours() {
  const host = createInProcessHost();
  registerNodeDatabase(host.registry, dir);
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const repository = new PrayerRepository({
    store,
    user: undefined,
    sync: async () => {
      throw new Error("nothing here is queued");
    },
  });
  for (let from = 0; from < PRAYERS; from += 1_000)
    await putAllInTransaction(stored.slice(from, from + 1_000), prayersTable, store);
  return (page: number) =>
    new Promise<PrayerRecord[]>((resolve) => {
      const stop = repository.watchPrayerPage(PrayerListType.active, page).subscribe((rows) => {
        stop();
        resolve(rows);
      });
    });
}

/** The table as the store lays it out, written out: its key, its four index columns and the row. */
function direct() {
  const db = new Database(join(dir, "reference.db"));
  db.exec(
    "create table prayers (__id INTEGER PRIMARY KEY, contentId TEXT, prayer_id INTEGER, prayer_status TEXT, prayer_createdDt INTEGER, prayer_answered INTEGER, obj BLOB)",
  );
  for (const column of ["prayer_id", "prayer_status", "prayer_createdDt", "prayer_answered"])
    db.exec(`create index prayers_${column} on prayers (${column})`);
  db.exec("create unique index prayers_contentId on prayers (contentId)");
  const insert = db.prepare(
    "insert into prayers (obj, contentId, prayer_id, prayer_status, prayer_createdDt, prayer_answered) values (?, ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (const r of stored) {
      const p = r.prayer;
      const answered = p?.answered ? (p.answered > 0n ? 1 : 0) : null;
      insert.run(toBinary(PrayerRecordSchema, r), r.contentId, p?.id, "ACTIVE", p?.createdDt, answered);
    }
  })();
  const select = db
    .prepare(
      "select obj from prayers where (prayer_status = ?) order by prayer_createdDt desc limit ? offset ?",
    )
    .raw(true);
  return (page: number) =>
    (select.all("ACTIVE", PAGE_ROWS, page * PAGE_ROWS) as [Uint8Array][]).map(([obj]) =>
      fromBinary(PrayerRecordSchema, obj),
    );
}

try {
  const openOurs = await ours();
  const openDirect = direct();
  const newestFirst = [...stored].sort((a, b) =>
    Number((b.prayer?.createdDt ?? 0n) - (a.prayer?.createdDt ?? 0n)),
  );
  console.log(
    `the active prayer list's first emission at ${PRAYERS} prayers, Node host against better-sqlite3 (best of ${RUNS})`,
  );
  for (const page of PAGES) {
    const expected = newestFirst.slice(page * PAGE_ROWS, (page + 1) * PAGE_ROWS).map((r) => r.contentId);
    for (const [who, rows] of [
      ["store", await openOurs(page)],
      ["direct", openDirect(page)],
    ] as const)
      check(
        rows.length === PAGE_ROWS &&
          rows.every((r, i) => r.contentId === expected[i] && r.prayer?.title !== ""),
        `${who}: offset ${page * PAGE_ROWS} holds the list's rows ${page * PAGE_ROWS + 1}-${(page + 1) * PAGE_ROWS}, newest first`,
      );
    const store = await best(RUNS, () => openOurs(page));
    const bare = await best(RUNS, () => openDirect(page));
    console.log(`  offset ${page * PAGE_ROWS}: store ${ms(store)}, direct ${ms(bare)}`);
    ratio(`prayer page at offset ${page * PAGE_ROWS}: store / direct`, store / bare, atMost(3));
  }
  summary();
} finally {
  await rm(dir, { recursive: true, force: true });
}
