import { clone, equals, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import type { TableAccessor } from "../database/accessor";
import type { Transaction } from "../database/connection";
import type { SqliteDataStore } from "../database/dataStore";
import { deleteInTransaction, getInTransaction } from "../database/watch";
import { type AnyContentId, ContentId, type ContentIdPage, ContentIdTypeOnly } from "./contentId";
import type { SyncManager } from "./manager";
import { keyFromId, type SyncProcessor } from "./processor";
import { type SyncEvent, type SyncMethod, type SyncRequest, SyncState } from "./request";
import { AWAITS_CREATION, CREATES } from "./syncStore";

const log = Logger.get("SyncRepository");

/** How long an operation waits for its request's outcome; the request stays queued after that. */
export const SYNC_WAIT_MS = 30_000;

type SyncRequestType = "type" | "page" | "object" | "id";

export interface SyncRequestPlan<T extends Message = Message, P extends Message = Message> {
  type: SyncRequestType;
  contentType: string;
  page?: ContentIdPage;
  payload?: P;
  object?: T;
  parent?: AnyContentId | null;
  contentId?: ContentId;
  transform?: (object: T) => T | undefined;
}

function sameObject(processor: SyncProcessor, a: Message | undefined, b: Message | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return equals(processor.table.messageType, a, b);
}

export class SyncTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SyncTimeoutError";
  }
}

/** A feature's sync operations: write locally, queue, and wait for the background run's answer. */
export class SyncRepository {
  readonly processors = new Map<string, SyncProcessor>();

  constructor(
    readonly dataStore: SqliteDataStore,
    readonly manager: SyncManager,
    processors: readonly SyncProcessor[],
    readonly waitMs = SYNC_WAIT_MS,
  ) {
    for (const p of processors) this.processors.set(p.contentType, p);
    // Like every feature repository, it brings its tables to the data store.
    dataStore.registerSchemas(processors.map((p) => p.table));
  }

  private processor(type: string): SyncProcessor {
    const found = this.processors.get(type);
    if (!found) throw new Error(`missing sync processor: ${type}`);
    return found;
  }

  sync<T extends Message>(wanted: SyncRequestPlan<T>, method: SyncMethod): Promise<T | undefined> {
    if (method === "push") return this.syncPush(wanted);
    if (method === "pull") return this.syncPull(wanted);
    return Promise.reject(new Error(`unsupported method: SyncMethod.${method}`));
  }

  async syncPush<T extends Message>(
    wanted: SyncRequestPlan<T>,
    onContentId: ((id: AnyContentId) => void) | null = null,
    lockName: string | null = null,
    /** Called once the request is queued, before its outcome, with the request's id. */
    onQueued: ((requestId: string) => void) | null = null,
  ): Promise<T | undefined> {
    const name = `${wanted.contentId ?? wanted.contentType}`;
    log.info(`sync push: ${name}`);
    if (wanted.type !== "object" && wanted.type !== "id")
      throw new Error(`invalid request type: ${wanted.type}`);
    if (!wanted.object && !wanted.contentId) throw new Error("You have to provide either an object or id");
    const processor = this.processor(wanted.contentType);
    return this.await(
      "sync push: ",
      name,
      "push",
      processor,
      (id) => this.readBack<T>(processor, id),
      async () => {
        const queued = await this.createAndEnqueue(processor, wanted, "push", lockName, onContentId);
        onQueued?.(queued.requestId);
        return queued;
      },
    );
  }

  async syncPull<T extends Message>(
    wanted: SyncRequestPlan<T>,
    lockName: string | null = null,
  ): Promise<T | undefined> {
    const name = `${wanted.contentId ?? wanted.contentType}`;
    log.info(`sync pull: ${name}`);
    if (wanted.type === "page") throw new Error(`invalid type: ${wanted.type}`);
    const processor = this.processor(wanted.contentType);
    return this.await(
      "sync pull: ",
      name,
      "pull",
      processor,
      (id) => this.readBack<T>(processor, id),
      () => this.createAndEnqueue(processor, wanted, "pull", lockName, null),
    );
  }

  async syncPullPage(wanted: SyncRequestPlan, lockName: string | null = null): Promise<boolean> {
    const page = wanted.page;
    const name = `${page ?? wanted.contentType}`;
    log.info(`sync pull page: ${name}`);
    if (wanted.type !== "page" || !page) throw new Error(`invalid request type: ${wanted.type}`);
    const processor = this.processor(wanted.contentType);
    return this.await(
      "sync pull page: ",
      name,
      "pullPage",
      processor,
      async (_id, event) => event.hasMore,
      async () => {
        const request = await this.manager.enqueue(
          lockName,
          wanted.payload ?? null,
          processor.payloadSchema,
          "pullPage",
          page,
          processor.contentType,
        );
        return { contentId: page, requestId: request.id };
      },
    );
  }

  /**
   * Deletes the item here and queues its delete, in one write. An item whose creation was never sent
   * is only withdrawn: its requests go with it and nothing is sent. One whose creation is out (sent,
   * its answer not yet taken in) queues a delete that waits for that answer, which names what to
   * delete on the service; the item's changes not yet sent are dropped.
   */
  async syncDelete(wanted: SyncRequestPlan): Promise<void> {
    const id = wanted.contentId;
    log.info(`sync delete: ${id ?? wanted.contentType}`);
    if (wanted.type !== "id") throw new Error(`invalid request type: ${wanted.type}`);
    if (!id) throw new Error("missing content id");
    const processor = this.processor(wanted.contentType);
    await this.await(
      "sync delete: ",
      `${id}`,
      "delete",
      processor,
      async () => undefined,
      async () => {
        const syncStore = this.manager.syncStore;
        await syncStore.ensureInitialized();
        const key = keyFromId(processor, id.id);
        const given = wanted.payload ?? null;
        const queuedBy = await this.manager.queuedByNow();
        for (let attempt = 1; ; attempt++) {
          const object = (await getInTransaction(key, processor.table, this.dataStore)) as
            | Message
            | undefined;
          // Prepared outside the write, which the processor's step may read beside.
          const prepared = given && clone(processor.payloadSchema, given);
          await processor.beforeCall?.(this.manager, "delete", id, prepared ?? undefined, object);
          type Outcome = "again" | { withdrawn: ContentId[] } | { request: SyncRequest };
          const outcome = await this.dataStore.runInTransaction(
            processor.table,
            async (accessor, tx): Promise<Outcome> => {
              const now = (await accessor.get(key)) as Message | undefined;
              // An answer stored meanwhile changed what the payload was prepared from: prepare again.
              if (attempt < 3 && !sameObject(processor, object, now)) return "again";
              const requests = await syncStore.itemRequestsIn(tx, id);
              const creation = requests.find((r) => r.attributes.has(CREATES));
              // Never sent, or refused for good: the service never had the item to delete.
              if (
                (creation && creation.lastTry === null) ||
                (!creation && (await syncStore.refusedCreationIn(tx, id)))
              ) {
                const children = await syncStore.childContentIdsIn(tx, id);
                await syncStore.deleteContentRowsIn(tx, id);
                await accessor.delete(key);
                return { withdrawn: children };
              }
              if (creation)
                for (const r of requests) if (r.lastTry === null) await syncStore.deleteRequestIn(tx, r.id);
              await syncStore.addStatesIn(tx, id, [SyncState.deleted, SyncState.changed]);
              await accessor.delete(key);
              const request = await this.manager.queueRequest(
                tx,
                null,
                creation ? given : prepared,
                processor.payloadSchema,
                "delete",
                id,
                processor.contentType,
                creation ? new Map([...queuedBy, [AWAITS_CREATION, creation.id]]) : queuedBy,
              );
              return { request };
            },
          );
          if (outcome === "again") continue;
          if ("withdrawn" in outcome) {
            await this.withdrawn(id, outcome.withdrawn);
            return { contentId: id, requestId: "" };
          }
          await this.manager.scheduleRequest(outcome.request);
          return { contentId: id, requestId: outcome.request.id };
        }
      },
    );
  }

  /** After an item was withdrawn: its children's local rows go too, and listeners hear of each. */
  private async withdrawn(id: ContentId, children: readonly ContentId[]): Promise<void> {
    for (const child of children) {
      const processor = this.processors.get(child.type);
      if (processor)
        await deleteInTransaction(this.dataStore, processor.table, keyFromId(processor, child.id));
    }
    for (const item of [...children, id]) this.manager.postSyncEvent({ id: "", contentId: item }, "deleted");
  }

  private async readBack<T extends Message>(
    processor: SyncProcessor,
    id: AnyContentId,
  ): Promise<T | undefined> {
    if (!(id instanceof ContentId)) return undefined;
    return (await getInTransaction(keyFromId(processor, id.id), processor.table, this.dataStore)) as
      | T
      | undefined;
  }

  /**
   * The local write and its request in one transaction: a process that dies at any point leaves
   * either both or neither. The run is asked for once they are committed.
   */
  private async createAndEnqueue<T extends Message>(
    processor: SyncProcessor,
    wanted: SyncRequestPlan<T>,
    method: SyncMethod,
    lockName: string | null,
    onContentId: ((id: AnyContentId) => void) | null,
  ): Promise<{ contentId: AnyContentId; requestId: string }> {
    const given = wanted.object;
    const contentId: AnyContentId =
      wanted.contentId ??
      (wanted.type === "type"
        ? new ContentIdTypeOnly(wanted.contentType)
        : await processor.createContentId(
            this.manager,
            processor.contentType,
            wanted.parent ?? null,
            given,
            wanted.payload,
          ));
    onContentId?.(contentId);
    const syncStore = this.manager.syncStore;
    await syncStore.ensureInitialized();
    // A push of a new item creates it on the service: a delete before its answer must know.
    const creates = method === "push" && wanted.contentId === undefined && wanted.type === "object";
    const attributes = await this.manager.queuedByNow(creates ? new Map([[CREATES, "1"]]) : undefined);
    const queue = (tx: Transaction) =>
      this.manager.queueRequest(
        tx,
        lockName,
        wanted.payload ?? null,
        processor.payloadSchema,
        method,
        contentId,
        processor.contentType,
        attributes,
      );
    const request = await this.dataStore.runInTransaction(processor.table, async (accessor, tx) => {
      // A pull may name an item this device never had (one opened from a link): it becomes known
      // here, as the items of a page are, so that its answer has somewhere to go.
      if (
        method === "pull" &&
        contentId instanceof ContentId &&
        (await syncStore.readStateIn(tx, contentId)) === 0
      )
        await syncStore.upsertStateIn(tx, contentId, SyncState.changed | SyncState.created);
      const object = given ?? (await this.storedObject(accessor, processor, wanted));
      if (contentId instanceof ContentId && object) {
        processor.setIds(contentId, object);
        await syncStore.addStatesIn(tx, contentId, [SyncState.changed]);
        await accessor.put(object);
      }
      return queue(tx);
    });
    await this.manager.scheduleRequest(request);
    return { contentId, requestId: request.id };
  }

  /** The stored item a request names, changed by the request's transform when it has one. */
  private async storedObject<T extends Message>(
    accessor: TableAccessor<Message>,
    processor: SyncProcessor,
    wanted: SyncRequestPlan<T>,
  ): Promise<T | undefined> {
    const id = wanted.contentId;
    if (!id) return undefined;
    const found = (await accessor.get(keyFromId(processor, id.id))) as T | undefined;
    if (found && wanted.transform) return wanted.transform(found) ?? found;
    return found;
  }

  /**
   * Listens before the enqueue, holds what arrives until the request is known, and completes on the
   * events of that one request: an earlier request on the same item must not answer for this one.
   */
  private async await<R>(
    logText: string,
    name: string,
    _method: SyncMethod,
    _processor: SyncProcessor,
    onSynced: (id: AnyContentId, event: SyncEvent) => Promise<R>,
    enqueue: () => Promise<{ contentId: AnyContentId; requestId: string }>,
  ): Promise<R> {
    const held: SyncEvent[] = [];
    let target: { contentId: AnyContentId; requestId: string } | undefined;
    let settle: { resolve(v: R): void; reject(e: unknown): void } | undefined;
    let done = false;
    const result = new Promise<R>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const finish = (outcome: () => Promise<R>) => {
      if (done) return;
      done = true;
      outcome().then(settle?.resolve, settle?.reject);
    };
    const take = (event: SyncEvent) => {
      if (!target || done) return;
      if (event.requestId !== target.requestId || !event.contentId.equals(target.contentId)) return;
      if (event.type === "synced") {
        const contentId = target.contentId;
        finish(() => onSynced(contentId, event));
      } else if (event.type === "failure") finish(() => Promise.reject(new Error("sync failed")));
    };
    const stop = this.manager.subscribe((event) => (target ? take(event) : held.push(event)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      target = await enqueue();
      // Nothing was queued (a withdrawn item): nothing to wait for.
      if (target.requestId === "") {
        const contentId = target.contentId;
        finish(() => onSynced(contentId, { type: "synced", contentId, requestId: "", hasMore: false }));
      }
      for (const event of held.splice(0)) take(event);
      timer = setTimeout(() => {
        if (done) return;
        done = true;
        settle?.reject(new SyncTimeoutError(`${logText}${name} timed out`));
      }, this.waitMs);
      return await result;
    } finally {
      clearTimeout(timer);
      stop();
    }
  }
}
