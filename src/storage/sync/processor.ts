import { create, type DescField, type DescMessage, type Message } from "@bufbuild/protobuf";
import type { Provider, Ref } from "../../core/state";
import type { ApiClient } from "../../network/apiClient";
import type { SqliteDataStore } from "../database/dataStore";
import { type MessageTableSchema, walkFieldPath } from "../database/schema";
import { getInTransaction, putInTransaction } from "../database/watch";
import { type AnyContentId, ContentId, ContentIdTypeOnly } from "./contentId";
import type { SyncMethod } from "./request";
import type { SyncStore } from "./syncStore";
import { newUniqueId } from "./uniqueId";

export interface SyncCall<T extends Message = Message, P extends Message = Message> {
  /** Stored with the queued request: the same over its retries and restarts (a create's idempotency key). */
  readonly requestId: string;
  readonly contentId: AnyContentId;
  readonly payload: P;
  readonly method: SyncMethod;
  readonly created: number;
  readonly localObject: T | undefined;
}

type SyncResponseKind = "item" | "items" | "remove" | "empty" | "error" | "gone";

export interface SyncResponse<T extends Message = Message> {
  readonly kind: SyncResponseKind;
  readonly items: readonly T[];
  readonly remove: readonly ContentId[];
  readonly hasMore: boolean;
  /** The service's answer where nothing of it is stored but a step after the call reads it. */
  readonly answer?: unknown;
}

export const SyncResponses = {
  item: <T extends Message>(item: T, hasMore = false): SyncResponse<T> => ({
    kind: "item",
    items: [item],
    remove: [],
    hasMore,
  }),
  items: <T extends Message>(items: readonly T[], hasMore = false): SyncResponse<T> => ({
    kind: "items",
    items,
    remove: [],
    hasMore,
  }),
  remove: (ids: readonly ContentId[]): SyncResponse<never> => ({
    kind: "remove",
    items: [],
    remove: ids,
    hasMore: false,
  }),
  empty: (answer?: unknown): SyncResponse<never> => ({
    kind: "empty",
    items: [],
    remove: [],
    hasMore: false,
    ...(answer === undefined ? {} : { answer }),
  }),
  error: (): SyncResponse<never> => ({ kind: "error", items: [], remove: [], hasMore: false }),
  gone: (): SyncResponse<never> => ({ kind: "gone", items: [], remove: [], hasMore: false }),
};

/** What the manager offers a processor's steps; the manager itself satisfies it. */
export interface SyncContentStates {
  readonly dataStore: SqliteDataStore;
  readonly syncStore: SyncStore;
  upsertState(id: ContentId, state: number): Promise<void>;
  /** Removes an item and its children from their tables, queue and states, raising "deleted" for each. */
  deleteContent(id: ContentId, requestId: string): Promise<void>;
}

/** What a feature defines per content type; `syncProcessor` fills in the defaults. */
export interface SyncProcessorPlan<T extends Message = Message, P extends Message = Message> {
  table: MessageTableSchema<T>;
  /** The dotted path of the table's key field. */
  idPath: string;
  parentIdPath?: string;
  contentType: string;
  parentContentType?: string;
  payloadSchema: DescMessage;
  client: Provider<ApiClient>;
  apiCall(api: ApiClient, call: SyncCall<T, P>): Promise<SyncResponse<T>>;
  beforeCall?(
    states: SyncContentStates,
    method: SyncMethod,
    id: AnyContentId,
    // A delete asked for without a payload has none.
    payload: P | undefined,
    local: T | undefined,
  ): Promise<void>;
  afterCall?(
    ref: Ref,
    states: SyncContentStates,
    call: SyncCall<T, P>,
    response: SyncResponse<T>,
  ): Promise<void>;
  perItem?(ref: Ref, states: SyncContentStates, call: SyncCall<T, P>, id: ContentId, item: T): Promise<void>;
  /**
   * After the service refused an edit of an item it holds for good: puts the service's copy back in
   * the item's row, so that the device does not keep what the service will never have. Without this
   * step the refused change stays on the item, marked failed.
   */
  restoreRefused?(
    api: ApiClient,
    states: SyncContentStates,
    id: ContentId,
    local: T | undefined,
  ): Promise<void>;
  /**
   * What a change left without its request sends when it is queued again, rebuilt from the stored
   * item (none for a delete); undefined when it cannot be rebuilt, and the change is dropped. Without
   * this step the change goes with an empty payload.
   */
  requeuedPayload?(method: "push" | "delete", stored: T | undefined): P | undefined;
  loadLocal?(
    store: SqliteDataStore,
    table: MessageTableSchema<T>,
    method: SyncMethod,
    id: string,
  ): Promise<T | undefined>;
  saveItems?(
    ref: Ref,
    states: SyncContentStates,
    call: SyncCall<T, P>,
    table: MessageTableSchema<T>,
    items: readonly T[],
  ): Promise<void>;
  createContentId?(
    states: SyncContentStates,
    type: string,
    parent: AnyContentId | null,
    object: T | undefined,
    payload: P | undefined,
  ): Promise<ContentId>;
  contentIdOfItem?(store: SqliteDataStore, item: T): Promise<ContentId | undefined>;
  setIds?(id: ContentId, object: T): void;
}

/**
 * Stores what a pull brought, each item in its own transaction and in order: an item that fails to
 * store fails the pull, and the items stored before it stay.
 */
export async function storePulledItems<T extends Message>(
  store: SqliteDataStore,
  table: MessageTableSchema<T>,
  items: readonly T[],
): Promise<void> {
  for (const item of items) await putInTransaction(item, table, store);
}

export interface SyncProcessor<T extends Message = Message, P extends Message = Message>
  extends Required<
    Omit<
      SyncProcessorPlan<T, P>,
      | "parentIdPath"
      | "parentContentType"
      | "beforeCall"
      | "afterCall"
      | "perItem"
      | "requeuedPayload"
      | "restoreRefused"
    >
  > {
  readonly parentIdPath: string | undefined;
  readonly parentContentType: string | undefined;
  readonly beforeCall: SyncProcessorPlan<T, P>["beforeCall"];
  readonly afterCall: SyncProcessorPlan<T, P>["afterCall"];
  readonly perItem: SyncProcessorPlan<T, P>["perItem"];
  readonly requeuedPayload: SyncProcessorPlan<T, P>["requeuedPayload"];
  readonly restoreRefused: SyncProcessorPlan<T, P>["restoreRefused"];
  readonly typeOnly: ContentIdTypeOnly;
}

/** The fields along a dotted path of a message type; one field per part. */
export function pathFields(schema: DescMessage, path: string): DescField[] {
  if (path.includes(",")) throw new Error("only single field indexes are supported");
  const { steps, stop } = walkFieldPath(schema, path);
  if (stop) throw new Error(`part not found: ${stop.part}`);
  return steps.map((step) => step.field);
}

export function readPath(message: Message, schema: DescMessage, path: string): unknown {
  let value: unknown = message;
  for (const f of pathFields(schema, path)) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<string, unknown>)[f.localName];
  }
  return value;
}

/** Writes a text id at the path, creating the messages on the way; a number field gets the id as a number. */
function writePath(message: Message, schema: DescMessage, path: string, id: string): void {
  const fields = pathFields(schema, path);
  let target = message as unknown as Record<string, unknown>;
  for (const [i, f] of fields.entries()) {
    const last = i === fields.length - 1;
    if (last) {
      if (f.fieldKind !== "scalar") throw new Error("failed to fully set the value");
      target[f.localName] = scalarFromText(f, id);
      return;
    }
    if (f.fieldKind !== "message" || !f.message) throw new Error("failed to fully set the value");
    let next = target[f.localName] as Record<string, unknown> | undefined;
    if (next === undefined || next === null) {
      next = create(f.message) as unknown as Record<string, unknown>;
      target[f.localName] = next;
    }
    target = next;
  }
  throw new Error("failed to fully set the value");
}

function scalarFromText(f: DescField, id: string): unknown {
  if (f.fieldKind !== "scalar") return id;
  switch (f.scalar) {
    case 9: // string
      return id;
    case 3:
    case 4:
    case 6:
    case 16:
    case 18: // 64-bit kinds
      return BigInt(id);
    case 8:
      return id === "true";
    default:
      return Number(id);
  }
}

const idText = (v: unknown): string | undefined =>
  v === undefined || v === null || v === "" || v === 0n ? undefined : String(v);

export function syncProcessor<T extends Message, P extends Message>(
  wanted: SyncProcessorPlan<T, P>,
): SyncProcessor<T, P> {
  const schema = wanted.table.messageType;
  // Fails at once on paths the message type lacks.
  pathFields(schema, wanted.idPath);
  if (wanted.parentIdPath) pathFields(schema, wanted.parentIdPath);
  const fromObject = (object: T): ContentId | undefined => {
    const id = idText(readPath(object, schema, wanted.idPath));
    if (id === undefined) return undefined;
    const parentId = wanted.parentIdPath ? idText(readPath(object, schema, wanted.parentIdPath)) : undefined;
    const parent =
      wanted.parentContentType && parentId !== undefined
        ? new ContentId(wanted.parentContentType, parentId)
        : null;
    return new ContentId(wanted.contentType, id, parent);
  };
  return {
    ...wanted,
    parentIdPath: wanted.parentIdPath,
    parentContentType: wanted.parentContentType,
    beforeCall: wanted.beforeCall,
    afterCall: wanted.afterCall,
    perItem: wanted.perItem,
    requeuedPayload: wanted.requeuedPayload,
    restoreRefused: wanted.restoreRefused,
    typeOnly: new ContentIdTypeOnly(wanted.contentType),
    loadLocal:
      wanted.loadLocal ??
      ((store, table, _method, id) => getInTransaction(id, table, store) as Promise<T | undefined>),
    saveItems:
      wanted.saveItems ??
      ((_ref, states, _call, table, items) => storePulledItems(states.dataStore, table, items)),
    createContentId:
      wanted.createContentId ??
      (async (states, type, parent) => {
        const id = new ContentId(type, newUniqueId(), parent instanceof ContentId ? parent : null);
        await states.upsertState(id, 5);
        return id;
      }),
    // The key is the id field itself, so an item without an id has no stored twin to ask.
    contentIdOfItem: wanted.contentIdOfItem ?? (async (_store, item) => fromObject(item)),
    setIds:
      wanted.setIds ??
      ((id, object) => {
        if (!id.id) throw new Error("missing content id");
        writePath(object, schema, wanted.idPath, id.id);
        if (wanted.parentIdPath && id.parent instanceof ContentId)
          writePath(object, schema, wanted.parentIdPath, id.parent.id);
      }),
  } as SyncProcessor<T, P>;
}

/** The table key of an item id: the id text in the key field's own kind. */
export function keyFromId(processor: SyncProcessor, id: string): unknown {
  const fields = pathFields(processor.table.messageType, processor.idPath);
  const last = fields[fields.length - 1];
  return last ? scalarFromText(last, id) : id;
}
