import type { DescMessage, Message, MessageShape } from "@bufbuild/protobuf";
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import {
  cellValue,
  type SqlField,
  type SqlRecord,
  type StoreResult,
} from "../../platform/hostApis/storage/database";
import { PlatformException } from "../../platform/platformException";
import type { LockManager } from "../../platform/services/lockManager";
import { type Connection, packedStatement, statement, type Transaction } from "../database/connection";
import { Deadline } from "../database/errors";
import { fieldValue } from "../database/fields";
import type { PreferencesStore } from "../preferences/preferencesStore";
import {
  type AnyContentId,
  ContentId,
  ContentIdPage,
  ContentIdTypeOnly,
  contentKey,
  itemParentOf,
  parentOf,
} from "./contentId";
import {
  MAX_ERRORS,
  PayloadMissingError,
  SYNC_METHODS,
  type SyncMethod,
  type SyncRequest,
  SyncState,
} from "./request";

const log = Logger.get("SyncStore");

export const SYNC_STORE_VERSION_KEY = "sync.store.version";
const SYNC_STORE_INIT_LOCK = "sync-store-init";

const CREATE_SYNC_REQUESTS =
  "  create table if not exists sync_requests (\n    id text primary key not null,\n    processor text not null,\n    page int,\n    method text not null,\n    content_id text, \n    content_type text not null,\n    parent_id text,\n    parent_type text,\n    last_try_at bigint,\n    will_retry int not null,\n    created_at bigint not null,\n    view_content_url text,\n    edit_content_url text,\n    errors int not null,  \n    attributes text not null,\n    payload blob\n  );\n  create index if not exists ix_sync_req_cid on sync_requests (content_type, content_id);\n  ";
const CREATE_SYNC_STATES =
  "  create table if not exists sync_states (\n    content_id text not null,\n    content_type text not null,\n    parent_content_id text,\n    parent_content_type text,\n    state bigint not null,\n    primary key (content_type, content_id)\n  );  \n  create index if not exists ix_sync_state_cid on sync_states (parent_content_type, parent_content_id);\n  ";
const ADD_LOCK_NAME = "alter table sync_requests add column lock_name text";

const INSERT_REQUEST =
  "insert into sync_requests (id, processor, method, page, content_id, content_type, parent_id, parent_type, last_try_at, will_retry, created_at, view_content_url, edit_content_url, errors, attributes, payload, lock_name) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
const READ_STATE = "select state from sync_states where content_type = ? and content_id = ?";
const ADD_STATE = "update sync_states set state = (state | ?) where content_type = ? and content_id = ?";
const REMOVE_STATE =
  "update sync_states set state = (state - (state & ?)) where content_type = ? and content_id = ?";
const UPSERT_STATE =
  "insert into sync_states (content_id, content_type, parent_content_id, parent_content_type, state) values (?,?,?,?,?) on conflict (content_type, content_id) do update set state = ?";
// A queued row's columns are never rewritten but for its tries, errors, attributes and payload: a row
// with other values under an id read before was deleted and put back. Its rowid tells it apart (a new
// row takes one past the largest), but for the newest row put back at once; its creation time and
// method then tell the rest. One short text, as what the read of the changes costs is its cells.
const IDENTITY = "r.rowid || ',' || r.created_at || ',' || r.method as identity";
const LOAD_REQUESTS = `select r.id, r.processor, r.page, r.method, r.content_id, r.content_type, r.parent_id, r.parent_type, r.last_try_at, r.will_retry, r.created_at, r.view_content_url, r.edit_content_url, r.errors, r.attributes, ss.state, r.lock_name, ${IDENTITY} from sync_requests as r left join sync_states as ss on (r.content_type = ss.content_type and r.content_id = ss.content_id) order by r.created_at asc, r.rowid asc`;
// What a queued row may change after its insert (its tries, errors and attributes), and its item's
// state, in the full read's order: the rest of a row read before is taken from that read, while its
// identity is the same.
const LOAD_REQUEST_CHANGES = `select r.id, r.last_try_at, r.will_retry, r.errors, r.attributes, ss.state, ${IDENTITY} from sync_requests as r left join sync_states as ss on (r.content_type = ss.content_type and r.content_id = ss.content_id) order by r.created_at asc, r.rowid asc`;
const MARK_TRIED = "update sync_requests set last_try_at = ? where id = ?";
const SET_ERRORS = "update sync_requests set errors = ?, will_retry = ? where id = ?";
const READ_PAYLOAD = "select payload from sync_requests where id = ?";
// The try marked and the payload read in one statement: no row when the request is gone.
const MARK_TRIED_READING = "update sync_requests set last_try_at = ? where id = ? returning payload";
const DELETE_REQUEST = "delete from sync_requests where id = ?";
const COUNT_ANY_ITEM_REQUESTS =
  "select count(*) from sync_requests where content_type = ? and content_id = ?";
const COUNT_WAITING_REQUESTS = "select count(*) from sync_requests where will_retry = 1";
// Items changed locally with no request at all: a process that died between its writes left them.
const SELECT_UNQUEUED_CHANGES =
  "select s.content_type, s.content_id, s.parent_content_type, s.parent_content_id, s.state from sync_states as s where (s.state & 1) = 1 and not exists (select 1 from sync_requests as r where r.content_type = s.content_type and r.content_id = s.content_id)";
// Requests that gave up are no longer queued work: they must not keep an item from counting as synced.
const COUNT_ITEM_REQUESTS =
  "select count(*) from sync_requests where content_type = ? and content_id = ? and will_retry = 1";
const COUNT_TYPE_REQUESTS = "select count(*) from sync_requests where content_type = ? and will_retry = 1";
const CHILD_IDS =
  "select content_id, content_type from sync_states where parent_content_type = ? and parent_content_id = ?";
const CHILD_ROWS =
  "select content_type, content_id from sync_states where parent_content_type = ? and parent_content_id = ?";
const DELETE_ITEM_REQUESTS = "delete from sync_requests where content_type = ? and content_id = ?";
const DELETE_ITEM_STATE = "delete from sync_states where content_type = ? and content_id = ?";
const SELECT_PURGEABLE =
  "select content_type, content_id from sync_states where state & 8 = 8 and state & 1 != 1";
const PURGE_STATES = "delete from sync_states where state & 8 = 8 and state & 1 != 1";
const SELECT_ITEM_REQUESTS =
  "select id, method, last_try_at, attributes from sync_requests where content_type = ? and content_id = ? and will_retry = 1 order by created_at asc, rowid asc";
const READ_ATTRIBUTES = "select attributes from sync_requests where id = ?";
const IS_QUEUED = "select 1 from sync_requests where id = ?";
const SET_ATTRIBUTES = "update sync_requests set attributes = ? where id = ?";
const SELECT_GIVEN_UP =
  "select attributes from sync_requests where content_type = ? and content_id = ? and will_retry = 0 order by created_at desc, rowid desc";
const SELECT_GIVEN_UP_OF_TYPE =
  "select content_id, attributes from sync_requests where content_type = ? and will_retry = 0 order by created_at desc, rowid desc";
const SELECT_ITEM_GIVEN_UP =
  "select id, attributes from sync_requests where content_type = ? and content_id = ? and will_retry = 0";
// The item's refused changes go before a later one's request is deleted (`dropRefusals`): with none of
// its requests given up there is nothing to drop first, and the delete and count go in one call.
const DELETE_REQUEST_UNLESS_GIVEN_UP =
  "delete from sync_requests where id = ? and not exists (select 1 from sync_requests where content_type = ? and content_id = ? and will_retry = 0)";
// A finished change's state, in the call that deletes its request, once the request is gone: the item
// is synced when none of its requests is left to try (losing the `changed` bits given), and loses
// the other bits given either way.
const SYNCED_WHEN_NONE_LEFT = `update sync_states set state = (state | ${SyncState.synced}) - ((state | ${SyncState.synced}) & ?) where content_type = ? and content_id = ? and not exists (select 1 from sync_requests where id = ?) and not exists (select 1 from sync_requests where content_type = ? and content_id = ? and will_retry = 1)`;
const CLEAR_WHEN_GONE =
  "update sync_states set state = (state - (state & ?)) where content_type = ? and content_id = ? and not exists (select 1 from sync_requests where id = ?)";
const SET_PAYLOAD = "update sync_requests set payload = ?, attributes = ? where id = ?";
const SET_UNSENT_PAYLOAD = "update sync_requests set payload = ? where id = ? and last_try_at is null";

/**
 * Request attributes the sync layer itself reads: a push that makes a new item (`CREATES`), and a
 * delete queued while that creation was out, which waits for the service's answer to know what to
 * delete (`AWAITS_CREATION`, the creation's request id).
 */
export const CREATES = "creates";
export const AWAITS_CREATION = "awaitsCreation";
/** The signed-in account a request was queued under; a request without one belongs to whoever runs it. */
export const QUEUED_BY = "queuedBy";
/** The service's reason (its first error key) for refusing a request for good. */
const REFUSED = "refused";

/** A request of an item as its delete weighs it. */
interface ItemRequest {
  readonly id: string;
  readonly method: SyncMethod;
  readonly lastTry: number | null;
  readonly attributes: ReadonlyMap<string, string>;
}

type Value = string | number | bigint | Uint8Array | null | undefined;

function field(name: string, value: Value): SqlField {
  const f: SqlField = { name, intValue: null, textValue: null, realValue: null, blobValue: null };
  if (value === null || value === undefined) return f;
  if (typeof value === "string") f.textValue = value;
  else if (typeof value === "number" || typeof value === "bigint") f.intValue = value;
  else f.blobValue = value;
  return f;
}
function record(...fields: [string, Value][]): SqlRecord {
  return { fields: fields.map(([n, v]) => field(n, v)) };
}
/**
 * One queued item: requests on the key itself, and requests on its children, each oldest first; and
 * those queued behind a row of the item this build cannot read, which wait for it (`held`).
 */
interface RequestGroup {
  readonly key: AnyContentId;
  readonly own: SyncRequest[];
  readonly children: SyncRequest[];
  readonly held: SyncRequest[];
}

/** A cell by column name, NULL as undefined. */
interface Row {
  get(name: string): unknown;
}

/**
 * The rows of a result one after another, each read in place off the packed values by column name:
 * no map and no field per cell. The row handed to `each` is the same cursor, moved on after it.
 */
function eachRow(result: StoreResult, each: (row: Row) => void): void {
  const { columns, values } = result;
  const width = columns.length;
  if (width === 0) return;
  const index = new Map<string, number>();
  columns.forEach((name, c) => {
    if (name && !index.has(name)) index.set(name, c);
  });
  let at = 0;
  const row: Row = {
    get(name) {
      const c = index.get(name);
      const value = c === undefined ? undefined : cellValue(values[at + c]);
      return value === null ? undefined : value;
    },
  };
  for (; at + width <= values.length; at += width) each(row);
}

function rowMap(row: SqlRecord | null): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const f of row?.fields ?? []) {
    if (!f?.name) continue;
    const v = fieldValue(f);
    if (v !== undefined && v !== null) out.set(f.name, v);
  }
  return out;
}

const num = (v: unknown): number | undefined =>
  typeof v === "bigint" ? Number(v) : typeof v === "number" ? v : undefined;
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

function attributesOf(attributesText: string): Map<string, string> {
  const attributes = new Map<string, string>();
  if (attributesText !== "") {
    const parsed: unknown = JSON.parse(attributesText);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new Error("attributes are not a JSON object");
    for (const [k, v] of Object.entries(parsed)) attributes.set(k, String(v));
  }
  return attributes;
}

const attributesText = (attributes: ReadonlyMap<string, string>) =>
  JSON.stringify(Object.fromEntries(attributes));

/** The content a stored row names; fails on a row that cannot name it. */
function contentIdOfRow(row: Row, method: string | undefined): AnyContentId {
  let contentIdValue = text(row.get("content_id"));
  if (contentIdValue === "") contentIdValue = undefined;
  const contentType = text(row.get("content_type"));
  const page = num(row.get("page"));
  const parentId = text(row.get("parent_id"));
  const parentType = text(row.get("parent_type"));
  const parent: AnyContentId | null =
    parentType !== undefined && parentId !== undefined
      ? new ContentId(parentType, parentId)
      : parentType !== undefined
        ? new ContentIdTypeOnly(parentType)
        : null;
  let contentId: AnyContentId;
  if (contentIdValue !== undefined && contentType !== undefined)
    contentId = new ContentId(contentType, contentIdValue, parent);
  else if (contentType !== undefined && ((page ?? 0) >= 1 || method === "pullPage"))
    // Only page pulls carry a page content id, so a page pull's page 0 is still a page.
    contentId = new ContentIdPage(contentType, page ?? 0, parent);
  else if (contentType !== undefined) contentId = new ContentIdTypeOnly(contentType);
  else throw new Error("missing content id information");
  return contentId;
}

/** A stored row as a request; fails on rows that cannot name their content. */
function requestFromRow(row: Row): SyncRequest {
  const methodName = text(row.get("method"));
  if (!SYNC_METHODS.includes(methodName as SyncMethod)) throw new Error(`unknown sync method: ${methodName}`);
  const method = methodName as SyncMethod;
  const attributes = attributesOf(text(row.get("attributes")) ?? "");
  const contentId = contentIdOfRow(row, method);
  const createdAt = num(row.get("created_at"));
  if (createdAt === undefined || createdAt < 1) throw new Error("missing creation time");
  return {
    id: text(row.get("id")) ?? "",
    method,
    attributes,
    processor: text(row.get("processor")) ?? contentId.type,
    contentId,
    lastTry: num(row.get("last_try_at")) ?? null,
    willRetry: num(row.get("will_retry")) === 1,
    created: createdAt,
    urls: {
      view: text(row.get("view_content_url")) ?? null,
      edit: text(row.get("edit_content_url")) ?? null,
    },
    errors: num(row.get("errors")) ?? 0,
    state: num(row.get("state")) ?? 0,
    lockName: text(row.get("lock_name")) ?? null,
  };
}

/**
 * A queued row as the last read of the queue found it, by request id: its request, or why it cannot
 * be read, with the attributes it was read with (the one column of those that is ever rewritten).
 */
interface KnownRow {
  readonly request: SyncRequest | undefined;
  readonly attributes: string;
  /** Its `IDENTITY`. */
  readonly identity: string;
  readonly error?: unknown;
  /** The item of a row that cannot be read, when it names one. */
  readonly item?: AnyContentId | undefined;
}

/** The item an unreadable row names, if it names one. */
function itemOfUnreadable(row: Row): AnyContentId | undefined {
  try {
    return contentIdOfRow(row, text(row.get("method")));
  } catch {
    return undefined;
  }
}

/**
 * Rows that cannot be read are left out of a read of the queue; one that will still be tried holds
 * the requests of its item (its group) queued after it, which would otherwise reach the service
 * before it does, once a build that reads it runs.
 */
interface QueueRead {
  readonly requests: SyncRequest[];
  /** Before which request (its index in `requests`) an unreadable row of that item stood. */
  readonly holds: { readonly at: number; readonly item: AnyContentId }[];
  readonly known: Map<string, KnownRow>;
}

const unreadable = (id: unknown, error: unknown) =>
  log.warning(`skipping a queued request that cannot be read: ${text(id)}`, error);

/**
 * The attributes of a row read beside others (an item's refusals or requests): undefined, with a
 * warning, for a row whose attributes cannot be read, which is then left alone as a read of the
 * queue leaves it.
 */
function attributesOfRow(requestId: unknown, attributesText: string): Map<string, string> | undefined {
  try {
    return attributesOf(attributesText);
  } catch (error) {
    unreadable(requestId, error);
    return undefined;
  }
}

const groupKeyOf = (id: AnyContentId): AnyContentId =>
  (id instanceof ContentIdTypeOnly ? null : parentOf(id)) ?? id;

/** Requests grouped by their item (a child's group is its parent), in order of first appearance. */
function groupRequests({ requests, holds }: QueueRead): RequestGroup[] {
  const groups = new Map<string, RequestGroup>();
  const held = new Set<string>();
  let nextHold = 0;
  for (let at = 0; at < requests.length; at++) {
    for (let hold = holds[nextHold]; hold !== undefined && hold.at <= at; hold = holds[++nextHold])
      held.add(contentKey(groupKeyOf(hold.item)));
    const request = requests[at] as SyncRequest;
    const id = request.contentId;
    const key = groupKeyOf(id);
    const k = contentKey(key);
    let group = groups.get(k);
    if (!group) {
      group = { key, own: [], children: [], held: [] };
      groups.set(k, group);
    }
    (held.size > 0 && held.has(k) ? group.held : key !== id ? group.children : group.own).push(request);
  }
  return [...groups.values()];
}

/** The queue of sync requests and the sync state of every item, each operation in its own host transaction. */
/** One statement per state bit of an item. */
const stateStatements = (sql: string, id: ContentId, bits: readonly number[]) =>
  bits.map((bit) => statement(sql, record(["state", bit], ["content_type", id.type], ["content_id", id.id])));

/** The payload in a read of one request's payload column. */
function payloadOf<D extends DescMessage>(
  result: StoreResult,
  requestId: string,
  schema: D,
): MessageShape<D> {
  const row = result.rows[0];
  const f = row?.fields[0];
  if (!row || !f) throw new PayloadMissingError(requestId);
  const value = fieldValue(f);
  if (value === undefined) return fromBinary(schema, new Uint8Array(0));
  if (!(value instanceof Uint8Array)) throw new PayloadMissingError(requestId);
  return fromBinary(schema, value);
}

export class SyncStore {
  initialized = false;
  closed = false;
  /** The waits of the statements outside a transaction, on one timer. */
  private readonly deadline = new Deadline(undefined, true);

  constructor(
    readonly connection: Connection,
    readonly preferences: PreferencesStore,
    readonly locks: Pick<LockManager, "acquire">,
  ) {}

  async ensureInitialized(): Promise<void> {
    if (this.closed) throw new Error("closed");
    if (this.initialized) return;
    const handle = await this.locks.acquire(SYNC_STORE_INIT_LOCK);
    try {
      if (this.closed) throw new Error("closed");
      if (this.initialized) return;
      try {
        await this.withTransaction((tx) => this.createTables(tx));
      } catch (error) {
        log.severe("failed to initialize pool", error, (error as Error)?.stack);
        throw error;
      }
      this.initialized = true;
    } finally {
      await handle.release();
    }
  }

  /**
   * Creates what is missing, judged by the database itself: the version preference lives in another
   * store and can say 1 over an empty or replaced database file.
   */
  private async createTables(tx: Transaction): Promise<void> {
    const tables = await tx.executeStatement("select name from sqlite_master where type = 'table'");
    const names = new Set(tables.rows.map((r) => r?.fields[0]?.textValue).filter(Boolean));
    if (!names.has("sync_requests")) await tx.executeStatement(CREATE_SYNC_REQUESTS);
    if (!names.has("sync_states")) await tx.executeStatement(CREATE_SYNC_STATES);
    const columns = await tx.executeStatement("pragma table_info(sync_requests)");
    const hasLockName = columns.rows.some((r) => rowMap(r).get("name") === "lock_name");
    if (!hasLockName) await tx.executeStatement(ADD_LOCK_NAME);
    if ((await this.preferences.getInt(SYNC_STORE_VERSION_KEY, 0)) !== 1)
      await this.preferences.setInt(SYNC_STORE_VERSION_KEY, 1);
  }

  /**
   * Runs statements that need no transaction of their own on the connection's kept id: each execute
   * call is then one host call, where an id of its own would add a connect and a disconnect.
   */
  private async withTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    const tx = await this.connection.readTransaction(this.deadline);
    try {
      return await work(tx);
    } catch (error) {
      // A host that no longer knows the kept id: the next call connects again.
      if (error instanceof PlatformException && error.code === "unknown-transaction")
        this.connection.dropReadTransaction(tx.id);
      throw error;
    }
  }

  private async run<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    if (!this.initialized || this.closed) await this.ensureInitialized();
    return this.withTransaction(work);
  }

  /**
   * Runs `work` as one transaction: its statements are committed together or not at all. Statements
   * of a caller's transaction (the `...In` methods) must not start another, which would wait for it.
   */
  async atomically<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    await this.ensureInitialized();
    const tx = await this.connection.startTransaction();
    try {
      await tx.onBegin();
      const result = await work(tx);
      await tx.onCommit();
      return result;
    } catch (error) {
      await tx.onRollback().catch((rollbackError) => log.warning("failed to roll back", rollbackError));
      throw error;
    } finally {
      await tx.endTransaction();
    }
  }

  insertRequest(
    request: SyncRequest,
    payload: Message | Uint8Array | null,
    schema?: DescMessage,
  ): Promise<void> {
    return this.run((tx) => this.insertRequestIn(tx, request, payload, schema));
  }

  async insertRequestIn(
    tx: Transaction,
    request: SyncRequest,
    payload: Message | Uint8Array | null,
    schema?: DescMessage,
  ): Promise<void> {
    const id = request.contentId;
    const parent = itemParentOf(id);
    const bytes =
      payload === null
        ? null
        : payload instanceof Uint8Array
          ? payload
          : schema
            ? toBinary(schema, payload)
            : null;
    await tx.executeStatement(
      INSERT_REQUEST,
      record(
        ["id", request.id],
        ["processor", request.processor],
        ["method", request.method],
        ["page", id instanceof ContentIdPage ? id.page : 0],
        ["content_id", id instanceof ContentId ? id.id : null],
        ["content_type", id.type],
        ["parent_id", parent?.id ?? null],
        ["parent_type", parent?.type ?? null],
        ["last_try_at", request.lastTry],
        ["will_retry", request.willRetry ? 1 : 0],
        ["created_at", Math.trunc(request.created)],
        ["view_content_url", request.urls.view],
        ["edit_content_url", request.urls.edit],
        ["errors", request.errors],
        ["attributes", attributesText(request.attributes)],
        ["payload", bytes],
        ["lock_name", request.lockName],
      ),
    );
  }

  readState(id: ContentId): Promise<number> {
    return this.run((tx) => this.readStateIn(tx, id));
  }

  async readStateIn(tx: Transaction, id: ContentId): Promise<number> {
    const result = await tx.executeStatement(
      READ_STATE,
      record(["content_type", id.type], ["content_id", id.id]),
    );
    return num(fieldValue(result.rows[0]?.fields[0])) ?? 0;
  }

  private async changeStatesIn(
    tx: Transaction,
    sql: string,
    id: ContentId,
    bits: readonly number[],
  ): Promise<void> {
    if (bits.length === 0) return;
    await tx.executeStatements(stateStatements(sql, id, bits));
  }
  addStates(id: ContentId, bits: readonly number[]): Promise<void> {
    if (bits.length === 0) return Promise.resolve();
    return this.run((tx) => this.addStatesIn(tx, id, bits));
  }
  removeStates(id: ContentId, bits: readonly number[]): Promise<void> {
    if (bits.length === 0) return Promise.resolve();
    return this.run((tx) => this.removeStatesIn(tx, id, bits));
  }
  addStatesIn(tx: Transaction, id: ContentId, bits: readonly number[]): Promise<void> {
    return this.changeStatesIn(tx, ADD_STATE, id, bits);
  }
  removeStatesIn(tx: Transaction, id: ContentId, bits: readonly number[]): Promise<void> {
    return this.changeStatesIn(tx, REMOVE_STATE, id, bits);
  }

  /** Every request row of the item, given up or not. */
  async countAnyRequestsIn(tx: Transaction, id: ContentId): Promise<number> {
    const result = await tx.executeStatement(
      COUNT_ANY_ITEM_REQUESTS,
      record(["content_type", id.type], ["content_id", id.id]),
    );
    return num(fieldValue(result.rows[0]?.fields[0])) ?? 0;
  }

  /** Requests that will still be tried. */
  countWaitingRequests(): Promise<number> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(COUNT_WAITING_REQUESTS);
      return num(fieldValue(result.rows[0]?.fields[0])) ?? 0;
    });
  }

  /** Items whose state says "changed" and that have no request at all. */
  unqueuedChanges(): Promise<ContentId[]> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(SELECT_UNQUEUED_CHANGES);
      return result.rows.flatMap((row) => {
        const r = rowMap(row);
        const type = text(r.get("content_type"));
        const id = text(r.get("content_id"));
        if (type === undefined || id === undefined) return [];
        const parentType = text(r.get("parent_content_type"));
        const parentId = text(r.get("parent_content_id"));
        const parent =
          parentType !== undefined && parentId !== undefined ? new ContentId(parentType, parentId) : null;
        return [new ContentId(type, id, parent)];
      });
    });
  }

  /**
   * The items whose local change the service has not had yet: each with a push or delete that will
   * still be tried, queued by `account` or by nobody in particular (every account's when none is
   * given), and each left changed without a request. Pulls lose nothing and do not count.
   */
  async unsentChanges(account?: string): Promise<number> {
    const items = new Set<string>();
    for (const group of await this.loadRequests()) {
      for (const request of [...group.own, ...group.children, ...group.held]) {
        if (!request.willRetry || (request.method !== "push" && request.method !== "delete")) continue;
        const queuedBy = request.attributes.get(QUEUED_BY);
        if (account !== undefined && queuedBy !== undefined && queuedBy !== account) continue;
        items.add(contentKey(request.contentId));
      }
    }
    for (const id of await this.unqueuedChanges()) items.add(contentKey(id));
    return items.size;
  }

  upsertState(id: ContentId, state: number): Promise<void> {
    return this.run((tx) => this.upsertStateIn(tx, id, state));
  }

  async upsertStateIn(tx: Transaction, id: ContentId, state: number): Promise<void> {
    const parent = itemParentOf(id);
    await tx.executeStatement(
      UPSERT_STATE,
      record(
        ["content_id", id.id],
        ["content_type", id.type],
        ["parent_content_id", parent?.id ?? null],
        ["parent_content_type", parent?.type ?? null],
        ["state", state],
        ["state_conflict", state],
      ),
    );
  }

  /**
   * The queue, grouped by item. A run reads it once a pass: once the rows are known, only what changes
   * in them is read again, and the whole rows only when one is new.
   */
  loadRequests(): Promise<RequestGroup[]> {
    const generation = this.generation;
    return this.run(async (tx) => {
      const changed =
        this.known.size > 0 ? this.fromChanges(await tx.executeStatement(LOAD_REQUEST_CHANGES)) : undefined;
      const read = changed ?? this.fromRows(await tx.executeStatement(LOAD_REQUESTS));
      // A clearing of the queue while this read was out: what it read is the cleared account's.
      if (generation === this.generation) this.known = read.known;
      return groupRequests(read);
    });
  }

  /** The rows of the last read of the queue, which `fromChanges` completes. */
  private known = new Map<string, KnownRow>();
  /** Counts the clearings of the queue: a read begun before one keeps nothing of what it read. */
  private generation = 0;

  /** Drops what the store holds of the queue's rows. */
  private forgetQueue(): void {
    this.generation++;
    this.known = new Map();
  }

  private fromRows(result: StoreResult): QueueRead {
    const known = new Map<string, KnownRow>();
    const requests: SyncRequest[] = [];
    const holds: QueueRead["holds"][number][] = [];
    eachRow(result, (row) => {
      const id = row.get("id");
      const attributes = text(row.get("attributes")) ?? "";
      const identity = text(row.get("identity")) ?? "";
      // One row this build cannot read (another build's method, a damaged value) must not stop the
      // whole queue: it stays stored, and the rest goes.
      try {
        const request = requestFromRow(row);
        requests.push(request);
        if (typeof id === "string") known.set(id, { request, attributes, identity });
      } catch (error) {
        unreadable(id, error);
        const item = itemOfUnreadable(row);
        if (item && num(row.get("will_retry")) === 1) holds.push({ at: requests.length, item });
        if (typeof id === "string") known.set(id, { request: undefined, attributes, identity, error, item });
      }
    });
    return { requests, holds, known };
  }

  /**
   * The queue from a read of its changes; undefined when a row is new, is not the row read before under
   * its id, or its attributes changed past reading.
   */
  private fromChanges(result: StoreResult): QueueRead | undefined {
    const { columns, values } = result;
    const width = 7;
    if (values.length > 0 && columns.length !== width) return undefined;
    const known = new Map<string, KnownRow>();
    const requests: SyncRequest[] = [];
    const holds: QueueRead["holds"][number][] = [];
    for (let at = 0; at + width <= values.length; at += width) {
      const id = cellValue(values[at]);
      const row = typeof id === "string" ? this.known.get(id) : undefined;
      if (row === undefined || typeof id !== "string") return undefined;
      if (cellValue(values[at + 6]) !== row.identity) return undefined;
      const attributesText = text(cellValue(values[at + 4])) ?? "";
      const willRetry = num(cellValue(values[at + 2])) === 1;
      const before = row.request;
      if (before === undefined) {
        if (attributesText !== row.attributes) return undefined;
        unreadable(id, row.error);
        if (row.item && willRetry) holds.push({ at: requests.length, item: row.item });
        known.set(id, row);
        continue;
      }
      let attributes = before.attributes;
      if (attributesText !== row.attributes) {
        try {
          attributes = attributesOf(attributesText);
        } catch (error) {
          unreadable(id, error);
          if (willRetry) holds.push({ at: requests.length, item: before.contentId });
          known.set(id, {
            request: undefined,
            attributes: attributesText,
            identity: row.identity,
            error,
            item: before.contentId,
          });
          continue;
        }
      }
      const request: SyncRequest = {
        id: before.id,
        method: before.method,
        attributes,
        processor: before.processor,
        contentId: before.contentId,
        lastTry: num(cellValue(values[at + 1])) ?? null,
        willRetry,
        created: before.created,
        urls: before.urls,
        errors: num(cellValue(values[at + 3])) ?? 0,
        state: num(cellValue(values[at + 5])) ?? 0,
        lockName: before.lockName,
      };
      requests.push(request);
      known.set(id, { request, attributes: attributesText, identity: row.identity });
    }
    return { requests, holds, known };
  }

  /** False when the request is gone: a delete withdrew it before it was sent. */
  markTried(requestId: string, now = Date.now()): Promise<boolean> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(
        MARK_TRIED,
        record(["last_try_at", Math.trunc(now)], ["id", requestId]),
        { returnsChanges: true },
      );
      return Number(result.changes ?? 0) > 0;
    });
  }

  /** The item's own requests that will still be tried, oldest first. */
  /** Whether the service refused the item's creation for good: it never had the item. */
  async refusedCreationIn(tx: Transaction, id: ContentId): Promise<boolean> {
    const result = await tx.executeStatement(
      SELECT_ITEM_GIVEN_UP,
      record(["content_type", id.type], ["content_id", id.id]),
    );
    return result.rows.some((row) => {
      const attributes = attributesOfRow(fieldValue(row?.fields[0]), text(fieldValue(row?.fields[1])) ?? "");
      return attributes?.has(CREATES) === true && attributes.has(REFUSED);
    });
  }

  async itemRequestsIn(tx: Transaction, id: ContentId): Promise<ItemRequest[]> {
    const result = await tx.executeStatement(
      SELECT_ITEM_REQUESTS,
      record(["content_type", id.type], ["content_id", id.id]),
    );
    return result.rows.flatMap((row) => {
      const r = rowMap(row);
      const attributes = attributesOfRow(r.get("id"), text(r.get("attributes")) ?? "");
      if (attributes === undefined) return [];
      return [
        {
          id: text(r.get("id")) ?? "",
          method: text(r.get("method")) as SyncMethod,
          lastTry: num(r.get("last_try_at")) ?? null,
          attributes,
        },
      ];
    });
  }

  itemRequests(id: ContentId): Promise<ItemRequest[]> {
    return this.run((tx) => this.itemRequestsIn(tx, id));
  }

  async deleteRequestIn(tx: Transaction, requestId: string): Promise<void> {
    await tx.executeStatement(DELETE_REQUEST, record(["id", requestId]));
  }

  /** Whether the request is still queued: one call, nothing of it read. */
  isQueued(requestId: string): Promise<boolean> {
    return this.run(async (tx) => {
      const [found] = await tx.executeStatements([packedStatement(IS_QUEUED, [requestId])]);
      return (found?.values.length ?? 0) > 0;
    });
  }

  /** The attributes as stored now; none for a request that is gone. */
  readAttributes(requestId: string): Promise<Map<string, string> | undefined> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(READ_ATTRIBUTES, record(["id", requestId]));
      const row = result.rows[0];
      if (!row) return undefined;
      return attributesOf(text(fieldValue(row.fields[0])) ?? "");
    });
  }

  /** Replaces a queued request's payload and attributes in one write. */
  setPayload(
    requestId: string,
    payload: Message,
    schema: DescMessage,
    attributes: ReadonlyMap<string, string>,
  ): Promise<void> {
    return this.run(async (tx) => {
      await tx.executeStatement(
        SET_PAYLOAD,
        record(
          ["payload", toBinary(schema, payload)],
          ["attributes", attributesText(attributes)],
          ["id", requestId],
        ),
      );
    });
  }

  setErrors(requestId: string, errors: number): Promise<void> {
    return this.run(async (tx) => {
      await tx.executeStatement(
        SET_ERRORS,
        record(["errors", errors], ["will_retry", errors < MAX_ERRORS ? 1 : 0], ["id", requestId]),
      );
    });
  }

  /** Gives the request up for good, keeping the service's reason with it for the item's screens. */
  refuse(requestId: string, reason: string): Promise<void> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(READ_ATTRIBUTES, record(["id", requestId]));
      const row = result.rows[0];
      if (!row) return;
      const attributes = attributesOf(text(fieldValue(row.fields[0])) ?? "");
      attributes.set(REFUSED, reason);
      await tx.executeStatement(
        SET_ERRORS,
        record(["errors", MAX_ERRORS], ["will_retry", 0], ["id", requestId]),
      );
      await tx.executeStatement(
        SET_ATTRIBUTES,
        record(["attributes", attributesText(attributes)], ["id", requestId]),
      );
    });
  }

  /** Why the service refused the item's latest given-up change; none while nothing was refused. */
  refusal(id: ContentId): Promise<string | undefined> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(
        SELECT_GIVEN_UP,
        record(["content_type", id.type], ["content_id", id.id]),
      );
      for (const row of result.rows) {
        const reason = attributesOfRow(`${id}`, text(fieldValue(row?.fields[0])) ?? "")?.get(REFUSED);
        if (reason !== undefined) return reason;
      }
      return undefined;
    });
  }

  /** A later change of the item reached the service: what it refused before no longer stands. */
  dropRefusals(id: ContentId): Promise<void> {
    return this.run((tx) => this.dropRefusalsIn(tx, id));
  }

  private async dropRefusalsIn(tx: Transaction, id: ContentId): Promise<void> {
    const result = await tx.executeStatement(
      SELECT_ITEM_GIVEN_UP,
      record(["content_type", id.type], ["content_id", id.id]),
    );
    for (const row of result.rows) {
      const requestId = text(fieldValue(row?.fields[0]));
      const refused = attributesOfRow(requestId, text(fieldValue(row?.fields[1])) ?? "")?.has(REFUSED);
      if (requestId && refused) await tx.executeStatement(DELETE_REQUEST, record(["id", requestId]));
    }
  }

  /** The refused items of a kind by content id, each with its latest reason: one read for a whole list. */
  refusals(contentType: string): Promise<Map<string, string>> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(
        SELECT_GIVEN_UP_OF_TYPE,
        record(["content_type", contentType]),
      );
      const found = new Map<string, string>();
      for (const row of result.rows) {
        const id = text(fieldValue(row?.fields[0]));
        const reason = attributesOfRow(id, text(fieldValue(row?.fields[1])) ?? "")?.get(REFUSED);
        if (id && reason !== undefined && !found.has(id)) found.set(id, reason);
      }
      return found;
    });
  }

  /**
   * Replaces the payload of a request no run has begun to send; false, and nothing changed, once one
   * has (`markTriedReading` marks and reads in one host call, so a run reads either payload whole).
   */
  replaceUnsentPayload(requestId: string, payload: Message, schema: DescMessage): Promise<boolean> {
    return this.run(async (tx) => {
      const result = await tx.executeStatement(
        SET_UNSENT_PAYLOAD,
        record(["payload", toBinary(schema, payload)], ["id", requestId]),
        { returnsChanges: true },
      );
      return Number(result.changes ?? 0) > 0;
    });
  }

  readPayload<D extends DescMessage>(requestId: string, schema: D): Promise<MessageShape<D>> {
    return this.run(async (tx) =>
      payloadOf(await tx.executeStatement(READ_PAYLOAD, record(["id", requestId])), requestId, schema),
    );
  }

  /**
   * `markTried`, and the payload as the mark leaves it, in one statement: undefined when the request is
   * gone. The payload is decoded when asked for, so a missing one fails only a request that goes on to be sent.
   */
  markTriedReading<D extends DescMessage>(
    requestId: string,
    schema: D,
    now = Date.now(),
  ): Promise<(() => MessageShape<D>) | undefined> {
    return this.run(async (tx) => {
      const [read] = await tx.executeStatements([
        packedStatement(MARK_TRIED_READING, [Math.trunc(now), requestId]),
      ]);
      if (!read || read.values.length === 0) return undefined;
      return () => payloadOf(read, requestId, schema);
    });
  }

  deleteRequest(requestId: string): Promise<void> {
    return this.run(async (tx) => {
      await tx.executeStatement(DELETE_REQUEST, record(["id", requestId]));
    });
  }

  /** Deletes a request and counts the item's requests left, in one host call. */
  deleteRequestCounting(requestId: string, id: ContentId): Promise<number> {
    return this.run((tx) => this.deleteRequestCountingIn(tx, requestId, id));
  }

  private async deleteRequestCountingIn(tx: Transaction, requestId: string, id: ContentId): Promise<number> {
    const [, counted] = await tx.executeStatements([
      statement(DELETE_REQUEST, record(["id", requestId])),
      statement(COUNT_ITEM_REQUESTS, record(["content_type", id.type], ["content_id", id.id])),
    ]);
    return num(fieldValue(counted?.rows[0]?.fields[0])) ?? 0;
  }

  /**
   * A push or delete that reached the service: drops the item's refusals (`dropRefusals`), deletes the
   * request and clears the `cleared` bits of the item's state; with none of the item's requests left,
   * the item is synced and loses the `changed` bits too. One host call while none of them gave up.
   * Whether none is left.
   */
  finishChange(requestId: string, id: ContentId, changed: number, cleared: number): Promise<boolean> {
    return this.run(async (tx) => {
      const [deleted, synced] = await tx.executeStatements([
        packedStatement(DELETE_REQUEST_UNLESS_GIVEN_UP, [requestId, id.type, id.id], undefined, {
          returnsChanges: true,
        }),
        packedStatement(
          SYNCED_WHEN_NONE_LEFT,
          [changed, id.type, id.id, requestId, id.type, id.id],
          undefined,
          { returnsChanges: true },
        ),
        ...(cleared === 0 ? [] : [packedStatement(CLEAR_WHEN_GONE, [cleared, id.type, id.id, requestId])]),
      ]);
      if (Number(deleted?.changes ?? 0) > 0) return Number(synced?.changes ?? 0) > 0;
      // A request of the item gave up (or this one is gone already): the refusals go first.
      await this.dropRefusalsIn(tx, id);
      const none = (await this.deleteRequestCountingIn(tx, requestId, id)) === 0;
      const remove = (none ? changed : 0) | cleared;
      await tx.executeStatements([
        ...stateStatements(ADD_STATE, id, none ? [SyncState.synced] : []),
        ...stateStatements(REMOVE_STATE, id, remove === 0 ? [] : [remove]),
      ]);
      return none;
    });
  }

  /** Sets the `add` bits of the item's state, then clears the `remove` bits, in one host call. */
  changeStates(id: ContentId, add: readonly number[], remove: readonly number[]): Promise<void> {
    if (add.length === 0 && remove.length === 0) return Promise.resolve();
    return this.run((tx) =>
      tx.executeStatements([
        ...stateStatements(ADD_STATE, id, add),
        ...stateStatements(REMOVE_STATE, id, remove),
      ]),
    ).then(() => undefined);
  }

  countRequests(id: AnyContentId): Promise<number> {
    return this.run(async (tx) => {
      const result =
        id instanceof ContentId
          ? await tx.executeStatement(
              COUNT_ITEM_REQUESTS,
              record(["content_type", id.type], ["content_id", id.id]),
            )
          : await tx.executeStatement(COUNT_TYPE_REQUESTS, record(["content_type", id.type]));
      return num(fieldValue(result.rows[0]?.fields[0])) ?? 0;
    });
  }

  childContentIds(id: ContentId): Promise<ContentId[]> {
    return this.run((tx) => this.childContentIdsIn(tx, id));
  }

  async childContentIdsIn(tx: Transaction, id: ContentId): Promise<ContentId[]> {
    const result = await tx.executeStatement(
      CHILD_IDS,
      record(["parent_content_type", id.type], ["parent_content_id", id.id]),
    );
    return result.rows.flatMap((row) => {
      const r = rowMap(row);
      const childId = text(r.get("content_id"));
      const childType = text(r.get("content_type"));
      return childId !== undefined && childType !== undefined ? [new ContentId(childType, childId)] : [];
    });
  }

  deleteContentRows(id: ContentId): Promise<void> {
    return this.run((tx) => this.deleteContentRowsIn(tx, id));
  }

  /** The item's and its children's requests and states. */
  async deleteContentRowsIn(tx: Transaction, id: ContentId): Promise<void> {
    const children = await tx.executeStatement(
      CHILD_ROWS,
      record(["parent_content_type", id.type], ["parent_content_id", id.id]),
    );
    const rows: SqlRecord[] = [
      ...children.rows.filter((r): r is SqlRecord => r !== null),
      record(["content_type", id.type], ["content_id", id.id]),
    ];
    for (const row of rows) {
      await tx.executeStatement(DELETE_ITEM_REQUESTS, row);
      await tx.executeStatement(DELETE_ITEM_STATE, row);
    }
  }

  purgeDeleted(): Promise<void> {
    return this.run(async (tx) => {
      const found = await tx.executeStatement(SELECT_PURGEABLE);
      const rows = found.rows.filter((r): r is SqlRecord => r !== null);
      if (rows.length === 0) return;
      await tx.executeStatement(DELETE_ITEM_REQUESTS, rows);
      await tx.executeStatement(PURGE_STATES);
    });
  }

  /** Every request and every item's state, in one transaction: the queue of a user who signed out. */
  async clearQueue(): Promise<void> {
    this.forgetQueue();
    try {
      await this.atomically(async (tx) => {
        await tx.executeStatement("delete from sync_requests");
        await tx.executeStatement("delete from sync_states");
      });
    } finally {
      this.forgetQueue();
    }
  }

  async closeSyncStore(): Promise<void> {
    this.closed = true;
    this.forgetQueue();
    await this.connection.close((error) => log.warning("failed to end a transaction on close", error));
  }
}
