/*
 * Exercises the database host whose SQLite engine answers over a worker port, without starting a
 * real worker. One test feeds it a port that announces failure, so the refusal has to travel from
 * the engine through the host to the app's API. The others use an in-process database: one calls
 * its connection directly to compare values, the other goes through the API to race a disconnect
 * against a long write.
 */
import { describe, expect, it } from "vitest";
import {
  DatabaseHostApi,
  DatabaseHostApiDefinition,
  type SqlStatement,
} from "../../../src/platform/hostApis/storage/database";
import { createInProcessHost } from "../../core/host";
import { createWorkerDatabaseHost } from "./index";
import { portTo, registerWasmDatabaseInProcess } from "./testing";

const stmt = (sql: string, args: SqlStatement["arguments"] = []): SqlStatement => ({
  sql,
  arguments: args,
  returnsLastInsertId: false,
  returnsChanges: false,
});

describe("database worker engine", () => {
  it("gives the app the worker's reason when it could not open a database", async () => {
    const host = createInProcessHost();
    const reason =
      "SQLite 3.31.1 is too old: the app's upserts need 3.35.0 or later (several ON CONFLICT clauses)";
    const { host: database } = createWorkerDatabaseHost(
      portTo(() => ({}), { ready: false, message: reason }),
    );
    host.registry.register(DatabaseHostApiDefinition, database);
    const db = new DatabaseHostApi(host.pair.app);
    const tx = await db.connect();
    // Connecting still succeeds; the failure shows at the first call that needs the engine, which
    // throws "unavailable" before it posts any request.
    await expect(db.onBegin(tx)).rejects.toMatchObject({ code: "unavailable", message: reason });
    await expect(db.execute(tx, [stmt("select 1")])).rejects.toMatchObject({ message: reason });
  });

  it("reads back each kind of value as the Node engine gives it", async () => {
    const host = createInProcessHost();
    const { connection } = await registerWasmDatabaseInProcess(host.registry);
    connection.exec("create table v (i INTEGER, big INTEGER, r REAL, whole REAL, t TEXT, b BLOB, e BLOB, n)");
    // What goes in comes back: a whole real stays a number, an empty blob an empty array.
    const row = [7n, 2n ** 62n, 0.5, 3, "grâce", new Uint8Array([1, 2, 255]), new Uint8Array(0), null];
    // Integers are expected as bigint, since 2^62 lies past 2^53, where a number stops holding
    // every integer exactly. toEqual tells 3 from 3n, so the whole REAL must come back as a
    // number.
    connection.run("insert into v values (?, ?, ?, ?, ?, ?, ?, ?)", row);
    const run = connection.run("select * from v", []);
    expect(run.columns).toEqual(["i", "big", "r", "whole", "t", "b", "e", "n"]);
    expect(run.values).toEqual(row);
  });

  it("runs nothing more of a statement once its transaction is disconnected", async () => {
    const host = createInProcessHost();
    await registerWasmDatabaseInProcess(host.registry);
    const db = new DatabaseHostApi(host.pair.app);
    const setup = await db.connect();
    await db.execute(setup, [stmt("create table t (x INTEGER)")]);
    const tx = await db.connect();
    await db.onBegin(tx);
    const records = Array.from({ length: 200 }, (_, i) => ({
      fields: [{ name: null, intValue: i, textValue: null, realValue: null, blobValue: null }],
    }));
    // Left unawaited so that the disconnect overlaps the 200 inserts. The catch is attached at
    // once, turning the rejection into a value to check later instead of an unhandled rejection
    // during the disconnect.
    const writing = db.execute(tx, [stmt("insert into t values (?)", records)]).catch((e: unknown) => e);
    await db.disconnect(tx);
    expect(await writing).toMatchObject({ code: "unknown-transaction" });
    // Rows after the rollback would have been written outside any transaction, one by one.
    const [count] = await db.execute(setup, [stmt("select count(*) as n from t")]);
    expect(count?.rows[0]?.fields[0]?.intValue).toBe(0);
  });
});
