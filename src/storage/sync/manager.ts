import type { Message } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import type { Ref } from "../../core/state";
import { ApiException } from "../../network/request";
import type { WorkEvent, WorkRequest } from "../../platform/hostApis/workManager";
import { fromWorkData, toWorkData } from "../../platform/hostApis/workManager";
import { Broadcast, type Observer } from "../../platform/services/broadcast";
import { ACCOUNT_DATA_LOCK } from "../clearing/clearing";
import type { Transaction } from "../database/connection";
import type { SqliteDataStore } from "../database/dataStore";
import { deleteInTransaction } from "../database/watch";
import {
  type AnyContentId,
  ContentId,
  ContentIdPage,
  ContentIdTypeOnly,
  contentKey,
  itemParentOf,
  parentOf,
  UNDEFINED_CONTENT,
} from "./contentId";
import { keyFromId, type SyncCall, type SyncProcessor, type SyncResponse } from "./processor";
import {
  FinalSyncError,
  MAX_ERRORS,
  MissingOnServiceError,
  SYNC_EVENT_TYPES,
  type SyncEvent,
  type SyncEventType,
  type SyncMethod,
  type SyncRequest,
  SyncState,
  syncEventTypeText,
  withState,
} from "./request";
import type { SyncingSet } from "./syncingSet";
import { AWAITS_CREATION, CREATES, QUEUED_BY, type SyncStore } from "./syncStore";
import { newUniqueId } from "./uniqueId";

const log = Logger.get("SyncManager");
const workerLog = Logger.get("SyncProcessorWorker");

export const SYNC_TASK = "sync-manager-task";
/** The unique work name of the run the start asks for. */
export const RESUME_WORK_NAME = "sync-resume";
export const MAX_PASSES = 1000;
export const CLAIM_TIMEOUT_MS = 10 * 60 * 1000;
/** Refused for good, or about something the service does not have (404, 410). */
const GIVE_UP_STATUSES = new Set([400, 403, 404, 410]);

export interface Locks {
  acquire(name: string): Promise<{ release(): Promise<void> }>;
}

/** The part of the work manager service the sync manager needs. */
export interface SyncWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  events(observer: (event: WorkEvent) => void): () => void;
}

export interface Connectivity {
  readonly changes: { subscribe(observer: Observer<{ available: boolean }>): () => void };
}

export interface RequestOutcome {
  readonly request: SyncRequest;
  readonly success: boolean;
  readonly retry: boolean;
}

export interface SyncManagerDeps {
  dataStore: SqliteDataStore;
  syncing: SyncingSet;
  locks: Locks;
  work: SyncWork;
  connectivity?: Connectivity;
  syncStore: SyncStore;
  /** The provider container the processors' hooks get. */
  ref: Ref;
  /** True in the background executor: it neither relays work events nor follows connectivity. */
  inBackground: boolean;
  now?: () => number;
  /** The signed-in account's id, none for nobody; without it requests carry no account. */
  account?: () => Promise<string | undefined>;
}

/** The API client's refusal to send a request that needs a token when nobody's is there. */
function isWithoutToken(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401 && error.errorKeys.has("no_token");
}

/** The service's reason for refusing a change for good: its first error key, else the status. */
function refusalOf(error: unknown): string | undefined {
  // A sender that reads a 404 as "no such thing" has the service's answer without its keys.
  if (error instanceof MissingOnServiceError) return "http.404";
  if (!(error instanceof ApiException) || !GIVE_UP_STATUSES.has(error.statusCode)) return undefined;
  return error.errorKeys.keys().next().value ?? `http.${error.statusCode}`;
}

/** An account lookup that failed: nothing is stamped with it or judged by it. */
const UNKNOWN_ACCOUNT = Symbol("unknown account");

export type Processors = ReadonlyMap<string, SyncProcessor>;

/**
 * The processor a request's key runs on: a key naming an item, or an item under a parent, counts as
 * its plain kind. None for a kind the table does not hold.
 */
export function processorForKey(
  processors: Processors,
  key: AnyContentId | string,
): SyncProcessor | undefined {
  return processors.get(typeof key === "string" ? key : key.type);
}

/** Works off the sync queue in the background, and relays its events to the interactive app. */
export class SyncManager {
  readonly dataStore: SqliteDataStore;
  readonly syncStore: SyncStore;
  readonly syncing: SyncingSet;
  readonly ref: Ref;
  connected = true;
  private readonly events = new Broadcast<SyncEvent>();
  private readonly stops: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: SyncManagerDeps) {
    this.dataStore = deps.dataStore;
    this.syncStore = deps.syncStore;
    this.syncing = deps.syncing;
    this.ref = deps.ref;
    this.now = deps.now ?? Date.now;
    if (!deps.inBackground) {
      if (deps.connectivity)
        this.stops.push(
          deps.connectivity.changes.subscribe({
            next: (state) => {
              this.connected = state.available;
            },
            error: () => {},
          }),
        );
      this.stops.push(deps.work.events((event) => this.relay(event)));
    }
  }

  subscribe(observer: (event: SyncEvent) => void): () => void {
    return this.events.subscribe({ next: observer, error: () => {} });
  }

  postSyncEvent(request: Pick<SyncRequest, "id" | "contentId">, type: SyncEventType, hasMore = false): void {
    workerLog.info(
      () => `posting event: ${syncEventTypeText(type)} -> ${request.id} -> ${request.contentId}`,
    );
    this.events.add({ type, contentId: request.contentId, requestId: request.id, hasMore });
  }

  /** A work event of a background run, back as the sync event it was. */
  relay(event: WorkEvent): void {
    const data = fromWorkData(event.data);
    const index = data.get("sync_event");
    if (typeof index !== "number") return;
    const type = SYNC_EVENT_TYPES[index];
    const requestId = data.get("request_id");
    if (!type || typeof requestId !== "string" || !event.content) {
      log.warning("ignoring a sync work event without its type, request or content");
      return;
    }
    const page = data.get("page");
    const parentId = data.get("parent_id");
    const parentType = data.get("parent_type");
    let contentId: AnyContentId;
    if (typeof page === "number") {
      const parent =
        typeof parentType === "string" && typeof parentId === "string"
          ? new ContentId(parentType, parentId)
          : typeof parentType === "string"
            ? new ContentIdTypeOnly(parentType)
            : null;
      contentId = new ContentIdPage(event.content.contentType, page, parent);
    } else if (event.content.contentId === UNDEFINED_CONTENT) {
      contentId = new ContentIdTypeOnly(event.content.contentType);
    } else {
      contentId = new ContentId(event.content.contentType, event.content.contentId);
    }
    const hasMore = data.get("has_more");
    this.events.add({ type, contentId, requestId, hasMore: hasMore === true });
  }

  upsertState(id: ContentId, state: number): Promise<void> {
    return this.syncStore.upsertState(id, state);
  }

  private async accountNow(): Promise<string | undefined | typeof UNKNOWN_ACCOUNT> {
    if (!this.deps.account) return UNKNOWN_ACCOUNT;
    try {
      return await this.deps.account();
    } catch (error) {
      log.warning("the signed-in account could not be read", error);
      return UNKNOWN_ACCOUNT;
    }
  }

  /**
   * `attributes` with the signed-in account that queues the request. Read before the request's
   * transaction opens, since the account is looked up in the same store.
   */
  async queuedByNow(attributes?: ReadonlyMap<string, string>): Promise<ReadonlyMap<string, string>> {
    const account = await this.accountNow();
    const stamped = new Map(attributes);
    if (typeof account === "string") stamped.set(QUEUED_BY, account);
    return stamped;
  }

  /**
   * Whether a request may go out under the account signed in now: one queued under another account
   * (or before a sign-out) must never be sent with the next user's token.
   */
  private async belongsToAccountNow(request: SyncRequest): Promise<boolean> {
    const queuedBy = request.attributes.get(QUEUED_BY);
    if (queuedBy === undefined) return true;
    const account = await this.accountNow();
    return account === UNKNOWN_ACCOUNT || account === queuedBy;
  }

  /**
   * Whether the answer of a request that was out may be stored: a sign-out empties the queue before
   * the user's tables, so an answer arriving for a request no longer queued, or for an account that
   * is no longer signed in, would put the last user's data back for the next.
   */
  private async answerStillWanted(request: SyncRequest): Promise<boolean> {
    if (!(await this.syncStore.isQueued(request.id))) return false;
    return this.belongsToAccountNow(request);
  }

  /** Queues a request and asks the host to run the sync task for it. */
  async enqueue(
    lockName: string | null,
    payload: Message | null,
    payloadSchema: SyncProcessor["payloadSchema"],
    method: SyncMethod,
    contentId: AnyContentId,
    processorName: string,
  ): Promise<SyncRequest> {
    const attributes = await this.queuedByNow();
    const request = await this.syncStore.atomically((tx) =>
      this.queueRequest(tx, lockName, payload, payloadSchema, method, contentId, processorName, attributes),
    );
    await this.scheduleRequest(request);
    return request;
  }

  /**
   * Writes a request, and the item's "changed" state, in the caller's transaction: the local write
   * that the request sends joins it, so that no process dies with one of them and not the other.
   * Once committed, `scheduleRequest` asks for the run.
   */
  async queueRequest(
    tx: Transaction,
    lockName: string | null,
    payload: Message | null,
    payloadSchema: SyncProcessor["payloadSchema"],
    method: SyncMethod,
    contentId: AnyContentId,
    processorName: string,
    attributes: ReadonlyMap<string, string> = new Map(),
  ): Promise<SyncRequest> {
    log.info(() => `enqueuing sync request: ${contentId}, type: SyncMethod.${method} ...`);
    if (contentId instanceof ContentId && (await this.syncStore.readStateIn(tx, contentId)) === 0)
      throw new Error("call createContentId first");
    const request: SyncRequest = {
      id: newUniqueId(),
      method,
      attributes,
      processor: processorName,
      contentId,
      lastTry: null,
      willRetry: true,
      created: Math.trunc(this.now()),
      urls: { view: null, edit: null },
      errors: 0,
      state: 0,
      lockName,
    };
    await this.syncStore.insertRequestIn(tx, request, payload, payloadSchema);
    if (contentId instanceof ContentId) await this.syncStore.addStatesIn(tx, contentId, [SyncState.changed]);
    return request;
  }

  /** Asks the host to run the sync task for a committed request. */
  async scheduleRequest(request: SyncRequest): Promise<void> {
    await this.scheduleRun(`sync-${request.contentId.type}-${request.id}`);
    log.info(() => `... enqueued sync request: ${request.contentId}`);
  }

  /** Asks the host for a run now, beside any that waits to retry later (before a sign-out, say). */
  requestRun(reason: string): Promise<void> {
    return this.scheduleRun(`sync-${reason}-${Math.trunc(this.now())}`);
  }

  private scheduleRun(uniqueName: string): Promise<void> {
    return this.deps.work.enqueue(uniqueName, SYNC_TASK, {
      type: "oneOff",
      existingWorkPolicy: null,
      networkType: "connected",
      optionA: null,
      optionB: null,
      backoffPolicy: "exponential",
      backoffDelayMillis: 20_000,
      outOfQuotaPolicy: "runAsNonExpeditedWorkRequest",
      inputData: null,
      repeatIntervalMillis: null,
      initialDelayMillis: null,
      expedited: true,
      optionC: this.connected,
    });
  }

  /**
   * At start: asks the host for a run when requests wait in the queue, or a change waits without one.
   * A process that died after committing a request and before asking for its run would otherwise
   * leave it waiting for the next change.
   */
  async resumeQueue(): Promise<boolean> {
    const waiting = await this.syncStore.countWaitingRequests();
    const unqueued = (await this.syncStore.unqueuedChanges()).length;
    if (waiting + unqueued === 0) return false;
    log.info(`sync requests waiting at start: ${waiting}, changes without a request: ${unqueued}`);
    await this.scheduleRun(RESUME_WORK_NAME);
    return true;
  }

  /**
   * Queues again every change left "changed" without a request (a process of an earlier build died
   * between the two writes): a push when the item is stored, a delete when it was deleted; a change
   * that was never stored, or whose payload the processor cannot rebuild, loses its "changed" state.
   * Types without a processor here are left alone.
   */
  async requeueUnqueuedChanges(processors: Processors): Promise<SyncRequest[]> {
    const queued: SyncRequest[] = [];
    for (const id of await this.syncStore.unqueuedChanges()) {
      const processor = processorForKey(processors, id);
      if (!processor) continue;
      const request = await this.dataStore.runInTransaction(processor.table, async (accessor, tx) => {
        // Judged again inside the transaction: a change being written now is not an orphan.
        if ((await this.syncStore.countAnyRequestsIn(tx, id)) > 0) return undefined;
        const state = await this.syncStore.readStateIn(tx, id);
        if ((state & SyncState.changed) === 0) return undefined;
        const type = processor.contentType;
        const stored =
          state & SyncState.deleted ? undefined : await accessor.get(keyFromId(processor, id.id));
        const method = state & SyncState.deleted ? "delete" : stored !== undefined ? "push" : undefined;
        // A payload made up from nothing would send some other request than the change's.
        const payload =
          method && processor.requeuedPayload ? processor.requeuedPayload(method, stored) : null;
        if (method && payload !== undefined)
          return this.queueRequest(tx, null, payload, processor.payloadSchema, method, id, type);
        if (method) log.warning(`dropping a change left without its request, which cannot be rebuilt: ${id}`);
        await this.syncStore.removeStatesIn(tx, id, [SyncState.changed]);
        return undefined;
      });
      if (request) {
        log.warning(`queued again a change left without its request: ${id}`);
        queued.push(request);
      }
    }
    return queued;
  }

  // The run -----------------------------------------------------------------------------------------

  async runSync(processors: Processors): Promise<RequestOutcome[]> {
    this.processors = processors;
    // The queue runs even when this pass cannot: what it finds is found again next time.
    await this.requeueUnqueuedChanges(processors).catch((error) =>
      log.severe("failed to queue again the changes left without a request", error, (error as Error)?.stack),
    );
    let passes = MAX_PASSES;
    const failed = new Set<string>();
    const outcomes: RequestOutcome[] = [];
    let again = true;
    while (again) {
      if (passes < 1) {
        passes--;
        break;
      }
      const claimed = new Set<string>();
      const requests = await this.loadRunnableRequests(claimed);
      passes--;
      again = false;
      let attempted = 0;
      for (const request of requests) {
        const text = request.contentId.toString();
        try {
          if ((request.state & SyncState.blocked) !== 0) {
            again = true;
            continue;
          }
          const parent = parentOf(request.contentId);
          if (parent && failed.has(contentKey(parent))) continue;
          const processor = processorForKey(processors, request.processor);
          if (!processor) {
            log.severe(`missing sync processor: ${request.contentId}`);
            continue;
          }
          if (!(await this.belongsToAccountNow(request))) {
            workerLog.warning(`dropping a request queued under another account: ${request.id} -> ${text}`);
            await this.syncStore.deleteRequest(request.id);
            this.postSyncEvent(request, "failure");
            continue;
          }
          const lock = request.lockName ? await this.deps.locks.acquire(request.lockName) : undefined;
          try {
            attempted++;
            const outcome = await this.processRequest(processor, request);
            outcomes.push(outcome);
            if (!outcome.success) failed.add(contentKey(request.contentId));
          } finally {
            await lock?.release();
          }
        } catch (error) {
          log.severe("failed to sync", error, (error as Error)?.stack);
        } finally {
          if (claimed.delete(text)) {
            await this.syncing.remove(text).catch((error) => log.warning("failed to release a claim", error));
          }
        }
      }
      // Claims of requests the pass never reached.
      for (const text of claimed)
        await this.syncing.remove(text).catch((error) => log.warning("failed to release a claim", error));
      if (failed.size > 0) throw new Error("there were failures, failing");
      if (again && attempted === 0) {
        // Everything left waits on an item another run holds (or on one that cannot run): another pass
        // at once would find the same, so the host retries the task later instead.
        throw new Error("sync requests are blocked by another run, retrying later");
      }
    }
    if (outcomes.every((o) => o.success)) await this.syncStore.purgeDeleted();
    if (passes > 0) return outcomes;
    throw new Error("syncing failed, too many tries");
  }

  /** The queue with each request claimed or marked blocked; `claimed` receives the claims made. */
  async loadRunnableRequests(claimed: Set<string>): Promise<SyncRequest[]> {
    const handle = await this.deps.locks.acquire("syncservices");
    try {
      const groups = await this.syncStore.loadRequests();
      const taken: SyncRequest[] = [];
      for (const group of groups) {
        let blocked = false;
        for (const request of [...group.own, ...group.children]) {
          // A request that gave up is no longer work: it must neither claim its item nor hold the group.
          if (!request.willRetry) continue;
          if (blocked) {
            taken.push(withState(request, request.state | SyncState.blocked));
            continue;
          }
          const result = await this.claim(request, claimed);
          if ((result.state & SyncState.blocked) !== 0) blocked = true;
          taken.push(result);
        }
      }
      return taken;
    } finally {
      await handle.release();
    }
  }

  async claim(request: SyncRequest, claimed: Set<string>): Promise<SyncRequest> {
    const text = request.contentId.toString();
    const since = request.lastTry ?? request.created;
    if (await this.syncing.contains(text)) {
      if (this.now() < since + CLAIM_TIMEOUT_MS) return withState(request, request.state | SyncState.blocked);
      // A claim that old belongs to a run that is gone; this run takes it over.
      claimed.add(text);
    } else if (await this.syncing.add(text)) {
      claimed.add(text);
    } else {
      return withState(request, request.state | SyncState.blocked);
    }
    return withState(request, request.state & ~SyncState.blocked);
  }

  async processRequest(processor: SyncProcessor, request: SyncRequest): Promise<RequestOutcome> {
    const id = request.contentId;
    workerLog.info(() => `processing request: SyncMethod.${request.method} -> ${request.id} -> ${id}`);
    try {
      if (!request.willRetry) {
        this.postSyncEvent(request, "failure");
        throw new Error("request will not retry");
      }
      // Marked before it is sent: a delete of the item then knows the service may have it. A request
      // gone by now was withdrawn by a delete and is not sent. A delete's payload may be rewritten after
      // it is queued (by its creation's answer); any other only until its first mark
      // (`replaceUnsentPayload`), so it is read with the mark.
      let readPayload: (() => Message) | undefined;
      if (id instanceof ContentId) {
        const marked =
          request.method === "delete"
            ? (await this.syncStore.markTried(request.id, this.now())) || undefined
            : await this.syncStore.markTriedReading(request.id, processor.payloadSchema, this.now());
        if (marked === undefined) {
          workerLog.info(`request withdrawn before it was sent: ${request.id} -> ${id}`);
          return { request, success: true, retry: false };
        }
        if (marked !== true) readPayload = marked;
      }
      if (request.method === "delete" && id instanceof ContentId) {
        const waiting = await this.awaitedCreation(request, id);
        if (waiting === "live") return { request, success: false, retry: true };
        if (waiting === "never made") {
          // The creation gave up: the service never had the item, so nothing is sent.
          await this.finishRequest(request, false);
          return { request, success: true, retry: false };
        }
      }
      this.postSyncEvent(request, "syncing");
      const payload = readPayload
        ? readPayload()
        : await this.syncStore.readPayload(request.id, processor.payloadSchema);
      let local: Message | undefined;
      if (request.method !== "pullPage" && request.method !== "delete") {
        if (!(id instanceof ContentId))
          throw new Error(`a ${request.method} needs an item content id: ${id}`);
        local = await processor.loadLocal(
          this.dataStore,
          processor.table,
          request.method,
          String(keyFromId(processor, id.id)),
        );
      }
      await processor.beforeCall?.(this, request.method, id, payload, local);
      workerLog.info(() => `starting api executing for ${id}`);
      const call: SyncCall = {
        requestId: request.id,
        contentId: id,
        payload,
        method: request.method,
        created: request.created,
        localObject: local,
      };
      const response = await processor.apiCall(this.ref.read(processor.client), call);
      workerLog.info(() => `done with api executing for ${id}`);
      // A sign-out clears holding this lock: the check and the writes fall wholly before its clearing,
      // or after it, when the request is gone. Checked and then written apart, the answer could land
      // in tables the clearing had just emptied, for the next user to read.
      const lock = await this.deps.locks.acquire(ACCOUNT_DATA_LOCK);
      try {
        await this.takeAnswer(processor, request, call, response);
      } finally {
        await lock.release();
      }
      return { request, success: true, retry: false };
    } catch (error) {
      if (isWithoutToken(error)) return this.withoutToken(request);
      const refused = refusalOf(error);
      if (refused !== undefined && id instanceof ContentId)
        return this.refused(processor, request, id, refused, error);
      const count =
        error instanceof FinalSyncError ||
        (error instanceof ApiException && GIVE_UP_STATUSES.has(error.statusCode))
          ? MAX_ERRORS
          : request.errors + 1;
      workerLog.severe(
        `failed to sync (${count}): SyncMethod.${request.method} -> ${request.id} -> ${id}`,
        error,
        (error as Error)?.stack,
      );
      try {
        if (id instanceof ContentId) {
          workerLog.info(`adding state: ${id} -> ${SyncState.failed}`);
          await this.syncStore.addStates(id, [SyncState.failed]);
        }
        await this.syncStore.setErrors(request.id, count);
      } finally {
        this.postSyncEvent(request, "failure");
      }
      return { request, success: false, retry: count < MAX_ERRORS };
    }
  }

  /** Stores the answer of a request that is still queued, finishes the request and runs the after-call step. */
  private async takeAnswer(
    processor: SyncProcessor,
    request: SyncRequest,
    call: SyncCall,
    response: SyncResponse,
  ): Promise<void> {
    const id = request.contentId;
    if (!(await this.answerStillWanted(request))) {
      workerLog.warning(`dropping the answer of a request cleared while it was out: ${request.id} -> ${id}`);
      return;
    }
    if (request.attributes.has(CREATES) && id instanceof ContentId) {
      const deletes = await this.handOverToDeletes(processor, id, request, response);
      if (deletes.length > 0) {
        await this.finishRequest(request, response.hasMore);
        // Without an item in the answer there is no service id to delete.
        if (response.items.length === 0) for (const d of deletes) await this.finishRequest(d, false);
        return;
      }
    }
    if (!(await this.applyResponse(processor, id, call, request, response)))
      await processor.saveItems(this.ref, this, call, processor.table, []);
    await this.finishRequest(request, response.hasMore);
    await processor.afterCall?.(this.ref, this, call, response);
  }

  /**
   * A change the service refused for good. An edit of an item the service holds gets the service's
   * copy back and ends, when the processor can fetch it; anything else (a create, say) stays on the
   * item, failed and with the service's reason, for the user to edit or remove.
   */
  private async refused(
    processor: SyncProcessor,
    request: SyncRequest,
    id: ContentId,
    reason: string,
    error: unknown,
  ): Promise<RequestOutcome> {
    workerLog.severe(
      `refused for good (${reason}): SyncMethod.${request.method} -> ${request.id} -> ${id}`,
      error,
    );
    try {
      const edit = request.method === "push" && !request.attributes.has(CREATES);
      if (edit && (await this.restoreRefused(processor, id))) {
        if ((await this.syncStore.deleteRequestCounting(request.id, id)) === 0)
          await this.syncStore.changeStates(id, [SyncState.synced], [SyncState.changed, SyncState.failed]);
        return { request, success: false, retry: false };
      }
      await this.syncStore.addStates(id, [SyncState.failed]);
      await this.syncStore.refuse(request.id, reason);
    } finally {
      this.postSyncEvent(request, "failure");
    }
    return { request, success: false, retry: false };
  }

  /** Whether the processor put the service's copy of the item back; one it cannot fetch stays as it is. */
  private async restoreRefused(processor: SyncProcessor, id: ContentId): Promise<boolean> {
    if (!processor.restoreRefused) return false;
    try {
      const key = String(keyFromId(processor, id.id));
      const local = await processor.loadLocal(this.dataStore, processor.table, "push", key);
      await processor.restoreRefused(this.ref.read(processor.client), this, id, local);
      return true;
    } catch (error) {
      workerLog.warning(`the service's copy of a refused edit could not be put back: ${id}`, error);
      return false;
    }
  }

  /**
   * A request that found no sign-in token is not at fault. One an account queued stays queued, sent
   * once the token is back (or cleared by the sign-out under way); a guest's can never be sent and ends.
   */
  private async withoutToken(request: SyncRequest): Promise<RequestOutcome> {
    const id = request.contentId;
    this.postSyncEvent(request, "failure");
    if (request.attributes.get(QUEUED_BY) !== undefined) {
      workerLog.info(`no sign-in token for ${request.id} -> ${id}: kept for when there is one`);
      return { request, success: true, retry: false };
    }
    workerLog.info(`no sign-in token for a guest's ${request.id} -> ${id}: it ends`);
    await this.syncStore.deleteRequest(request.id);
    return { request, success: true, retry: false };
  }

  /**
   * Whether a delete queued while its item's creation was out still waits for that creation: "live"
   * while the creation is queued, "never made" when it gave up, "no" once it answered.
   */
  private async awaitedCreation(request: SyncRequest, id: ContentId): Promise<"no" | "live" | "never made"> {
    const creation = (await this.syncStore.readAttributes(request.id))?.get(AWAITS_CREATION);
    if (creation === undefined) return "no";
    const live = await this.syncStore.itemRequests(id);
    return live.some((r) => r.id === creation) ? "live" : "never made";
  }

  /**
   * The answer to a creation of an item deleted meanwhile: not stored, but handed to the deletes that
   * wait for it, whose payloads the processor completes from it as it would from the stored item.
   * Each delete is rewritten before the creation is finished, so a kill between them repeats the
   * creation (under its idempotency key) rather than lose the service's id.
   */
  private async handOverToDeletes(
    processor: SyncProcessor,
    id: ContentId,
    creation: SyncRequest,
    response: SyncResponse,
  ): Promise<SyncRequest[]> {
    const waiting = (await this.syncStore.itemRequests(id)).filter(
      (r) => r.method === "delete" && r.attributes.get(AWAITS_CREATION) === creation.id,
    );
    const item = response.items[0];
    const deletes: SyncRequest[] = [];
    for (const d of waiting) {
      const payload = await this.syncStore.readPayload(d.id, processor.payloadSchema);
      if (item) processor.setIds(id, item);
      await processor.beforeCall?.(this, "delete", id, payload, item);
      const attributes = new Map(d.attributes);
      attributes.delete(AWAITS_CREATION);
      await this.syncStore.setPayload(d.id, payload, processor.payloadSchema, attributes);
      deletes.push({ ...creation, id: d.id, method: "delete", attributes, lastTry: d.lastTry });
    }
    return deletes;
  }

  async applyResponse(
    processor: SyncProcessor,
    id: AnyContentId,
    call: SyncCall,
    request: SyncRequest,
    response: SyncResponse,
  ): Promise<boolean> {
    switch (response.kind) {
      case "item":
      case "items": {
        const items = response.items;
        if (items.length === 0) return false;
        workerLog.info(`processing items: ${items.length}`);
        if (id instanceof ContentId && items.length > 1)
          throw new Error(`expected 1 item, found ${items.length}`);
        const created: ContentId[] = [];
        for (const item of items) {
          let itemId = id instanceof ContentId ? id : await processor.contentIdOfItem(this.dataStore, item);
          if (!itemId) {
            itemId = await processor.createContentId(
              this,
              processor.contentType,
              itemParentOf(id),
              item,
              call.payload,
            );
            created.push(itemId);
          }
          processor.setIds(itemId, item);
          await processor.perItem?.(this.ref, this, call, itemId, item);
        }
        await processor.saveItems(this.ref, this, call, processor.table, items);
        // What a pull brought is the service's own: no local change waits to be sent for it, and a
        // "changed" state would have the next run push it back as one.
        if (request.method === "pull" || request.method === "pullPage")
          for (const itemId of created) await this.syncStore.removeStates(itemId, [SyncState.changed]);
        return true;
      }
      case "remove":
        for (const gone of response.remove) await this.deleteContent(gone, request.id);
        return false;
      case "gone":
        if (id instanceof ContentId) await this.deleteContent(id, request.id);
        return false;
      default:
        return false;
    }
  }

  async finishRequest(request: SyncRequest, hasMore: boolean): Promise<void> {
    const id = request.contentId;
    if (id instanceof ContentId && (request.method === "push" || request.method === "delete")) {
      // A change that reached the service overrules what it refused before; its states go in the
      // same call.
      const changed = request.state & SyncState.changed;
      const cleared = request.state & (SyncState.created | SyncState.failed);
      if (await this.syncStore.finishChange(request.id, id, changed, cleared))
        workerLog.info(() => `adding state: ${id} -> ${SyncState.synced}`);
      if (cleared !== 0) workerLog.info(() => `remove state: ${id} -> ${cleared}`);
      if (request.method === "delete") await this.deleteContent(id, request.id);
    } else if (id instanceof ContentId) {
      const add: number[] = [];
      const remove: number[] = [];
      const left = await this.syncStore.deleteRequestCounting(request.id, id);
      if (left === 0) {
        workerLog.info(() => `adding state: ${id} -> ${SyncState.synced}`);
        add.push(SyncState.synced);
        if (request.state & SyncState.changed) {
          workerLog.info(() => `remove state: ${id} -> ${SyncState.changed}`);
          remove.push(SyncState.changed);
        }
      }
      for (const bit of [SyncState.created, SyncState.failed]) {
        if (request.state & bit) {
          workerLog.info(() => `remove state: ${id} -> ${bit}`);
          remove.push(bit);
        }
      }
      await this.syncStore.changeStates(id, add, remove);
    } else {
      await this.syncStore.deleteRequest(request.id);
    }
    this.postSyncEvent(request, "synced", hasMore);
  }

  async deleteContent(id: ContentId, requestId: string, processors?: Processors): Promise<void> {
    const all = processors ?? this.processors;
    const children = await this.syncStore.childContentIds(id);
    for (const item of [...children, id]) {
      const processor = processorForKey(all, item);
      if (processor)
        await deleteInTransaction(this.dataStore, processor.table, keyFromId(processor, item.id));
      await this.syncStore.deleteContentRows(item);
      this.postSyncEvent({ id: requestId, contentId: item }, "deleted");
    }
  }

  /** The processors of the current run, for deletes of other types. */
  processors: Processors = new Map();

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.events.close();
    void this.syncStore.closeSyncStore();
  }
}

/** The data entries of a sync event as a work event carries them. */
export function syncEventWorkEvent(taskId: string, event: SyncEvent): WorkEvent {
  const id = event.contentId;
  const data: Record<string, unknown> = { sync_event: SYNC_EVENT_TYPES.indexOf(event.type) };
  if (id instanceof ContentIdPage) data.page = id.page;
  const parent = id instanceof ContentIdTypeOnly ? null : itemParentOf(id);
  if (parent) {
    data.parent_id = parent.id;
    data.parent_type = parent.type;
  }
  data.has_more = event.hasMore;
  data.request_id = event.requestId;
  return {
    name: taskId,
    content: { contentType: id.type, contentId: id instanceof ContentId ? id.id : UNDEFINED_CONTENT },
    type: "progress",
    progress: null,
    data: toWorkData(data),
  };
}
