import type { SqlEngine, SqlRun, SqlValue } from "../../core/sqlite/engine";
import type { WorkerAnswer, WorkerPort, WorkerReady, WorkerRequest } from "./protocol";

/** A failure inside the worker, with the engine's code ("SQLITE_CONSTRAINT_UNIQUE", …). */
export class WorkerSqlError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Pending = { resolve: (answer: WorkerAnswer) => void };
type Unnumbered<T> = T extends unknown ? Omit<T, "id"> : never;

const isReady = (data: unknown): data is WorkerReady =>
  typeof data === "object" && data !== null && "ready" in data;
const isAnswer = (data: unknown): data is WorkerAnswer =>
  typeof data === "object" && data !== null && typeof (data as { id?: unknown }).id === "number";

/**
 * The database host's engine on the page: each call crosses to the worker that holds the SQLite
 * connection. Until the worker says it is ready, calls wait; if it could not open a database,
 * every call fails with its reason.
 */
export class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private transaction = false;
  /** Settles with the worker's first message. */
  readonly ready: Promise<WorkerReady>;

  constructor(private readonly port: WorkerPort) {
    let announce!: (ready: WorkerReady) => void;
    this.ready = new Promise((resolve) => {
      announce = resolve;
    });
    port.addEventListener("message", ({ data }) => {
      if (isReady(data)) {
        announce(data);
      } else if (isAnswer(data)) {
        const entry = this.pending.get(data.id);
        if (!entry) return;
        this.pending.delete(data.id);
        this.transaction = data.inTransaction;
        entry.resolve(data);
      }
    });
  }

  get inTransaction(): boolean {
    return this.transaction;
  }

  private async send(request: Unnumbered<WorkerRequest>): Promise<WorkerAnswer> {
    const ready = await this.ready;
    if (!ready.ready) throw new WorkerSqlError("unavailable", ready.message);
    const id = this.nextId++;
    const answer = new Promise<WorkerAnswer>((resolve) => this.pending.set(id, { resolve }));
    this.port.postMessage({ ...request, id });
    const result = await answer;
    if (!result.ok) throw new WorkerSqlError(result.code, result.message);
    return result;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRun> {
    const answer = await this.send({ op: "run", sql, params: [...params] });
    return answer.ok && answer.run ? answer.run : { columns: [], values: [], changes: 0, lastInsertId: 0 };
  }

  async runEach(sql: string, sets: readonly (readonly SqlValue[])[]): Promise<SqlRun[]> {
    const answer = await this.send({ op: "runEach", sql, sets: sets.map((params) => [...params]) });
    return answer.ok && answer.runs ? answer.runs : [];
  }

  async exec(sql: string): Promise<void> {
    await this.send({ op: "exec", sql });
  }

  async close(): Promise<void> {
    await this.send({ op: "close" });
  }
}
