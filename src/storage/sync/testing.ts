/** A sync manager on the memory host, with a processor whose answers each test scripts. */
import { create } from "@bufbuild/protobuf";
import { createScope, type Override, provider } from "../../core/state";
import {
  type SyncProbeItem,
  SyncProbeItemSchema,
  type SyncProbePayload,
  SyncProbePayloadSchema,
} from "../../models/gen/lumora/sync/probe_pb";
import type { ApiClient } from "../../network/apiClient";
import { LockManagerHostApi } from "../../platform/hostApis";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import type { WorkEvent, WorkRequest } from "../../platform/hostApis/workManager";
import { Broadcast } from "../../platform/services/broadcast";
import { LockManager } from "../../platform/services/lockManager";
import { Connection } from "../database/connection";
import { SqliteDataStore } from "../database/dataStore";
import { type HostForm, memoryHostOf } from "../database/testing/fixtures";
import { InProcessPreferencesStore } from "../preferences/preferencesStore";
import { SyncManager } from "./manager";
import { PROBE_CONTENT_TYPE, probeItems } from "./probe";
import { type SyncCall, type SyncProcessorPlan, type SyncResponse, syncProcessor } from "./processor";
import { SyncRepository } from "./repository";
import { InMemorySyncingSet } from "./syncingSet";
import { SyncStore } from "./syncStore";

export type Script = (
  call: SyncCall<SyncProbeItem, SyncProbePayload>,
) => Promise<SyncResponse<SyncProbeItem>>;

const noClient = provider<ApiClient>(() => ({}) as ApiClient, { name: "noClient" });

/**
 * Builds a processor for the probe table whose api call is the script. The extra fields are spread
 * last, so a test can replace any field set here, apiCall included.
 */
export function scriptedProcessor(
  script: Script,
  extra: Partial<SyncProcessorPlan<SyncProbeItem, SyncProbePayload>> = {},
) {
  return syncProcessor<SyncProbeItem, SyncProbePayload>({
    table: probeItems,
    idPath: "id",
    contentType: PROBE_CONTENT_TYPE,
    payloadSchema: SyncProbePayloadSchema,
    client: noClient,
    // The client is dropped here, which is why an empty object is enough for noClient.
    apiCall: (_api, call) => script(call),
    ...extra,
  });
}

export const item = (id: string, text = "", parentId = "") =>
  create(SyncProbeItemSchema, { id, text, parentId });
export const payload = (note = "") => create(SyncProbePayloadSchema, { note });

/**
 * Wires a real sync manager, store and locks over one memory host, and returns the parts so a test
 * can drive and inspect them. The data store and the connection share one database api, so rows
 * written through either land in the same place. Nothing runs by itself: a test calls the manager.
 */
export function syncOnMemoryHost(
  options: {
    waitMs?: number;
    now?: () => number;
    form?: HostForm;
    overrides?: readonly Override[];
    account?: () => Promise<string | undefined>;
  } = {},
) {
  const host = memoryHostOf(options.form ?? "packed");
  const messenger = host.pair.app;
  const db = new DatabaseHostApi(messenger);
  const dataStore = new SqliteDataStore(db);
  // Registers the same table that scriptedProcessor names, before any repository is built on the
  // store.
  dataStore.registerSchemas([probeItems]);
  const preferences = new InProcessPreferencesStore();
  const locks = new LockManager(new LockManagerHostApi(messenger), messenger);
  const connection = new Connection(db);
  const syncStore = new SyncStore(connection, preferences, locks);
  const enqueued: { uniqueName: string; taskName: string; request: WorkRequest }[] = [];
  const workEvents = new Broadcast<WorkEvent>();
  const syncing = new InMemorySyncingSet();
  const scope = createScope({ overrides: [...(options.overrides ?? [])] });
  // The provider returns its own ref, so the manager reads through this scope and sees the
  // overrides passed in.
  const ref = scope.read(provider((r) => r, { name: "testRef" }));
  const manager = new SyncManager({
    dataStore,
    syncing,
    locks,
    work: {
      // Work is only recorded, never started; a test checks the enqueued list and starts the run
      // itself. The void drops the new length that push returns.
      enqueue: async (uniqueName, taskName, request) => void enqueued.push({ uniqueName, taskName, request }),
      // Events reach the manager only when a test sends them through workEvents.
      events: (observer) => workEvents.subscribe({ next: observer, error: () => {} }),
    },
    syncStore,
    ref,
    inBackground: false,
    ...(options.now ? { now: options.now } : {}),
    ...(options.account ? { account: options.account } : {}),
  });
  // Each call makes a new processor and repository over the same manager and data store, so
  // several scripts can share one queue. The processor is returned too, since a test passes it to
  // runSync by content type.
  const repository = (
    script: Script,
    extra: Partial<SyncProcessorPlan<SyncProbeItem, SyncProbePayload>> = {},
  ) => {
    const processor = scriptedProcessor(script, extra);
    return { processor, repository: new SyncRepository(dataStore, manager, [processor], options.waitMs) };
  };
  const sqlite = host.controls.database.db;
  // Queries the database directly, past the stores, so a test sees what was really written. The
  // cast is unchecked: column names and types are up to the caller.
  const rows = (sql: string) => sqlite.prepare(sql).all() as Record<string, unknown>[];
  return {
    host,
    dataStore,
    syncStore,
    manager,
    enqueued,
    workEvents,
    syncing,
    preferences,
    locks,
    repository,
    rows,
    sqlite,
    connection,
    db,
  };
}
