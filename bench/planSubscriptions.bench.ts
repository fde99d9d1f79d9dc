// Plan subscriptions on the memory host: a forced full sync of 50 subscriptions of the 365-day plan
// against the service stand-in (every day complete, so four progress pages each), beside the very same
// requests sent as bare fetch calls to the stand-in; and a watched list of 100 subscriptions re-emitting
// after one of them changed, beside the same write and query on better-sqlite3 directly.
// Run with `npm run bench -- planSubscriptions`; never part of `npm test`.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import {
  buildSubscriptionRecord,
  planSubscriptionsTable,
  subscriptionQueries,
  syncSubscriptions,
} from "../src/features/plans";
import { SubscriptionEntry } from "../src/features/plans/models/subscriptionEntry";
import { plansOnMemoryHost, StandIn } from "../src/features/plans_together/testing";
import { SubscriptionDaysSchema } from "../src/models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../src/models/gen/lumora/plans/subscriptions/records_pb";
import { SubscriptionSchema } from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import {
  columnValue,
  MessageTable,
  putInTransaction,
  query,
  SqliteDataStore,
  watchMapped,
} from "../src/storage/database";
import { atMost, best, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);

const YEAR_PLAN = 37;
const DAYS = 365;
const SUBSCRIPTIONS = 50;
const LISTED = 100;

// The full sync ---------------------------------------------------------------------------------------

const standIn = new StandIn();
const account = standIn.signUp("bench-reader@example.test");
for (let i = 0; i < SUBSCRIPTIONS; i++) {
  const id = standIn.plansStore.createSubscription(account.id, {
    planId: YEAR_PLAN,
    privacy: 2,
    together: false,
    languageTag: "en",
  }).id;
  for (let day = 1; day <= DAYS; day++) standIn.plansStore.putProgress(id, day, [], true, null, null);
}

const harness = plansOnMemoryHost({ standIn });
harness.signIn(account);
// Each request as the stand-in received it, to be sent again bare.
let captured: Request[] = [];
harness.transport.intercept = (request) => {
  captured.push(request.clone());
  return undefined;
};

// This first sync is not timed. It fills the empty store, so every timed pass below syncs over
// subscriptions that are already stored.
await syncSubscriptions(harness.repository, true);
const ours = await best(3, async () => {
  // Emptied at the start of each pass, so that after the last one the list holds the requests of a
  // single sync. Without this the bare side would replay several syncs against the time of one.
  captured = [];
  await syncSubscriptions(harness.repository, true);
});
const requests = captured;
/**
 * Read after several syncs of the same account: a count of exactly 50 also shows that a repeated
 * sync replaces its records and adds none.
 */
const records = await subscriptionQueries.every(harness.dataStore);
check(records.length === SUBSCRIPTIONS, `${SUBSCRIPTIONS} subscriptions stored (got ${records.length})`);
check(
  records.every((r) => r.days?.completedTotal === DAYS),
  "every stored subscription has its 365 days",
);
const progressPages = requests.filter((r) => new URL(r.url).pathname.endsWith("/progress")).length;
check(progressPages === 4 * SUBSCRIPTIONS, `four progress pages a subscription (got ${progressPages})`);

let bareBytes = 0;
const bare = await best(3, async () => {
  bareBytes = 0;
  for (const request of requests) {
    // Cloned again for each pass, since the captured requests are sent in every one of them. The
    // answer's body is read to its end so that producing it counts in the bare time.
    const answer = await standIn.app.fetch(request.clone());
    bareBytes += (await answer.arrayBuffer()).byteLength;
  }
});
check(bareBytes > 0, "the bare requests were answered");

// The watched list ------------------------------------------------------------------------------------

const record = (i: number, completed: string, total: number): SubscriptionRecord =>
  buildSubscriptionRecord({
    contentId: `s${i}`,
    subscription: create(SubscriptionSchema, {
      id: i + 1,
      planId: (i % 40) + 1,
      languageTag: "en",
      startDt: 1_700_000_000n,
    }),
    days: create(SubscriptionDaysSchema, { completed, completedTotal: total }),
    order: 1_700_000_000 + i,
  });
/**
 * The orders run from 1,700,000,000 to 1,700,000,099, so s99 comes first in the descending list.
 * That is the record the rounds change, which is why both sides look for it at index 0.
 */
const listed = Array.from({ length: LISTED }, (_, i) => record(i, "1", 1));
// The one change: the newest subscription's next day, alternately on and off.
const changed = (round: number) => record(LISTED - 1, round % 2 === 0 ? "3" : "1", round % 2 === 0 ? 2 : 1);
/**
 * Even rounds write a total of 2 and odd rounds 1. The list starts at 1, so round 0 is already a
 * real change, and the last round, 39, leaves 1.
 */
const ROUNDS = 40;

// Watchers refresh at the next turn here (a 0 ms timer waits at least a millisecond in Node, six times
// the direct side's whole round): the app waits 250 ms after the last change on purpose.
const host = createMemoryHost({ install: false });
const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app), {
  timer: (callback) => void setImmediate(callback),
});
store.registerSchemas([planSubscriptionsTable]);
for (const r of listed) await putInTransaction(r, planSubscriptionsTable, store);
/**
 * The one round now waiting, with the total it expects on the first entry; undefined between
 * rounds.
 */
let waiting: { total: number; resolve: (entries: SubscriptionEntry[]) => void } | undefined;
let emissions = 0;
const watched = watchMapped(
  (rows: SubscriptionRecord[]) => rows.map((r) => new SubscriptionEntry(r, 1)),
  (accessor) =>
    accessor.fetch({ query: query({ order: "descending" }), orderBy: { indexName: "api_order" } }),
  planSubscriptionsTable,
  store,
);
if (!("subscribe" in watched)) throw new Error("the watched list is a subscription");
const stop = watched.subscribe({
  next: (entries) => {
    emissions++;
    // An emission still showing the previous state doesn't end the round: while round 4 waits for
    // 2, a list left from round 3 shows 1. Clearing the waiter means one emission can end only one
    // round.
    if (waiting && entries[0]?.record.days?.completedTotal === waiting.total) {
      waiting.resolve(entries);
      waiting = undefined;
    }
  },
  error: (error) => console.error(error),
});
let lastOurs: SubscriptionEntry[] = [];
let watchOurs = Number.POSITIVE_INFINITY;
for (let round = 0; round < ROUNDS; round++) {
  const next = changed(round);
  const start = performance.now();
  // The waiter is in place before the write, so an emission that arrives while the write is still
  // being awaited is not missed.
  const shown = new Promise<SubscriptionEntry[]>((resolve) => {
    waiting = { total: next.days?.completedTotal ?? 0, resolve };
  });
  await putInTransaction(next, planSubscriptionsTable, store);
  lastOurs = await shown;
  // Round 0 runs uncounted, on the direct side too, so the minimum is taken over 39 changes.
  if (round > 0) watchOurs = Math.min(watchOurs, performance.now() - start);
}
// The watcher ends here, so it does no work while the direct side is timed.
stop();

const db = new Database(":memory:");
/**
 * The create, index and insert statements come from the same table description the store was
 * given, so the direct side writes the same columns and maintains the same indexes.
 */
const table = new MessageTable(planSubscriptionsTable);
db.exec(table.createTableSql());
for (const { sql } of table.createIndexSql()) db.exec(sql);
const insert = db.prepare(table.insertStatement);
/**
 * The values are bound by position: the encoded message first, then the columns in this order,
 * which has to match the insert statement.
 */
const columns = [...table.columns.values()];
const put = (r: SubscriptionRecord) =>
  insert.run(
    toBinary(planSubscriptionsTable.messageType, r),
    ...columns.map((c) => {
      // better-sqlite3 refuses to bind booleans, so they become 0 or 1.
      const v = columnValue(c, r);
      return typeof v === "boolean" ? Number(v) : v;
    }),
  );
/**
 * One transaction per record, as on the store's side. Writing s99 again has to replace its row, or
 * the list would no longer hold 100 entries.
 */
const putOne = db.transaction(put);
for (const r of listed) putOne(r);
/**
 * Raw mode returns each row as an array, hence the one-element destructuring below. Decoding the
 * message and wrapping it in an entry is timed here because the watched list does so too.
 */
const select = db.prepare("select obj from plan_subscriptions order by api_order desc").raw(true);
let lastBare: SubscriptionEntry[] = [];
let watchBare = Number.POSITIVE_INFINITY;
for (let round = 0; round < ROUNDS; round++) {
  const next = changed(round);
  const start = performance.now();
  putOne(next);
  lastBare = (select.all() as [Uint8Array][]).map(
    ([obj]) => new SubscriptionEntry(fromBinary(SubscriptionRecordSchema, obj), 1),
  );
  if (round > 0) watchBare = Math.min(watchBare, performance.now() - start);
}
for (const [who, entries] of [
  ["store", lastOurs],
  ["direct", lastBare],
] as const)
  check(
    entries.length === LISTED &&
      entries[0]?.record.contentId === `s${LISTED - 1}` &&
      entries[0]?.record.days?.completedTotal === changed(ROUNDS - 1).days?.completedTotal,
    `${who}: the list holds ${LISTED} entries, the changed one first with its change`,
  );
// Each round was ended by an emission of its own, so 40 is the least possible; the list's initial
// emission can add to it.
check(emissions >= ROUNDS, `the watcher emitted after every change (${emissions})`);

console.log(`plan subscriptions on the memory host (best of 3, and of ${ROUNDS - 1} changes)`);
console.log(
  `  forced full sync of ${SUBSCRIPTIONS} subscriptions × ${DAYS} days: ${requests.length} requests` +
    ` (${progressPages} progress pages), sync ${ms(ours)}, the same requests bare ${ms(bare)}`,
);
ratio(`full sync of ${SUBSCRIPTIONS} subscriptions: sync / bare requests`, ours / bare, atMost(1.5));
console.log(
  `  watched list of ${LISTED} re-emitting after one change: store ${ms(watchOurs)}, direct ${ms(watchBare)}` +
    " (the app's watchers wait 250 ms more after a change, on purpose)",
);
ratio(`watched list of ${LISTED}, one change: store / direct`, watchOurs / watchBare, atMost(2));
summary();
