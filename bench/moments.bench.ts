// The moments' local store on the memory host beside better-sqlite3 called directly with the same
// statements, the same encoding and the same decoding: the refresh of Psalm 119's verse colours (176
// coloured verses) up to the emission of the chapter's watcher, and a pulled page of 1,000 moments stored
// with the table hook that rewrites their reference and label rows. Run with `npm run bench -- moments`;
// never part of `npm test`.
import { create, fromBinary, type Message, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import { MomentsRepository } from "../src/features/moments";
import { normalizeLoadedMoment } from "../src/features/moments/data/pages";
import {
  MomentIndexes,
  momentLabelsTable,
  momentReferencesTable,
  momentsTable,
  verseDisplaysTable,
} from "../src/features/moments/data/tables";
import {
  displaysFromReply,
  foldByVerse,
  refreshChapterDisplays,
  watchChapterDisplays,
} from "../src/features/moments/data/verseDisplays";
import { BibleReference, usfmParts } from "../src/models/bibleReference";
import type { VerseDisplay } from "../src/models/gen/bible/audio_pb";
import { ApiVerseDisplaysSchema } from "../src/models/gen/bible/displays_pb";
import { type Moment, MomentSchema } from "../src/models/gen/moments/moment_pb";
import { MomentLabelRecordSchema, MomentReferenceRecordSchema } from "../src/models/gen/moments/records_pb";
import { UserSchema } from "../src/models/gen/users/user_pb";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import {
  columnValue,
  MessageTable,
  type MessageTableSchema,
  putAllInTransaction,
  SqliteDataStore,
} from "../src/storage/database";
import { atMost, check, ms, ratio, summary } from "./report";

// Runs two workloads, each once through the app's store and once through hand-prepared statements.
// Every one of the four runs builds its own in-memory database, repeats the work for ROUNDS
// rounds, leaves the first round out of the timing and returns its fastest time with the rows or
// row counts it ended with. The code at the bottom runs the pairs one after the other, checks that
// both sides ended with the expected data, and only then prints the ratios, so a fast but wrong
// side shows up as a failed check.
setConsoleOutput(false);

const USER = 4242;
const PSALM = new BibleReference("PSA.119", 111);
const VERSES = 176;
const MOMENTS = 1_000;
// The store's longer path reaches its compiled speed only after a few dozen rounds (best of 11: 2.2x
// the direct side; of 59: 1.7x), so both sides run as many.
const ROUNDS = 60;
/**
 * How many content ids the direct side puts into one select: a page of 1,000 moments takes 10
 * lookups.
 */
const LOOKUP_SLICE = 100;

// Ours: the app's store over the memory host. Watchers refresh at the next turn here (a 0 ms timer
// waits at least a millisecond in Node): the app waits 250 ms after the last change on purpose, so that
// a burst of writes gives one query.
function ours() {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app), {
    timer: (callback) => void setImmediate(callback),
  });
  // Needed even by oursPull, which uses only the store: building the repository is what registers
  // the tables with it.
  const repository = new MomentsRepository({
    store,
    client: () => {
      throw new Error("the bench answers for the service");
    },
    currentUser: async () => create(UserSchema, { id: USER }),
    loadVersion: async () => ({ id: 111, localAbbreviation: "WEB", books: [] }),
    sync: async () => {
      throw new Error("nothing here is queued");
    },
  });
  return { store, repository };
}

/** A message table on better-sqlite3 with the store's own statements. */
function bareTable<M extends Message>(db: Database.Database, schema: MessageTableSchema<M>) {
  // Table, indexes and insert statement all come from the app's own MessageTable, so both sides
  // work on the same schema and the difference measured lies in the code around SQLite.
  const table = new MessageTable(schema);
  db.exec(table.createTableSql());
  for (const { sql } of table.createIndexSql()) db.exec(sql);
  const columns = [...table.columns.values()];
  const insert = db.prepare(table.insertStatement);
  const keyColumns = [...table.primaryColumns.keys()];
  const remove = db.prepare(
    `delete from ${table.tableName} where ${keyColumns.map((c) => `${c} = ?`).join(" and ")}`,
  );
  // Raw rows are arrays, here with the single column obj, which holds the whole encoded message.
  // The other columns serve only to search and sort.
  const decode = (rows: unknown[]) =>
    (rows as [Uint8Array][]).map(([obj]) => fromBinary(schema.messageType, obj) as M);
  // The argument values is a count, not a list: 3 gives "(c) OR (c) OR (c)" for an index condition
  // c. It must be at least 1, since repeat throws on a negative number.
  const where = (index: string, values: number) => {
    const one = table.whereClause(index);
    return `(${one})${` OR (${one})`.repeat(values - 1)}`;
  };
  // Each inner array holds the values for one condition, in the column order of the index; flat()
  // then lines them up with the placeholders. orderBy is the name of an index too, whose columns
  // are sorted ascending.
  const fetchBy = (index: string, values: unknown[][], orderBy?: string) => {
    const order = orderBy
      ? ` order by ${[...(table.columnsOfIndex(orderBy)?.keys() ?? [])].map((c) => `${c} asc`).join(", ")}`
      : "";
    // Prepared on every call, because the text changes with the number of conditions. That cost
    // counts in the direct side's time.
    return decode(
      db
        .prepare(`select obj from ${table.tableName} where ${where(index, values.length)}${order}`)
        .raw(true)
        .all(...values.flat()),
    );
  };
  return {
    // Neither putAll nor deleteAll opens a transaction. The callers wrap them, so that a whole
    // batch commits once and not row by row.
    putAll(messages: readonly M[]) {
      for (const m of messages) {
        const values = columns.map((c) => {
          const v = columnValue(c, m);
          // better-sqlite3 refuses to bind booleans, so true and false go in as 1 and 0.
          return typeof v === "boolean" ? Number(v) : v;
        });
        insert.run(toBinary(schema.messageType, m), ...values);
      }
    },
    deleteAll(keys: readonly unknown[][]) {
      for (const key of keys) remove.run(...key);
    },
    fetchBy,
  };
}

function bare() {
  const db = new Database(":memory:");
  return {
    db,
    moments: bareTable(db, momentsTable),
    references: bareTable(db, momentReferencesTable),
    labels: bareTable(db, momentLabelsTable),
    displays: bareTable(db, verseDisplaysTable),
  };
}

// The refresh -----------------------------------------------------------------------------------------

const colourOf = (round: number) => (round % 2 === 0 ? "fff176" : "81d4fa");
/**
 * The colour alternates between rounds, so each refresh changes all 176 rows and an emission can
 * be told from the one of the round before.
 */
const answer = (round: number) =>
  create(ApiVerseDisplaysSchema, {
    displays: Array.from({ length: VERSES }, (_, i) => ({
      reference: `PSA.119.${i + 1}`,
      color: colourOf(round),
    })),
  });
/**
 * Puts ff in front of the six digits and reads the eight as one number: round 0 gives 0xfffff176,
 * or 4294963574. It is a BigInt because the stored colour is compared with ===, which never holds
 * between a number and a BigInt.
 */
const argbOf = (round: number) => BigInt(Number.parseInt(`ff${colourOf(round)}`, 16));

async function oursRefresh(): Promise<{ best: number; emitted: VerseDisplay[] }> {
  const { store, repository } = ours();
  // The round being timed and the function that ends its wait. One subscription serves all rounds;
  // between a match and the next round this is undefined, and emissions are ignored.
  let waiting: { round: number; resolve: (rows: VerseDisplay[]) => void } | undefined;
  const source = watchChapterDisplays(store, PSALM);
  if (!("subscribe" in source)) throw new Error("the chapter's watcher is a subscription");
  const stop = source.subscribe({
    next: (rows) => {
      // Only a full set of verses in this round's colour ends the wait. An emission that still
      // shows the previous answer, or an incomplete chapter, is passed over.
      if (waiting && rows.length === VERSES && rows.every((r) => r.color === argbOf(waiting?.round ?? 0))) {
        waiting.resolve(rows);
        waiting = undefined;
      }
    },
    error: (error) => console.error(error),
  });
  let best = Number.POSITIVE_INFINITY;
  let emitted: VerseDisplay[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const reply = answer(round);
    const start = performance.now();
    // Must be set up before the refresh starts: the watcher may emit before refreshChapterDisplays
    // resolves, and with nobody waiting that emission would be lost and the round would hang.
    const shown = new Promise<VerseDisplay[]>((resolve) => {
      waiting = { round, resolve };
    });
    await refreshChapterDisplays(
      store,
      async () => reply,
      PSALM,
      () => repository.pendingHighlightVerses(PSALM),
    );
    emitted = await shown;
    // The clock stops at the watcher's emission, not at the end of the write. Round 0 is left out
    // because it also pays for first-time work.
    if (round > 0) best = Math.min(best, performance.now() - start);
  }
  // A subscription may end through a plain function or through an object with unsubscribe, so both
  // forms are handled.
  if (typeof stop === "function") stop();
  else stop.unsubscribe();
  return { best, emitted };
}

function bareRefresh(): { best: number; emitted: VerseDisplay[] } {
  const b = bare();
  // Values follow the index's column order: version then chapter here, but chapter then version
  // for the lookup in pending.
  const chapter = [[111, "PSA.119"]];
  // Nothing is inserted into the references table on this side, so this finds no rows and costs
  // just the query.
  const pending = () =>
    b.references
      .fetchBy(MomentIndexes.chapterVersion, [["PSA.119", 111]])
      .filter((r) => r.kindId === "highlight.v1");
  // Old rows are read, deleted and replaced inside one transaction, so the chapter is never left
  // half old and half new. In round 0 there is nothing to delete.
  const replace = b.db.transaction((rows: VerseDisplay[]) => {
    const old = b.displays.fetchBy(MomentIndexes.versionChapter, chapter);
    b.displays.deleteAll(old.map((r) => [r.id ?? ""]));
    b.displays.putAll(rows);
  });
  let best = Number.POSITIVE_INFINITY;
  let emitted: VerseDisplay[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const reply = answer(round);
    const start = performance.now();
    // The same reads around the answer, the same rows from it, one transaction, then the watcher's query.
    b.displays.fetchBy(MomentIndexes.versionChapter, chapter);
    pending();
    const rows = displaysFromReply(reply, 111);
    pending();
    replace(rows);
    emitted = foldByVerse(
      b.displays.fetchBy(MomentIndexes.versionChapter, chapter, verseDisplaysTable.primaryIndex.name),
    );
    if (round > 0) best = Math.min(best, performance.now() - start);
  }
  return { best, emitted };
}

// The list pull -------------------------------------------------------------------------------------

function pulledPage(round: number): Moment[] {
  // Ids repeat in every round while times and note texts change, so later rounds overwrite the
  // same moments. Kinds go round by i % 3 and verses wrap after 176: i = 176 refers to verse 1
  // again. Only bookmarks carry labels, two different ones each, so i = 20 has "Hope" and "label
  // 3".
  return Array.from({ length: MOMENTS }, (_, i) =>
    create(MomentSchema, {
      id: BigInt(i + 1),
      contentId: `m${i}`,
      kindId: ["highlight.v1", "note.v1", "bookmark.v1"][i % 3],
      createdDt: 1_700_000_000 + i + round,
      extras: {
        userId: USER,
        color: "fff176",
        content: i % 3 === 1 ? `note ${i} of round ${round}` : "",
        labels: i % 3 === 2 ? ["Hope", `label ${i % 17}`] : [],
        references: [{ human: "Psalm 119", usfms: [`PSA.119.${(i % VERSES) + 1}`], versionId: 111 }],
      },
    }),
  );
}

async function oursPull(): Promise<{ best: number; references: number; labels: number }> {
  const { store } = ours();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const items = pulledPage(round);
    const start = performance.now();
    // What the list's collection does with a pulled page; the table hook indexes it before this returns.
    for (const moment of items) await normalizeLoadedMoment(moment);
    // Index rows must be replaced here, not added to: after 60 rounds over the same ids the counts
    // returned below still have to be those of a single page.
    await putAllInTransaction(items, momentsTable, store);
    if (round > 0) best = Math.min(best, performance.now() - start);
  }
  const count = (schema: MessageTableSchema) => store.runRead(schema, (a) => a.count()) as Promise<number>;
  return { best, references: await count(momentReferencesTable), labels: await count(momentLabelsTable) };
}

function barePull(): { best: number; references: number; labels: number } {
  const b = bare();
  // The moments commit in their own transaction, and each of the two index tables is rewritten in
  // another one after it.
  const store = b.db.transaction((items: Moment[]) => b.moments.putAll(items));
  const replace = <R extends Message>(
    table: ReturnType<typeof bareTable<R>>,
    ids: string[],
    key: (row: R) => unknown[],
    rows: R[],
  ) =>
    b.db.transaction(() => {
      // All old rows of the page's moments go before any new one is inserted, so a label or
      // reference that a moment no longer has would not stay behind.
      for (let at = 0; at < ids.length; at += LOOKUP_SLICE) {
        const old = table.fetchBy(
          MomentIndexes.contentId,
          ids.slice(at, at + LOOKUP_SLICE).map((id) => [id]),
        );
        table.deleteAll(old.map(key));
      }
      table.putAll(rows);
    })();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const items = pulledPage(round);
    const start = performance.now();
    store(items);
    const ids = items.map((m) => m.contentId ?? "");
    // One row for each part that usfmParts returns. The chapter is the first two pieces of the
    // verse: "PSA.119.5" gives "PSA.119".
    const refs = items.flatMap((m) =>
      (m.extras?.references ?? []).flatMap((r) =>
        r.usfms.flatMap((u) =>
          usfmParts(u).map((usfm) =>
            create(MomentReferenceRecordSchema, {
              contentId: m.contentId ?? "",
              usfm,
              chapterUsfm: usfm.split(".").slice(0, 2).join("."),
              version: r.versionId ?? 0,
              kindId: m.kindId ?? "",
              createdDt: m.createdDt ?? 0,
            }),
          ),
        ),
      ),
    );
    const labels = items.flatMap((m) =>
      (m.extras?.labels ?? []).map((label) =>
        create(MomentLabelRecordSchema, {
          contentId: m.contentId ?? "",
          label,
          createdDt: m.createdDt ?? 0,
        }),
      ),
    );
    // The key functions must list the primary key's columns in the table's own order, since
    // deleteAll binds them by position.
    replace(b.references, ids, (r) => [r.contentId, r.usfm, r.version], refs);
    replace(b.labels, ids, (r) => [r.contentId, r.label], labels);
    if (round > 0) best = Math.min(best, performance.now() - start);
  }
  const count = (table: string) => b.db.prepare(`select count(*) from ${table}`).pluck().get() as number;
  return {
    best,
    references: count(momentReferencesTable.tableName),
    labels: count(momentLabelsTable.tableName),
  };
}

// -------------------------------------------------------------------------------------------------------

const refreshOurs = await oursRefresh();
const refreshBare = bareRefresh();
/**
 * The last round is 59, an odd one, so the expected rows have the second colour, 81d4fa.
 */
const lastColour = argbOf(ROUNDS - 1);
for (const [who, emitted] of [
  ["store", refreshOurs.emitted],
  ["direct", refreshBare.emitted],
] as const)
  check(
    emitted.length === VERSES &&
      emitted.every((r, i) => r.verse === i + 1 && r.color === lastColour && r.chapterUsfm === "PSA.119"),
    `${who}: the watcher's last rows are the 176 verses in the last answer's colour`,
  );

const pullOurs = await oursPull();
const pullBare = barePull();
/**
 * Bookmarks are the moments with i % 3 equal to 2, from 2 to 998: 333 of 1,000, so 666 label rows
 * are expected.
 */
const bookmarks = Math.floor(MOMENTS / 3);
check(
  pullOurs.references === MOMENTS && pullBare.references === MOMENTS,
  `one reference row per moment (store ${pullOurs.references}, direct ${pullBare.references})`,
);
check(
  pullOurs.labels === pullBare.labels && pullOurs.labels === 2 * bookmarks,
  `two label rows per bookmark (store ${pullOurs.labels}, direct ${pullBare.labels})`,
);

console.log(`moments on the memory host against better-sqlite3 directly (best of ${ROUNDS - 1})`);
console.log(
  `  refresh of PSA.119, ${VERSES} coloured verses, to the watcher's emission: store ${ms(refreshOurs.best)}, direct ${ms(refreshBare.best)}` +
    " (the app's watchers wait 250 ms more after a change, on purpose)",
);
ratio(`refresh of ${VERSES} verse colours: store / direct`, refreshOurs.best / refreshBare.best, atMost(2));
console.log(
  `  pulled page of ${MOMENTS} moments with the index hook: store ${ms(pullOurs.best)}, direct ${ms(pullBare.best)}`,
);
ratio(`${MOMENTS}-moment pull with its index: store / direct`, pullOurs.best / pullBare.best, atMost(2));
summary();
