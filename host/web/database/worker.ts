/// <reference lib="webworker" />
/**
 * The browser host's database worker: one WebAssembly SQLite connection, kept in the origin
 * private file system through the SAH-pool file system (no special page headers needed). Without
 * it the database lives in memory for this page only, and the page is told so.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { WorkerReady, WorkerRequest } from "./protocol";
import { WasmConnection } from "./wasmConnection";

declare const self: DedicatedWorkerGlobalScope;

const DATABASE_FILE = "/app.db";
const POOL_LOCK = "lumora.host.database.pool";
/** How long a reload waits for the old page's worker to let go of the pool. */
const POOL_WAIT_MS = 2000;

/**
 * Takes the pool's lock for this worker's lifetime (the browser frees it when the worker ends). Another
 * page that keeps it past the wait has the stored database, and this page keeps its own in memory instead
 * of failing on the pool's files.
 */
function holdPoolLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), POOL_WAIT_MS);
    locks
      .request(POOL_LOCK, { signal: wait.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** A reload may start this worker before the old page's worker has let go of the pool's files. */
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: "/lumora-db",
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw lastError;
}

async function open(): Promise<{ connection: WasmConnection; ready: WorkerReady }> {
  const sqlite3 = await sqlite3InitModule();
  const version = sqlite3.version.libVersion;
  try {
    if (!("storage" in navigator) || typeof navigator.storage.getDirectory !== "function") {
      throw new Error("the origin private file system is not available here");
    }
    if (!(await holdPoolLock())) throw new Error("another page of this app holds the stored database");
    const pool = await installPool(sqlite3);
    const connection = new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(DATABASE_FILE));
    return { connection, ready: { ready: true, version, persistent: true } };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (/too old|lacks the fts5/.test(reason)) throw error;
    const connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
    return {
      connection,
      ready: {
        ready: true,
        version,
        persistent: false,
        warning: `The database is kept in memory and is lost when the page closes: ${reason}`,
      },
    };
  }
}

const queue: WorkerRequest[] = [];
let connection: WasmConnection | undefined;
self.addEventListener("message", (event: MessageEvent<WorkerRequest>) => {
  if (connection) self.postMessage(connection.answer(event.data));
  else queue.push(event.data);
});

open().then(
  (opened) => {
    connection = opened.connection;
    self.postMessage(opened.ready);
    for (const request of queue.splice(0)) self.postMessage(connection.answer(request));
  },
  (error: unknown) => {
    const ready: WorkerReady = {
      ready: false,
      message: error instanceof Error ? error.message : String(error),
    };
    self.postMessage(ready);
  },
);
