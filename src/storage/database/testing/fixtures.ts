import { createMemoryHost } from "../../../../host/memory";
import {
  DatabaseHostApi,
  PackedDatabaseHostApiDefinition,
  type StoreStatement,
} from "../../../platform/hostApis/storage/database";
import type { DatabaseHostCalls } from "../connection";
import { SqliteDataStore } from "../dataStore";

export { EventType, ExtrasType, event, MomentType, moment } from "./messages";

/** How the host takes statements: packed, or only as the standard records. */
export type HostForm = "packed" | "standard";
export const hostForms: HostForm[] = ["packed", "standard"];
/** The form a bench names, packed unless it says standard. */
export const hostForm = (name: string | undefined): HostForm => (name === "standard" ? "standard" : "packed");

/** The memory host; a standard one has no packed calls, as a host built to the bare API. */
export function memoryHostOf(form: HostForm) {
  const host = createMemoryHost({ install: false });
  if (form === "standard") host.registry.unregister(PackedDatabaseHostApiDefinition);
  return host;
}

/** A data store on the memory host, with every statement the app sent. */
export function storeOnMemoryHost(
  options: ConstructorParameters<typeof SqliteDataStore>[1] = {},
  form: HostForm = "packed",
) {
  const host = memoryHostOf(form);
  // The database channels the client used, by method name.
  const channels: string[] = [];
  const client = new DatabaseHostApi({
    send: (channel, message) => {
      channels.push(channel.slice(channel.lastIndexOf(".") + 1));
      return host.pair.app.send(channel, message);
    },
    setHandler: (channel, handler) => host.pair.app.setHandler(channel, handler),
  });
  const sent: StoreStatement[][] = [];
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
  return { host, store, sent, calls, channels, sqlTexts, reset, db: host.controls.database.db, client };
}
