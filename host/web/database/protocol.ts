import type { SqlRun, SqlValue } from "../../core/sqlite/engine";

/** What the page asks of the database worker; answers come back with the same id, in order. */
export type WorkerRequest =
  | { id: number; op: "run"; sql: string; params: SqlValue[] }
  | { id: number; op: "runEach"; sql: string; sets: SqlValue[][] }
  | { id: number; op: "exec"; sql: string }
  | { id: number; op: "close" };

export type WorkerAnswer =
  | { id: number; ok: true; run?: SqlRun; runs?: SqlRun[]; inTransaction: boolean }
  | { id: number; ok: false; code: string; message: string; inTransaction: boolean };

/** Sent once, before any answer: where the database lives, or why there is none. */
export type WorkerReady =
  { ready: true; version: string; persistent: boolean; warning?: string } | { ready: false; message: string };

/** The one channel between the page and its database worker. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}
