import { createMemoryHost } from "../../../../host/memory";
import { DatabaseHostApi, type SqlStatement } from "../../../platform/hostApis/storage/database";
import type { DatabaseHostCalls } from "../connection";
import { SqliteDataStore } from "../dataStore";

export { EventType, ExtrasType, event, MomentType, moment } from "./messages";

/** A data store on the memory host, with every statement the app sent. */
export function storeOnMemoryHost(options: ConstructorParameters<typeof SqliteDataStore>[1] = {}) {
  const host = createMemoryHost({ install: false });
  const client = new DatabaseHostApi(host.pair.app);
  const sent: SqlStatement[][] = [];
  const calls: string[] = [];
  const recorded = <T>(name: string, call: () => T): T => {
    calls.push(name);
    return call();
  };
  const recording: DatabaseHostCalls = {
    connect: () => recorded("connect", () => client.connect()),
    onBegin: (id) => recorded("onBegin", () => client.onBegin(id)),
    execute: (id, statements) => {
      calls.push("execute");
      sent.push(statements);
      return client.execute(id, statements);
    },
    onCommit: (id) => recorded("onCommit", () => client.onCommit(id)),
    onRollback: (id) => recorded("onRollback", () => client.onRollback(id)),
    disconnect: (id) => recorded("disconnect", () => client.disconnect(id)),
  };
  const store = new SqliteDataStore(recording, options);
  const sqlTexts = () => sent.flat().map((s) => s.sql);
  const reset = () => {
    sent.length = 0;
    calls.length = 0;
  };
  return { host, store, sent, calls, sqlTexts, reset, db: host.controls.database.db, client };
}
