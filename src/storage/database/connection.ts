import { Logger } from "../../core/logging";
import type { DatabaseHostApi, SqlRecord, SqlResult, SqlStatement } from "../../platform/hostApis/database";
import { StoreTimeoutError, withTimeout } from "./errors";

/** The host calls a connection needs; the client class, or a stand-in in tests. */
export type DatabaseHostCalls = Pick<
  DatabaseHostApi,
  "connect" | "onBegin" | "execute" | "onCommit" | "onRollback" | "disconnect"
>;

const log = Logger.get("Connection");

export interface StatementOptions {
  returnsLastInsertId?: boolean;
  returnsChanges?: boolean;
}

export function statement(
  sql: string,
  args: SqlRecord | SqlRecord[] | null = null,
  options: StatementOptions = {},
): SqlStatement {
  return {
    sql,
    arguments: args === null ? [] : Array.isArray(args) ? args : [args],
    returnsLastInsertId: options.returnsLastInsertId ?? false,
    returnsChanges: options.returnsChanges ?? false,
  };
}

/** One host transaction, from connect to disconnect. */
export class Transaction {
  constructor(
    readonly host: DatabaseHostCalls,
    readonly id: string,
    private readonly release: (tx: Transaction) => void,
  ) {}

  onBegin(): Promise<void> {
    return this.host.onBegin(this.id);
  }
  onCommit(): Promise<void> {
    return this.host.onCommit(this.id);
  }
  onRollback(): Promise<void> {
    return this.host.onRollback(this.id);
  }

  /** One execute call; the results that are present. */
  async executeStatements(statements: SqlStatement[]): Promise<readonly SqlResult[]> {
    const results = await this.host.execute(this.id, statements);
    return Object.freeze(results.filter((r): r is SqlResult => r !== null));
  }

  async executeStatement(
    sql: string,
    args: SqlRecord | SqlRecord[] | null = null,
    options: StatementOptions = {},
  ): Promise<SqlResult> {
    const [first] = await this.host.execute(this.id, [statement(sql, args, options)]);
    if (!first) throw new Error(`no result for statement: ${sql}`);
    return first;
  }

  async endTransaction(): Promise<void> {
    try {
      await this.host.disconnect(this.id);
    } finally {
      this.release(this);
    }
  }
}

/** Opens and tracks the host transactions of one data store. */
export class Connection {
  readonly open: Transaction[] = [];

  constructor(readonly host: DatabaseHostCalls) {}

  async startTransaction(): Promise<Transaction> {
    log.fine("starting new transaction");
    let id: string;
    try {
      id = await withTimeout(this.host.connect(), "");
    } catch (error) {
      if (error instanceof StoreTimeoutError) {
        throw new StoreTimeoutError(`timeout trying to start transaction: ${this.open.length}`);
      }
      throw error;
    }
    log.fine(() => `*** transaction started: ${id}`);
    const tx = new Transaction(this.host, id, (done) => {
      const at = this.open.indexOf(done);
      if (at >= 0) this.open.splice(at, 1);
    });
    this.open.push(tx);
    return tx;
  }
}
