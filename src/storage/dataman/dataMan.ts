import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { type Any, AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import {
  type AnalyticsContext,
  type EventsRecord,
  EventsRecordSchema,
  EventsSchema,
} from "../../models/gen/lumora/zephr/dataman/api/model/events_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { ApiException } from "../../network/request";
import type { WorkRequest } from "../../platform/hostApis/workManager";
import type { AppLifecycleState } from "../../platform/services/appLifecycle";
import { declareDeviceWide } from "../clearing/providers";
import type { SqliteDataStore } from "../database/dataStore";
import { indexOf, messageTableSchema, orderBy, query, uniqueIndexOf } from "../database/schema";
import { fetchInTransaction } from "../database/watch";
import { newUniqueId } from "../sync/uniqueId";

const log = Logger.get("DataMan");

const DATAMAN_PACKAGE = "lumora.zephr.dataman.api.model.";
export const DATAMAN_FLUSH_TASK = "dataman.flush";
const PAGE_SIZE = 100;
const BATCH_SIZE = 25;
/** Sends of one record that failed before it is given up, so that a refused batch cannot stall the outbox. */
const MAX_SYNC_FAILURES = 10;

export const datamanEvents = messageTableSchema<EventsRecord>(
  "dataman_events",
  EventsRecordSchema,
  uniqueIndexOf("id"),
  [indexOf("created")],
);

// The device's outbox of events, sent without a token: nobody's account receives them.
declareDeviceWide([datamanEvents]);

export interface AnalyticsContextSource {
  currentContext(): Promise<{ context: AnalyticsContext; generation: bigint } | undefined>;
}

/** The work manager calls of the lifecycle flush. */
interface DataManWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}

/** Timers of the foreground flush; tests pass their own. */
interface FlushTimers {
  every(ms: number, run: () => void): () => void;
}

const realTimers: FlushTimers = {
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

export const FLUSH_INTERVAL_MS = 30_000;

const dataManFlushRequest: WorkRequest = {
  type: "oneOff",
  existingWorkPolicy: null,
  networkType: "connected",
  optionA: true,
  optionB: null,
  backoffPolicy: null,
  backoffDelayMillis: null,
  outOfQuotaPolicy: null,
  inputData: null,
  repeatIntervalMillis: null,
  initialDelayMillis: null,
  expedited: null,
  optionC: null,
};

export interface DataManDeps {
  store: SqliteDataStore;
  api: ApiClient;
  locks: { acquire(name: string): Promise<{ release(): Promise<void> }> };
  contexts?: AnalyticsContextSource;
  now?: () => number;
  work?: DataManWork;
  timers?: FlushTimers;
  /** The background-work executor neither keeps a timer for the app nor enqueues the task. */
  inBackground?: boolean;
}

/** The outbox of data-platform events: stored at once, sent in batches, deleted once accepted. */
export class DataMan {
  flushing = false;
  private readonly now: () => number;
  private stopTimer: (() => void) | undefined;
  private lifecycle: Promise<void> = Promise.resolve();
  private readonly writing = new Mutex();

  constructor(private readonly deps: DataManDeps) {
    this.now = deps.now ?? Date.now;
    deps.store.registerSchemas([datamanEvents]);
  }

  async logEvent<D extends DescMessage>(schema: D, event: Message): Promise<void> {
    if (!schema.typeName.startsWith(DATAMAN_PACKAGE)) throw new Error("this is not a dataman event");
    const created = BigInt(Math.floor(this.now() / 1000));
    const stamp = schema.fields.find((f) => f.number === 200);
    if (stamp) (event as unknown as Record<string, unknown>)[stamp.localName] = created;
    let context: { context: AnalyticsContext; generation: bigint } | undefined;
    try {
      context = await this.deps.contexts?.currentContext();
    } catch {
      context = undefined;
    }
    const packed = anyPack(schema, event as never);
    packed.typeUrl = packed.typeUrl
      .replace(`type.googleapis.com/${DATAMAN_PACKAGE}`, "")
      .replace(DATAMAN_PACKAGE, "");
    const record = create(EventsRecordSchema, {
      id: newUniqueId(),
      created,
      event: packed,
      ...(context ? { context: context.context } : {}),
      contextRebuild: context?.generation ?? 0n,
    });
    // Screens fire events together: they are written one after another, not as transactions queued
    // on the table.
    await this.writing.run(() => this.deps.store.putInTransaction(record, datamanEvents));
  }

  /** How many events wait to be sent, counted up to `limit`. */
  async queuedCount(limit = 1000): Promise<number> {
    const rows = await fetchInTransaction(this.deps.store, datamanEvents, { query: query({ limit }) });
    return rows.length;
  }

  get timerRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  /** The lifecycle observer: "resumed" is the foreground, every other state the background. */
  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    return state === "resumed" ? this.enterForeground() : this.enterBackground();
  }

  enterForeground(): Promise<void> {
    log.info("begin entering foreground");
    return this.serialised(async () => {
      log.info("entered foreground");
      await this.deps.work?.cancel(DATAMAN_FLUSH_TASK);
      if (!this.stopTimer) {
        const timers = this.deps.timers ?? realTimers;
        this.stopTimer = timers.every(FLUSH_INTERVAL_MS, () => void this.flush());
      }
    });
  }

  enterBackground(): Promise<void> {
    log.info("begin entering background");
    return this.serialised(async () => {
      log.info("entered background");
      this.cancelTimer();
      if (!this.deps.inBackground) {
        await this.deps.work?.enqueue(DATAMAN_FLUSH_TASK, DATAMAN_FLUSH_TASK, dataManFlushRequest);
      }
    });
  }

  cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** One lifecycle change at a time, in arrival order; a failed one does not block the next. */
  private serialised(work: () => Promise<void>): Promise<void> {
    const next = this.lifecycle.then(work);
    this.lifecycle = next.catch((error) => log.warning("lifecycle change failed", error));
    return next;
  }

  /** Sends and deletes the stored events; never fails. */
  async flush(): Promise<void> {
    if (this.flushing) {
      log.info("already flushing");
      return;
    }
    this.flushing = true;
    log.info("flushing");
    try {
      let handle: { release(): Promise<void> };
      try {
        handle = await this.deps.locks.acquire("dataman");
      } catch (error) {
        log.severe("failed to acquire a lock", error);
        return;
      }
      try {
        for (;;) {
          const records = await fetchInTransaction(this.deps.store, datamanEvents, {
            query: query({ limit: PAGE_SIZE }),
            orderBy: orderBy("created"),
          });
          if (records.length === 0) {
            log.info("no records to flush");
            break;
          }
          for (const batch of batches(records)) await this.send(batch);
        }
      } catch (error) {
        log.severe("failed to flush events", error);
      } finally {
        await handle.release().catch((error) => log.warning("failed to release the dataman lock", error));
      }
    } finally {
      this.flushing = false;
      log.info("flush complete");
    }
  }

  private async send(batch: EventsRecord[]): Promise<void> {
    log.info(`flushing: ${batch.length}`);
    const body = create(EventsSchema, {
      events: batch.map((r) => r.event ?? create(AnySchema)) as Any[],
      ...(batch[0]?.context ? { context: batch[0].context } : {}),
    });
    try {
      await sendApiRequest(this.deps.api, "/events", {
        method: "put",
        body,
        bodySerializer: { encode: (m: typeof body) => toBinary(EventsSchema, m) },
        attachToken: false,
      });
    } catch (error) {
      await this.countFailure(batch, error);
      throw error;
    }
    await this.deps.store.runInTransaction(datamanEvents, (t) => t.deleteAll(batch.map((r) => r.id)));
    log.info("flush was successful");
  }

  /** A refusal the service will repeat drops the batch; other failures count against each record. */
  private async countFailure(batch: EventsRecord[], error: unknown): Promise<void> {
    const refused =
      error instanceof ApiException &&
      error.statusCode >= 400 &&
      error.statusCode < 500 &&
      ![408, 429].includes(error.statusCode);
    const dropped: string[] = [];
    const kept: EventsRecord[] = [];
    for (const record of batch) {
      const failures = record.syncFailures + 1;
      if (refused || failures >= MAX_SYNC_FAILURES) {
        log.warning(`dropping event ${record.id} after ${failures} failed sends`);
        dropped.push(record.id);
      } else kept.push(create(EventsRecordSchema, { ...record, syncFailures: failures }));
    }
    // Two calls for the batch, not one a record: a page fails whole while the device is offline.
    await this.deps.store.runInTransaction(datamanEvents, async (t) => {
      await t.deleteAll(dropped);
      await t.putAll(kept);
    });
  }
}

/** Consecutive records of one context generation, at most 25 a batch (no limit for records without one). */
function batches(records: readonly EventsRecord[]): EventsRecord[][] {
  const out: EventsRecord[][] = [];
  let current: EventsRecord[] = [];
  for (const record of records) {
    const g = current[0]?.contextRebuild;
    const full = g !== undefined && g !== 0n && current.length >= BATCH_SIZE;
    // A batch carries one context, so a change of generation always starts a new one.
    if (current.length > 0 && (g !== record.contextRebuild || full)) {
      out.push(current);
      current = [];
    }
    current.push(record);
  }
  if (current.length > 0) out.push(current);
  return out;
}
