/// <reference lib="webworker" />
// The browser host's database worker as the benchmark needs it: the same connection code on a database
// in memory, so that the store and the direct reference keep their rows in the same kind of storage.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { WorkerRequest } from "../../host/web/database/protocol";
import { WasmConnection } from "../../host/web/database/wasmConnection";

declare const self: DedicatedWorkerGlobalScope;

const queue: WorkerRequest[] = [];
let connection: WasmConnection | undefined;
self.addEventListener("message", (event: MessageEvent<WorkerRequest>) => {
  if (connection) self.postMessage(connection.answer(event.data));
  else queue.push(event.data);
});
const sqlite3 = await sqlite3InitModule();
connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
self.postMessage({ ready: true, version: sqlite3.version.libVersion, persistent: false });
for (const request of queue.splice(0)) self.postMessage(connection.answer(request));
