import { Logger } from "../../core/logging";
import type {
  DatabaseHostApi,
  SqlRecord,
  SqlResult,
  SqlStatement,
} from "../../platform/hostApis/storage/database";
import { type Deadline, StoreTimeoutError, withTimeout } from "./errors";

/** The host calls a connection needs; the client class, or a stand-in in tests. */
export type DatabaseHostCalls = Pick<
  DatabaseHostApi,
  "connect" | "onBegin" | "execute" | "onCommit" | "onRollback" | "disconnect"
>;

const log = Logger.get("Connection");

interface StatementOptions {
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
    /** The timer of the store operation this transaction serves, if it has one. */
    readonly deadline?: Deadline,
  ) {}

  /** Waits for `work` at most the host wait limit, on the operation's timer when there is one. */
  within<T>(work: Promise<T>, message: string): Promise<T> {
    return this.deadline ? this.deadline.wait(work, message) : withTimeout(work, message);
  }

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
  /** The transaction id that reads use outside begin and commit, once it is connected. */
  private reading: Promise<Transaction> | undefined;

  constructor(readonly host: DatabaseHostCalls) {}

  private readonly release = (done: Transaction) => {
    const at = this.open.indexOf(done);
    if (at >= 0) this.open.splice(at, 1);
  };

  async startTransaction(deadline?: Deadline): Promise<Transaction> {
    log.fine("starting new transaction");
    let id: string;
    try {
      const connecting = this.host.connect();
      id = await (deadline ? deadline.wait(connecting, "") : withTimeout(connecting, ""));
    } catch (error) {
      if (error instanceof StoreTimeoutError) {
        throw new StoreTimeoutError(`timeout trying to start transaction: ${this.open.length}`);
      }
      throw error;
    }
    log.fine(() => `*** transaction started: ${id}`);
    const tx = new Transaction(this.host, id, this.release, deadline);
    this.open.push(tx);
    return tx;
  }

  /**
   * The transaction of statements outside begin and commit (reads, the sync queue's single writes): a
   * host transaction that is never begun, connected once and kept open, so that each is a single
   * execute call; the host runs each such call whole, between other transactions. Every call waits on
   * `deadline`, which they share.
   */
  async readTransaction(deadline: Deadline): Promise<Transaction> {
    this.reading ??= this.startTransaction(deadline);
    try {
      return await this.reading;
    } catch (error) {
      this.reading = undefined;
      throw error;
    }
  }

  /** Forgets the read transaction, so that the next read connects again (the host lost its id). */
  dropReadTransaction(id: string): void {
    const shared = this.open.find((tx) => tx.id === id);
    if (shared) this.release(shared);
    this.reading = undefined;
  }
}
