import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { changesSchema, checkCapabilities, type SqlRun, type SqlValue } from "../../core/sqlite/engine";
import type { WorkerAnswer, WorkerRequest } from "./protocol";

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The statements the app sends repeat; preparing each text once keeps a page of rows cheap. */
const CACHE_LIMIT = 200;

/** The blob buffer kept from run to run; a larger one made for a large run is dropped after it. */
const KEPT_BLOB_BUFFER = 64 * 1024;

/**
 * One WebAssembly SQLite connection answering the page's requests. Integers come back as bigint
 * and reals as number, as from the Node engine.
 */
export class WasmConnection {
  private readonly statements = new Map<string, ReturnType<Database["prepare"]>>();
  /** The texts that may change the schema, judged once each. */
  private readonly altering = new Set<string>();
  /** Set by a schema change, whose statement is finalized with the rest once it is reset. */
  private staleAfterRun = false;
  /** The current run's blobs, copied out of the engine: value index, offset and length, in threes. */
  private readonly blobs: number[] = [];
  private blobBuffer = new Uint8Array(KEPT_BLOB_BUFFER);
  private blobBytes = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    const version = sqlite3.version.libVersion;
    const fts5 = db.selectValue("select 1 from pragma_compile_options where compile_options = 'ENABLE_FTS5'");
    checkCapabilities(version, fts5 === 1);
    // What a sign-out deletes must not stay readable in free pages of the stored file.
    db.exec("pragma secure_delete = on");
  }

  get inTransaction(): boolean {
    const pointer = this.db.pointer;
    return pointer !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(pointer) === 0;
  }

  private prepare(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= CACHE_LIMIT) this.clearStatements();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
      if (changesSchema(sql)) this.altering.add(sql);
    }
    return statement;
  }

  private clearStatements() {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.altering.clear();
  }

  run(sql: string, params: readonly SqlValue[]): SqlRun {
    const { capi } = this.sqlite3;
    const statement = this.prepare(sql);
    try {
      statement.clearBindings();
      const pointer = statement.pointer;
      params.forEach((value, i) => {
        // A whole number would otherwise be bound as an integer; reals stay reals.
        if (typeof value === "number" && pointer !== undefined)
          capi.sqlite3_bind_double(pointer, i + 1, value);
        else statement.bind(i + 1, value);
      });
      const columns = statement.columnCount > 0 ? statement.getColumnNames([]) : [];
      const values: SqlValue[] = [];
      const width = columns.length;
      this.blobs.length = 0;
      this.blobBytes = 0;
      while (statement.step()) {
        if (pointer === undefined) break;
        for (let i = 0; i < width; i++) values.push(this.columnValue(pointer, i, values.length));
      }
      if (this.blobs.length > 0) this.placeBlobs(values);
      const dbPointer = this.db.pointer;
      const reader = columns.length > 0;
      if (!reader && this.altering.has(sql)) this.staleAfterRun = true;
      return {
        columns,
        values,
        changes: reader ? 0 : this.db.changes(),
        lastInsertId: reader || dbPointer === undefined ? 0 : capi.sqlite3_last_insert_rowid(dbPointer),
      };
    } finally {
      statement.reset();
      if (this.staleAfterRun) {
        this.staleAfterRun = false;
        this.clearStatements();
      }
    }
  }

  /**
   * One value of the current row read straight off the engine: integers as bigint. A blob is copied
   * once out of the WebAssembly memory (the engine's own reader copies it twice), into the run's blob
   * buffer; it takes its place in `values` (at `index`) when the run is read.
   */
  private columnValue(pointer: number, i: number, index: number): SqlValue {
    const { capi, wasm } = this.sqlite3;
    switch (capi.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER:
        return capi.sqlite3_column_int64(pointer, i);
      case SQLITE_FLOAT:
        return capi.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT:
        return capi.sqlite3_column_text(pointer, i);
      case SQLITE_BLOB: {
        const length = capi.sqlite3_column_bytes(pointer, i);
        if (length === 0) return new Uint8Array(0);
        const at = Number(capi.sqlite3_column_blob(pointer, i));
        const end = this.blobBytes + length;
        if (end > this.blobBuffer.length) {
          const larger = new Uint8Array(Math.max(end, 2 * this.blobBuffer.length));
          larger.set(this.blobBuffer.subarray(0, this.blobBytes));
          this.blobBuffer = larger;
        }
        this.blobBuffer.set(wasm.heap8u().subarray(at, at + length), this.blobBytes);
        this.blobs.push(index, this.blobBytes, length);
        this.blobBytes = end;
        return null;
      }
      default:
        return null;
    }
  }

  /**
   * The run's blobs as views of one buffer of their own: the answer then crosses to the page with one
   * buffer to copy, not one per blob.
   */
  private placeBlobs(values: SqlValue[]): void {
    const buffer = this.blobBuffer.slice(0, this.blobBytes).buffer;
    const blobs = this.blobs;
    for (let k = 0; k < blobs.length; k += 3)
      values[blobs[k] as number] = new Uint8Array(buffer, blobs[k + 1], blobs[k + 2]);
    // A large run's buffer is let go rather than kept for the next.
    if (this.blobBuffer.length > KEPT_BLOB_BUFFER) this.blobBuffer = new Uint8Array(KEPT_BLOB_BUFFER);
  }

  exec(sql: string): void {
    if (changesSchema(sql)) this.clearStatements();
    this.db.exec(sql);
  }

  close(): void {
    this.clearStatements();
    this.db.close();
  }

  /** Answers one request; a failure is an answer, never a throw. */
  answer(request: WorkerRequest): WorkerAnswer {
    try {
      if (request.op === "run") {
        const run = this.run(request.sql, request.params);
        return { id: request.id, ok: true, run, inTransaction: this.inTransaction };
      }
      if (request.op === "runEach") {
        const runs = request.sets.map((params) => this.run(request.sql, params));
        return { id: request.id, ok: true, runs, inTransaction: this.inTransaction };
      }
      if (request.op === "exec") this.exec(request.sql);
      else this.close();
      return { id: request.id, ok: true, inTransaction: request.op === "close" ? false : this.inTransaction };
    } catch (error) {
      return {
        id: request.id,
        ok: false,
        code: sqliteCode(this.sqlite3, error),
        message: error instanceof Error ? error.message : String(error),
        inTransaction: request.op === "close" ? false : this.inTransaction,
      };
    }
  }
}

/** "SQLITE_CONSTRAINT_UNIQUE" and the like, as the Node engine reports them. */
function sqliteCode(sqlite3: Sqlite3Static, error: unknown): string {
  const rc = (error as { resultCode?: unknown })?.resultCode;
  if (typeof rc === "number") {
    const name = sqlite3.capi.sqlite3_js_rc_str(rc);
    if (name) return name;
  }
  return "SQLITE_ERROR";
}
