import { Logger } from "../../../src/core/logging";
import type { HostApiRegistry } from "../../core/registry";
import { connectionsOf, createDatabaseHost, registerDatabaseHost } from "../../core/sqlite/databaseHost";
import type { WorkerPort } from "./protocol";
import { WorkerSqlEngine } from "./workerEngine";
import { databaseWorker } from "./workerStart";

const log = Logger.get("WebDatabase");

type WebDatabaseHost = ReturnType<typeof createDatabaseHost>;

/**
 * The database host over an engine in a worker, reporting how the worker opened the database: a
 * database in memory is a warning, none at all is severe (every call then fails with the reason).
 */
export function createWorkerDatabaseHost(port: WorkerPort): {
  host: WebDatabaseHost;
  engine: WorkerSqlEngine;
} {
  const engine = new WorkerSqlEngine(port);
  void engine.ready.then((ready) => {
    if (!ready.ready) log.severe(`No database: ${ready.message}`);
    else if (ready.warning) log.warning(ready.warning);
    else log.config(`SQLite ${ready.version} in the origin private file system`);
  });
  return { host: createDatabaseHost(engine, { idPrefix: "web" }), engine };
}

let shared: { host: WebDatabaseHost; engine: WorkerSqlEngine } | undefined;

/**
 * Registers the page's database. There is one worker per page, whichever registries ask: the
 * file pool allows one connection, and every connection of the page must see the same data. The
 * result ends what the registry left open on it, for a task's worker that ends.
 */
export function registerWebDatabase(registry: HostApiRegistry): {
  engine: WorkerSqlEngine;
  end(): Promise<void>;
} {
  if (!shared) {
    const worker = databaseWorker();
    worker.onFailure((message) => log.severe(`The database worker failed: ${message}`));
    shared = createWorkerDatabaseHost(worker);
  }
  const connections = connectionsOf(shared.host);
  registerDatabaseHost(registry, connections);
  return { engine: shared.engine, end: () => connections.end() };
}
