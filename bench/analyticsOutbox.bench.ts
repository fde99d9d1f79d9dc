// Analytics into the outbox: 1,000 interaction records fired with `fireAnalyticsEvent` through the
// data-manager logger into the data manager's events table on the memory host, and a flush that sends
// them, beside better-sqlite3 inserting the same encoded rows and reading them back in
// pages of 100. Run with `npx tsx bench/analyticsOutbox.bench.ts`; never part of `npm test`.
import { create, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import { EventsRecordSchema } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import { ApiClient } from "../src/network/apiClient";
import { ApiServices } from "../src/network/services";
import { testKit } from "../src/network/testing";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { SqliteDataStore } from "../src/storage/database";
import { DataMan } from "../src/storage/dataman/dataMan";
import { DataManagerAnalyticsLogger, datamanMessageOf } from "../src/telemetry/analyticsLoggers";
import { analyticsSlot, fireAnalyticsEvent, InteractionRecord } from "../src/telemetry/records";
import { check, ms, ratio, summary } from "./report";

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

function reference(): { insert: number; read: number } {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE dataman_events (id TEXT PRIMARY KEY, created INTEGER, value BLOB)");
  db.exec("CREATE INDEX dataman_events_created ON dataman_events (created)");
  const insert = db.prepare("INSERT INTO dataman_events (id, created, value) VALUES (?, ?, ?)");
  const page = db.prepare("SELECT value FROM dataman_events ORDER BY created LIMIT 100 OFFSET ?");
  const started = performance.now();
  for (let i = 0; i < RECORDS; i++) {
    const record = new InteractionRecord("plan_btn", { contentType: "plan", itemId: String(i) });
    record.firedAt = Date.now();
    const message = datamanMessageOf(record)?.message;
    const row = create(EventsRecordSchema, {
      id: record.eventId,
      created: BigInt(Math.floor(Date.now() / 1000)),
    });
    check(message !== undefined, "a message per record");
    // One transaction per row, as the app queues each record in a transaction of its own.
    db.transaction(() => insert.run(row.id, Number(row.created), toBinary(EventsRecordSchema, row)))();
  }
  const inserted = performance.now();
  for (let offset = 0; offset < RECORDS; offset += 100) page.all(offset);
  const read = performance.now();
  db.close();
  return { insert: inserted - started, read: read - inserted };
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
const plain = await fastest(reference, (r) => r.insert);
const plainRead = await fastest(reference, (r) => r.read);
// Without a context service the rows carry revision 0, which the outbox sends a page at a time.
check(sent === RECORDS / 100, `the flush sent ${RECORDS / 100} batches`);

console.log(`  fire ${RECORDS} records into the outbox: ${ms(fire)}; better-sqlite3 inserts: ${ms(plain)}`);
console.log(`  flush of ${RECORDS} records: ${ms(flush)}; better-sqlite3 pages of 100: ${ms(plainRead)}`);
// Ours crosses the host's message channel per statement and encodes every message; the reference does neither.
ratio("fireAnalyticsEvent into the outbox / better-sqlite3 inserts", fire / plain, null);
ratio("flush / better-sqlite3 reads", flush / plainRead, null);
summary();
