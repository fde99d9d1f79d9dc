import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { HostApiRegistry } from "../../core/registry";
import { registerDatabaseHost } from "../../core/sqlite/databaseHost";
import { createWorkerDatabaseHost } from "./index";
import type { WorkerPort, WorkerReady, WorkerRequest } from "./protocol";
import { WasmConnection } from "./wasmConnection";

/** The page's side of a port pair whose far side answers like the database worker, in memory. */
export function portTo(answer: (request: WorkerRequest) => unknown, ready: WorkerReady): WorkerPort {
  const channel = new MessageChannel();
  channel.port2.onmessage = (event: MessageEvent<WorkerRequest>) =>
    channel.port2.postMessage(answer(event.data));
  channel.port2.postMessage(ready);
  return {
    postMessage: (message) => channel.port1.postMessage(message),
    addEventListener: (type, listener) => {
      channel.port1.addEventListener(type, listener);
      channel.port1.start();
    },
  };
}

/**
 * The browser host's database as the page sees it, with the worker's connection in this thread on
 * an in-memory database: every call still crosses a message port and is cloned on the way.
 */
export async function registerWasmDatabaseInProcess(registry: HostApiRegistry) {
  const sqlite3 = await sqlite3InitModule();
  const connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  const port = portTo((request) => connection.answer(request), {
    ready: true,
    version: sqlite3.version.libVersion,
    persistent: false,
  });
  const { host, engine } = createWorkerDatabaseHost(port);
  registerDatabaseHost(registry, host);
  return { host, engine, connection };
}
