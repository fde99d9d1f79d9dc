// Analytics into the outbox: 1,000 interaction records fired with `fireAnalyticsEvent` through the
// data-manager logger into the data manager's events table on the memory host, and a flush that sends
// them, beside better-sqlite3 inserting the same encoded rows and flushing them by hand: pages of 100 by
// age, each encoded as one batch, then deleted. Run with `npx tsx bench/analyticsOutbox.bench.ts`; never part of `npm test`.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import { EventsRecordSchema, EventsSchema } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import { ApiClient } from "../src/network/apiClient";
import { ApiServices } from "../src/network/services";
import { testKit } from "../src/network/testing";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { SqliteDataStore } from "../src/storage/database";
import { DataMan } from "../src/storage/dataman/dataMan";
import { DataManagerAnalyticsLogger, datamanMessageOf } from "../src/telemetry/analyticsLoggers";
import { analyticsSlot, fireAnalyticsEvent, InteractionRecord } from "../src/telemetry/records";
import { atMost, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);
const RECORDS = 1_000;

async function ours(): Promise<{ fire: number; flush: number; sent: number }> {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const { transport, manager, tokens, client } = testKit();
  transport.responder = () => ({ status: 204 });
  const api = new ApiClient(ApiServices.dataman, manager, tokens, client.environment);
  const dataMan = new DataMan({ store, api, locks: { acquire: async () => ({ release: async () => {} }) } });
  analyticsSlot.logger = new DataManagerAnalyticsLogger(() => dataMan);
  const started = performance.now();
  for (let i = 0; i < RECORDS; i++)
    await fireAnalyticsEvent(new InteractionRecord("plan_btn", { contentType: "plan", itemId: String(i) }));
  const fired = performance.now();
  await dataMan.flush();
  const flushed = performance.now();
  check((await dataMan.queuedCount()) === 0, "the outbox is empty after the flush");
  return { fire: fired - started, flush: flushed - fired, sent: transport.sent.length };
}

/**
 * The same rows by hand: each record's message packed into the stored row as the outbox packs it, one
 * transaction a row; the flush reads pages of 100 by age, sends each page as one encoded batch and
 * deletes its rows.
 */
function reference(): { insert: number; read: number; sent: number } {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE dataman_events (id TEXT PRIMARY KEY, created INTEGER, value BLOB)");
  db.exec("CREATE INDEX dataman_events_created ON dataman_events (created)");
  const insert = db.prepare("INSERT INTO dataman_events (id, created, value) VALUES (?, ?, ?)");
  const page = db.prepare("SELECT id, value FROM dataman_events ORDER BY created LIMIT 100");
  const remove = db.prepare("DELETE FROM dataman_events WHERE id = ?");
  const started = performance.now();
  for (let i = 0; i < RECORDS; i++) {
    const record = new InteractionRecord("plan_btn", { contentType: "plan", itemId: String(i) });
    record.firedAt = Date.now();
    const built = datamanMessageOf(record);
    if (!built) throw new Error("no message for the record");
    const row = create(EventsRecordSchema, {
      id: record.eventId,
      created: BigInt(Math.floor(Date.now() / 1000)),
      event: anyPack(built.schema, built.message),
    });
    // One transaction per row, as the app queues each record in a transaction of its own.
    db.transaction(() => insert.run(row.id, Number(row.created), toBinary(EventsRecordSchema, row)))();
  }
  const inserted = performance.now();
  let sent = 0;
  for (;;) {
    const rows = page.all() as { id: string; value: Uint8Array }[];
    if (rows.length === 0) break;
    const records = rows.map((r) => fromBinary(EventsRecordSchema, r.value));
    const body = toBinary(
      EventsSchema,
      create(EventsSchema, { events: records.map((r) => r.event ?? create(AnySchema)) }),
    );
    if (body.length > 0) sent++;
    db.transaction(() => {
      for (const r of rows) remove.run(r.id);
    })();
  }
  const read = performance.now();
  const left = (db.prepare("SELECT count(*) AS n FROM dataman_events").get() as { n: number }).n;
  check(left === 0, "the reference's outbox is empty after its flush");
  db.close();
  return { insert: inserted - started, read: read - inserted, sent };
}

/** The fastest of three runs of each measured part. */
async function fastest<T>(run: () => Promise<T> | T, part: (result: T) => number): Promise<number> {
  let min = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) min = Math.min(min, part(await run()));
  return min;
}

let sent = 0;
const fire = await fastest(ours, (r) => {
  sent = r.sent;
  return r.fire;
});
const flush = await fastest(ours, (r) => r.flush);
let sentByHand = 0;
const plain = await fastest(reference, (r) => r.insert);
const plainRead = await fastest(reference, (r) => {
  sentByHand = r.sent;
  return r.read;
});
// Without a context service the rows carry revision 0, which the outbox sends a page at a time.
check(sent === RECORDS / 100, `the flush sent ${RECORDS / 100} batches`);
check(sentByHand === sent, `the reference sent as many batches (${sentByHand})`);

console.log(`  fire ${RECORDS} records into the outbox: ${ms(fire)}; better-sqlite3 inserts: ${ms(plain)}`);
console.log(
  `  flush of ${RECORDS} records: ${ms(flush)}; better-sqlite3 pages of 100 sent and deleted: ${ms(plainRead)}`,
);
// Ours crosses the host's message channel per statement; the reference calls SQLite in process.
ratio("fireAnalyticsEvent into the outbox / better-sqlite3 inserts", fire / plain, atMost(3));
ratio("flush / better-sqlite3 pages sent and deleted", flush / plainRead, atMost(3));
summary();
