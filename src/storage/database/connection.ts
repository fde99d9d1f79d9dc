import { Logger } from "../../core/logging";
import type {
  DatabaseHostApi,
  SqlCell,
  SqlRecord,
  SqlStatement,
  StoreResult,
  StoreStatement,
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

/**
 * A statement whose argument sets go packed, `width` cells a set (one set by default): no field per
 * value to make and read again.
 */
export function packedStatement(
  sql: string,
  values: SqlCell[],
  width = values.length,
  options: StatementOptions = {},
): StoreStatement {
  return {
    sql,
    arguments: [],
    returnsLastInsertId: options.returnsLastInsertId ?? false,
    returnsChanges: options.returnsChanges ?? false,
    values,
    width,
  };
}

const isUnknownId = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { code?: unknown }).code === "unknown-transaction";

/** A begin refused because another connection kept the file's write lock: nothing to do with the id. */
const isBusy = (error: unknown) => {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === "SQLITE_BUSY" || /database is locked/i.test(String(e?.message ?? ""));
};

/**
 * One host transaction, from connect to disconnect. An id that ends with no begin left open and no
 * call unanswered goes back to its connection for the next transaction, which then needs neither a
 * connect nor a disconnect.
 */
export class Transaction {
  private begun = false;
  /** Calls sent and not yet answered, and whether one failed, which leaves the id's state in doubt. */
  private inFlight = 0;
  private unsure = false;

  constructor(
    readonly host: DatabaseHostCalls,
    private currentId: string,
    private readonly release: (tx: Transaction, reusable: boolean) => boolean,
    /** The timer of the store operation this transaction serves, if it has one. */
    readonly deadline?: Deadline,
    /**
     * Set for a reused id, which the host may no longer know; called when the host refuses to begin
     * on it with a code of its own.
     */
    private readonly refused?: () => void,
  ) {}

  get id(): string {
    return this.currentId;
  }

  /** Waits for `work` at most the host wait limit, on the operation's timer when there is one. */
  within<T>(work: Promise<T>, message: string): Promise<T> {
    return this.deadline ? this.deadline.wait(work, message) : withTimeout(work, message);
  }

  private track<T>(call: Promise<T>, answered?: () => void): Promise<T> {
    this.inFlight++;
    return call.then(
      (value) => {
        this.inFlight--;
        answered?.();
        return value;
      },
      (error: unknown) => {
        this.inFlight--;
        this.unsure = true;
        throw error;
      },
    );
  }

  async onBegin(): Promise<void> {
    try {
      await this.track(this.host.onBegin(this.currentId), () => {
        this.begun = true;
      });
    } catch (error) {
      // Busy, the host has already waited its limit for the lock: a new id would wait as long again.
      if (!this.refused || this.inFlight > 0 || isBusy(error)) throw error;
      // A kept id the host will not begin again (it started again, or serves one transaction per id,
      // answering with a code of its own): a new one begins instead, and one it still knows is let go.
      if (!isUnknownId(error)) {
        void this.host.disconnect(this.currentId).catch(() => {});
        this.refused();
      }
      this.currentId = await this.host.connect();
      this.unsure = false;
      await this.track(this.host.onBegin(this.currentId), () => {
        this.begun = true;
      });
    }
  }
  onCommit(): Promise<void> {
    return this.track(this.host.onCommit(this.currentId), () => {
      this.begun = false;
    });
  }
  onRollback(): Promise<void> {
    return this.track(this.host.onRollback(this.currentId), () => {
      this.begun = false;
    });
  }

  /** One execute call; the results that are present. */
  async executeStatements(statements: StoreStatement[]): Promise<readonly StoreResult[]> {
    const results = await this.track(this.host.execute(this.currentId, statements));
    return Object.freeze(results.filter((r): r is StoreResult => r !== null));
  }

  async executeStatement(
    sql: string,
    args: SqlRecord | SqlRecord[] | null = null,
    options: StatementOptions = {},
  ): Promise<StoreResult> {
    const [first] = await this.track(this.host.execute(this.currentId, [statement(sql, args, options)]));
    if (!first) throw new Error(`no result for statement: ${sql}`);
    return first;
  }

  async endTransaction(): Promise<void> {
    // A call left unanswered (a wait that timed out) could still act on the id: it is not reused.
    if (this.release(this, !this.begun && this.inFlight === 0 && !this.unsure)) return;
    await this.host.disconnect(this.currentId);
  }
}

/** Opens and tracks the host transactions of one data store. */
export class Connection {
  readonly open: Transaction[] = [];
  /** The transaction id that reads use outside begin and commit, once it is connected. */
  private reading: Promise<Transaction> | undefined;

  constructor(readonly host: DatabaseHostCalls) {}

  /** Ids that ended clean, for the next transactions; none once the connection closes. */
  private readonly idle: string[] = [];
  private closing = false;
  /** False once the host refused a begin on a kept id: each transaction then has an id of its own. */
  private keepsIds = true;

  private readonly refused = (): void => {
    this.keepsIds = false;
    for (const id of this.idle.splice(0)) void this.host.disconnect(id).catch(() => {});
  };

  /** Whether the ended transaction's id was kept for reuse: when not, the caller disconnects it. */
  private readonly release = (done: Transaction, reusable: boolean): boolean => {
    const at = this.open.indexOf(done);
    if (at >= 0) this.open.splice(at, 1);
    if (!reusable || this.closing || !this.keepsIds) return false;
    this.idle.push(done.id);
    return true;
  };

  /** Ends every transaction and every kept id; nothing is kept for reuse after this. */
  async close(onError: (error: unknown) => void): Promise<void> {
    this.closing = true;
    for (const tx of [...this.open]) await tx.endTransaction().catch(onError);
    for (const id of this.idle.splice(0)) await this.host.disconnect(id).catch(onError);
  }

  async startTransaction(deadline?: Deadline): Promise<Transaction> {
    log.fine("starting new transaction");
    const kept = this.idle.pop();
    if (kept !== undefined) {
      const tx = new Transaction(this.host, kept, this.release, deadline, this.refused);
      this.open.push(tx);
      return tx;
    }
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
    if (shared) this.release(shared, false);
    this.reading = undefined;
  }
}
