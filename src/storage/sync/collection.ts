/**
 * A locally stored collection with a queue of changes: its table, the index that finds the stored twin
 * of an item the service sends, its place under a parent collection, its payload type and the handlers
 * that send a change and take in what a pull brought. Built once and turned into the processor that the
 * sync manager runs.
 */
import type { DescField, DescMessage, Message } from "@bufbuild/protobuf";
import type { Provider, Ref } from "../../core/state";
import type { ApiClient } from "../../network/apiClient";
import type { SqliteDataStore } from "../database/dataStore";
import { type MessageTableSchema, valueQuery } from "../database/schema";
import { type AnyContentId, ContentId } from "./contentId";
import {
  pathFields,
  readPath,
  type SyncCall,
  type SyncContentStates,
  type SyncProcessor,
  type SyncProcessorPlan,
  type SyncResponse,
  storePulledItems,
  syncProcessor,
} from "./processor";
import { newUniqueId } from "./uniqueId";

/** Sends one queued change and answers what the service gave back. */
export type ChangeSender<T extends Message, P extends Message> = (
  client: ApiClient,
  call: SyncCall<T, P>,
) => Promise<SyncResponse<T>>;

/** Gives a new item its sync identity under its parent, registered with the sync states. */
export type ItemIdentity<T extends Message, P extends Message> = (
  states: SyncContentStates,
  contentType: string,
  parent: AnyContentId | null,
  item: T | undefined,
  payload: P | undefined,
) => Promise<ContentId>;

/**
 * The identity of an item a list of the service brings: a new content id under the item key of its kind
 * (a page of moments brings moments), below the page's parent, known to the sync states.
 */
export function identityUnder<T extends Message, P extends Message>(itemKey: string): ItemIdentity<T, P> {
  return async (states, _type, parent) => {
    const id = new ContentId(itemKey, newUniqueId(), parent instanceof ContentId ? parent : null);
    await states.upsertState(id, 5);
    return id;
  };
}

/** Takes in the items of a finished request (none when it brought none) and stores them. */
type PulledPageHandler<T extends Message, P extends Message> = (
  ref: Ref,
  states: SyncContentStates,
  call: SyncCall<T, P>,
  table: MessageTableSchema<T>,
  items: T[],
) => Promise<void>;

/** Completes a queued payload from the stored item before the change is sent. */
export type PayloadPreparation<T extends Message, P extends Message> = (
  payload: P,
  stored: T | undefined,
) => void | Promise<void>;

interface SyncedCollectionOptions<T extends Message, P extends Message> {
  changeSender: ChangeSender<T, P>;
  contentType: string;
  /** The payload record type; empty payloads are made from it. */
  payload: DescMessage;
  table: MessageTableSchema<T>;
  /** The dotted path of the one field that names an item on the service ("subscription.id"). */
  keyIndex: string;
  client: Provider<ApiClient>;
  itemIdentity?: ItemIdentity<T, P>;
  pulledPage?: PulledPageHandler<T, P>;
  parentContentType?: string;
  /** The dotted path of the field that holds the parent's content id. */
  parentIndex?: string;
  preparePayload?: PayloadPreparation<T, P>;
  /** The payload of a change left without its request, rebuilt from the stored item; none when it cannot be. */
  requeuedPayload?: SyncProcessorPlan<T, P>["requeuedPayload"];
  /** Puts the service's copy back over an edit it refused for good; without it the edit stays, failed. */
  restoreRefused?: SyncProcessorPlan<T, P>["restoreRefused"];
}

export interface SyncedCollection<T extends Message = Message, P extends Message = Message> {
  readonly table: MessageTableSchema<T>;
  readonly keyIndex: string;
  readonly keyFields: readonly DescField[];
  readonly primaryKeyFields: readonly DescField[];
  readonly parentFields: readonly DescField[] | undefined;
  readonly contentType: string;
  readonly parentContentType: string | undefined;
  readonly payload: DescMessage;
  readonly changeSender: ChangeSender<T, P>;
  readonly itemIdentity: ItemIdentity<T, P> | undefined;
  readonly pulledPage: PulledPageHandler<T, P>;
  readonly preparePayload: PayloadPreparation<T, P> | undefined;
  /** What the sync manager runs for the collection's content type. */
  readonly processor: SyncProcessor<T, P>;
}

/** The name of the table's index over exactly this one path. */
function indexNameOf(table: MessageTableSchema, path: string): string {
  const found = [table.primaryIndex, ...table.indexes].find(
    (index) => index.fields.length === 1 && index.fields[0]?.path === path,
  );
  if (!found) throw new Error(`missing index: ${path}`);
  return found.name;
}

/**
 * Resolves the key, primary and parent paths against the record type first: a path of several fields
 * fails with "only single field indexes are supported", a name the record lacks with "part not found: ".
 */
export function defineSyncedCollection<T extends Message, P extends Message>(
  options: SyncedCollectionOptions<T, P>,
): SyncedCollection<T, P> {
  const { table } = options;
  const schema = table.messageType;
  const keyFields = pathFields(schema, options.keyIndex);
  if (table.primaryIndex.fields.length !== 1) throw new Error("only single field indexes are supported");
  const primaryPath = table.primaryIndex.fields[0]?.path ?? "";
  const primaryKeyFields = pathFields(schema, primaryPath);
  const parentFields = options.parentIndex ? pathFields(schema, options.parentIndex) : undefined;
  const keyIndexName = indexNameOf(table, options.keyIndex);
  const pulledPage: PulledPageHandler<T, P> =
    options.pulledPage ?? ((_ref, states, _call, t, items) => storePulledItems(states.dataStore, t, items));

  // The stored twin of an item the service sent, found by its service key.
  const storedContentId = async (store: SqliteDataStore, item: T): Promise<ContentId | undefined> => {
    const key = readPath(item, schema, options.keyIndex);
    if (key === undefined || key === null || key === "" || key === 0 || key === 0n) return undefined;
    const [twin] = await store.runRead(table, (a) =>
      a.fetch({ index: keyIndexName, query: valueQuery(key, { limit: 1 }) }),
    );
    if (!twin) return undefined;
    const id = readPath(twin, schema, primaryPath);
    if (typeof id !== "string" || id === "") return undefined;
    const parentId = options.parentIndex ? readPath(twin, schema, options.parentIndex) : undefined;
    const parent =
      options.parentContentType && typeof parentId === "string" && parentId !== ""
        ? new ContentId(options.parentContentType, parentId)
        : null;
    return new ContentId(options.contentType, id, parent);
  };

  const processor = syncProcessor<T, P>({
    table,
    idPath: primaryPath,
    ...(options.parentIndex ? { parentIdPath: options.parentIndex } : {}),
    contentType: options.contentType,
    ...(options.parentContentType ? { parentContentType: options.parentContentType } : {}),
    payloadSchema: options.payload,
    client: options.client,
    apiCall: (client, call) => options.changeSender(client, call),
    ...(options.preparePayload
      ? {
          beforeCall: async (_states, _method, _id, payload, local) => {
            if (payload) await options.preparePayload?.(payload, local);
          },
        }
      : {}),
    saveItems: (ref, states, call, t, items) => pulledPage(ref, states, call, t, [...items]),
    ...(options.itemIdentity ? { createContentId: options.itemIdentity } : {}),
    ...(options.requeuedPayload ? { requeuedPayload: options.requeuedPayload } : {}),
    ...(options.restoreRefused ? { restoreRefused: options.restoreRefused } : {}),
    contentIdOfItem: storedContentId,
  });

  return {
    table,
    keyIndex: options.keyIndex,
    keyFields,
    primaryKeyFields,
    parentFields,
    contentType: options.contentType,
    parentContentType: options.parentContentType,
    payload: options.payload,
    changeSender: options.changeSender,
    itemIdentity: options.itemIdentity,
    pulledPage,
    preparePayload: options.preparePayload,
    processor,
  };
}
