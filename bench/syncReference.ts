// The sync bench's reference: a plain durable push queue written by hand straight on better-sqlite3,
// with its own tables rather than the sync store's schema code. For each queued push, oldest first, it
// reads the push, commits its try before sending (a process killed while it is out then knows the
// service may have it), sends it, and in one transaction stores the answer, deletes the push and, when
// it was the item's last, marks the item synced.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import {
  type SyncProbeItem,
  SyncProbeItemSchema,
  SyncProbePayloadSchema,
} from "../src/models/gen/lumora/sync/probe_pb";

const CHANGED = 1;
const SYNCED = 2;

const sql = {
  create: [
    "create table requests (id text primary key not null, item_id text not null, payload blob not null, last_try_at integer, created_at integer not null)",
    "create index requests_item on requests (item_id)",
    "create table items (id text primary key not null, obj blob not null)",
    "create table item_states (id text primary key not null, state integer not null)",
  ],
  queue: "insert into requests (id, item_id, payload, created_at) values (?, ?, ?, ?)",
  changed: "insert into item_states (id, state) values (?, ?)",
  next: "select id, item_id, payload from requests order by created_at, rowid limit 1",
  markTry: "update requests set last_try_at = ? where id = ?",
  storeAnswer: "insert into items (id, obj) values (?, ?) on conflict (id) do update set obj = excluded.obj",
  done: "delete from requests where id = ?",
  synced: `update item_states set state = (state | ${SYNCED}) & ~${CHANGED} where id = ? and not exists (select 1 from requests where item_id = ?)`,
};

type Send = (itemId: string, note: string) => Promise<SyncProbeItem>;

/**
 * The queue with `perItem` pushes of each of `items` items, queued round by round as the sync run's
 * are (`note <round>`), and every item marked changed.
 */
export function plainQueue(items: number, perItem: number) {
  const db = new Database(":memory:");
  // As the host's database deletes.
  db.pragma("secure_delete = ON");
  for (const statement of sql.create) db.exec(statement);
  const queue = db.prepare(sql.queue);
  const changed = db.prepare(sql.changed);
  db.transaction(() => {
    for (let i = 0; i < items; i++) changed.run(`item-${i}`, CHANGED);
    for (let round = 0; round < perItem; round++)
      for (let i = 0; i < items; i++) {
        const payload = toBinary(
          SyncProbePayloadSchema,
          create(SyncProbePayloadSchema, { note: `note ${round}` }),
        );
        queue.run(`r${round}-${i}`, `item-${i}`, payload, 1 + round * items + i);
      }
  })();
  const next = db.prepare(sql.next).raw(true);
  const markTry = db.prepare(sql.markTry);
  const storeAnswer = db.prepare(sql.storeAnswer);
  const done = db.prepare(sql.done);
  const synced = db.prepare(sql.synced);
  const finish = db.transaction((requestId: string, itemId: string, answer: SyncProbeItem) => {
    storeAnswer.run(itemId, toBinary(SyncProbeItemSchema, answer));
    done.run(requestId);
    synced.run(itemId, itemId);
  });

  /** Sends every queued push in order; the number sent. */
  async function run(send: Send): Promise<number> {
    let sent = 0;
    for (;;) {
      const row = next.get() as [string, string, Uint8Array] | undefined;
      if (!row) return sent;
      const [requestId, itemId, payload] = row;
      markTry.run(Date.now(), requestId);
      const answer = await send(itemId, fromBinary(SyncProbePayloadSchema, payload).note);
      finish(requestId, itemId, answer);
      sent++;
    }
  }

  /** Each stored answer as "id revision text", by id. */
  const answers = () =>
    (db.prepare("select obj from items order by id").pluck().all() as Uint8Array[]).map((obj) =>
      answerText(fromBinary(SyncProbeItemSchema, obj)),
    );
  const left = () => db.prepare("select count(*) from requests").pluck().get() as number;
  /** Items still changed, or not yet synced. */
  const unsynced = () =>
    db
      .prepare(`select count(*) from item_states where state & ${CHANGED} or not state & ${SYNCED}`)
      .pluck()
      .get() as number;
  return { run, answers, left, unsynced, close: () => db.close() };
}

export const answerText = (item: SyncProbeItem) => `${item.id} ${item.revision} ${item.text}`;
