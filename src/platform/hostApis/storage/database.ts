import type { BinaryMessenger } from "../../../core/messenger";
import {
  type ByteReader,
  type ByteWriter,
  defineRecord,
  Float64Value,
  MessageCodec,
  MessageCodecError,
  type RecordOf,
  Tag,
  t,
  type WireType,
} from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

/** One bound value or one result column: at most one value member is set; none binds NULL. */
// Fields and records come thousands at a time: made from a literal of their own (see defineRecord).
export const Field = defineRecord(
  "Field",
  {
    name: t.optional(t.string),
    intValue: t.optional(t.int64),
    textValue: t.optional(t.string),
    realValue: t.optional(t.double),
    blobValue: t.optional(t.bytes),
  },
  () => ({ name: null, intValue: null, textValue: null, realValue: null, blobValue: null }),
);
export type Field = RecordOf<typeof Field>;
export type SqlField = Field;

/** A row of a result, or one set of values for a statement's "?" placeholders, by position. */
export const Record = defineRecord("Record", { fields: t.list(Field.asRecord) }, () => ({ fields: null }));
export type Record = RecordOf<typeof Record>;
export const SqlRecord = Record;
export type SqlRecord = RecordOf<typeof Record>;

/**
 * One value of a result's rows. A real with no fractional part travels and stays a Float64Value:
 * a plain number would pass for an integer.
 */
export type SqlCell = null | number | bigint | string | Uint8Array | Float64Value;

/** The values of a result's rows one after another, read without building a record per value. */
const sqlCells: WireType<SqlCell[], false> = {
  label: "list of SQL values",
  optional: false,
  write(writer: ByteWriter, value: SqlCell[], codec: MessageCodec, where: string) {
    if (!Array.isArray(value)) throw new MessageCodecError(`${where}: expected a list of SQL values`);
    writer.uint8(Tag.list);
    writer.size(value.length);
    for (let i = 0; i < value.length; i++) codec.writeValue(writer, value[i]);
  },
  readFrom(reader: ByteReader, tag: number, codec: MessageCodec, depth: number, where: string) {
    if (tag !== Tag.list) throw new MessageCodecError(`${where}: expected a list of SQL values`);
    const count = reader.size();
    if (count > reader.remaining) throw new MessageCodecError("Message truncated");
    const out = new Array<SqlCell>(count);
    for (let i = 0; i < count; i++) {
      const kind = reader.uint8();
      if (kind === Tag.uint8Array) {
        out[i] = reader.bytesView(reader.size());
      } else if (kind === Tag.float64) {
        reader.align(8);
        const real = reader.float64();
        out[i] = Number.isInteger(real) ? new Float64Value(real) : real;
      } else {
        const value = codec.readValueOfType(kind, reader, depth + 1);
        if (typeof value === "boolean" || (typeof value === "object" && value !== null))
          throw new MessageCodecError(`${where}: element ${i} is not an SQL value`);
        out[i] = value as SqlCell;
      }
    }
    return out;
  },
  normalize: (value) => value,
};

/** A statement; it runs once per argument record, or once when there are none. */
export const SqlStatement = defineRecord("SqlStatement", {
  sql: t.string,
  arguments: t.list(Record.asRecord),
  returnsLastInsertId: t.bool,
  returnsChanges: t.bool,
});
export type SqlStatement = RecordOf<typeof SqlStatement>;

/** The outcome of one run of a statement. */
export const SqlResult = defineRecord("SqlResult", {
  changes: t.int64,
  lastInsertId: t.int64,
  rows: t.list(Record.asRecord),
});
export type SqlResult = RecordOf<typeof SqlResult>;

/**
 * A statement whose argument sets travel packed, `width` values each, one set after another: no
 * record per set and no field per value. Only a host that has the packed calls reads it.
 */
export const PackedSqlStatement = defineRecord("PackedSqlStatement", {
  sql: t.string,
  values: sqlCells,
  width: t.int,
  returnsLastInsertId: t.bool,
  returnsChanges: t.bool,
});
export type PackedSqlStatement = RecordOf<typeof PackedSqlStatement>;

/** The outcome of one run with its rows packed: the column names once, the values row after row. */
export const PackedSqlResult = defineRecord("PackedSqlResult", {
  changes: t.int64,
  lastInsertId: t.int64,
  columns: t.list(t.string),
  values: sqlCells,
});
export type PackedSqlResult = RecordOf<typeof PackedSqlResult>;

/** A statement as the store builds it: its arguments as records, or packed in `values`. */
export type StoreStatement = SqlStatement & { values?: SqlCell[]; width?: number };

/** A result as the store reads it: rows packed in `values` under `columns`, `rows` built on demand. */
export type StoreResult = SqlResult & { columns: (string | null)[]; values: SqlCell[] };

/** The value a cell holds, a whole real as its number. */
export const cellValue = (cell: SqlCell | undefined): Exclude<SqlCell, Float64Value> | undefined =>
  cell instanceof Float64Value ? cell.value : cell;

/** A cell as a field of the given name. */
export function fieldOf(name: string | null, cell: SqlCell | undefined): Field {
  const field: Field = { name, intValue: null, textValue: null, realValue: null, blobValue: null };
  if (cell instanceof Float64Value) field.realValue = cell.value;
  else if (typeof cell === "number") {
    if (Number.isInteger(cell)) field.intValue = cell;
    else field.realValue = cell;
  } else if (typeof cell === "bigint") field.intValue = cell;
  else if (typeof cell === "string") field.textValue = cell;
  else if (cell instanceof Uint8Array) field.blobValue = cell;
  return field;
}

function cellOf(field: Field | null): SqlCell {
  if (!field) return null;
  if (field.intValue !== null && field.intValue !== undefined) return field.intValue;
  if (field.textValue !== null && field.textValue !== undefined) return field.textValue;
  if (field.realValue !== null && field.realValue !== undefined)
    return Number.isInteger(field.realValue) ? new Float64Value(field.realValue) : field.realValue;
  return field.blobValue ?? null;
}

/** A packed result in the store's form; `rows` is built from the values on first read, which most reads never ask. */
function fromPacked(packed: PackedSqlResult): StoreResult {
  const { columns, values } = packed;
  const result = {
    changes: packed.changes,
    lastInsertId: packed.lastInsertId,
    columns,
    values,
  } as StoreResult;
  const width = columns.length;
  if (values.length === 0 || width === 0) {
    result.rows = [];
    return result;
  }
  let built: Record[] | undefined;
  Object.defineProperty(result, "rows", {
    enumerable: true,
    configurable: true,
    get: () => {
      if (built) return built;
      built = new Array<Record>(values.length / width);
      for (let r = 0, at = 0; r < built.length; r++) {
        const fields = new Array<Field>(width);
        for (let c = 0; c < width; c++) fields[c] = fieldOf(columns[c] ?? null, values[at++]);
        built[r] = { fields };
      }
      return built;
    },
  });
  return result;
}

/** A result of the standard call in the store's form: its rows' values packed beside them. */
function fromStandard(result: SqlResult): StoreResult {
  const first = result.rows.find((row) => row !== null);
  const out = result as StoreResult;
  out.columns = first ? first.fields.map((field) => field?.name ?? null) : [];
  out.values = result.rows.flatMap((row) => (row ? row.fields.map(cellOf) : []));
  return out;
}

/** A statement as the standard call carries it: packed values become one record per set. */
function standardOf(statement: StoreStatement): SqlStatement {
  const { sql, returnsLastInsertId, returnsChanges, values, width } = statement;
  if (!values || values.length === 0 || !width) {
    return { sql, arguments: statement.arguments, returnsLastInsertId, returnsChanges };
  }
  const records = new Array<Record>(Math.ceil(values.length / width));
  for (let s = 0; s < records.length; s++) {
    const fields = new Array<Field>(width);
    for (let i = 0; i < width; i++) fields[i] = fieldOf(null, values[s * width + i] ?? null);
    records[s] = { fields };
  }
  return { sql, arguments: records, returnsLastInsertId, returnsChanges };
}

/**
 * A statement packed; undefined when its argument records differ in width, or are several with no
 * value, which packed values cannot tell apart (such a call goes the standard way).
 */
function packedOf(statement: StoreStatement): PackedSqlStatement | undefined {
  const { sql, returnsLastInsertId, returnsChanges, values, width } = statement;
  if (values && values.length > 0 && width)
    return { sql, values, width, returnsLastInsertId, returnsChanges };
  const records = statement.arguments;
  const recordWidth = records[0]?.fields.length ?? 0;
  if (recordWidth === 0 && records.length > 1) return undefined;
  const cells: SqlCell[] = [];
  for (const record of records) {
    if ((record?.fields.length ?? 0) !== recordWidth) return undefined;
    for (const field of record?.fields ?? []) cells.push(cellOf(field));
  }
  return { sql, values: cells, width: recordWidth, returnsLastInsertId, returnsChanges };
}

export const databaseHostCodec = new MessageCodec("DatabaseHostApi", [
  { id: 128, type: SqlStatement },
  { id: 129, type: SqlResult },
  { id: 130, type: Field },
  { id: 131, type: Record },
]);

export const DatabaseHostApiDefinition = defineHostApi("DatabaseHostApi", databaseHostCodec, {
  connect: method([], t.string),
  onBegin: method([t.string]),
  execute: method([t.string, t.list(SqlStatement.asRecord)], t.list(SqlResult.asRecord)),
  onCommit: method([t.string]),
  onRollback: method([t.string, t.any]),
  disconnect: method([t.string]),
});

/** The packed records go on tags after the database API's own. */
const packedDatabaseCodec = new MessageCodec("DatabaseHostApi", [
  { id: 132, type: PackedSqlStatement },
  { id: 133, type: PackedSqlResult },
]);

/**
 * What a host of ours adds to the database API, each call on a channel of its own beside the API's
 * methods: a host that lacks them leaves those channels unanswered. `canExecutePacked` answers true;
 * `executePacked` is `execute` with packed statements and results.
 */
export const PackedDatabaseHostApiDefinition = defineHostApi("DatabaseHostApi", packedDatabaseCodec, {
  canExecutePacked: method([], t.bool),
  executePacked: method([t.string, t.list(PackedSqlStatement.asRecord)], t.list(PackedSqlResult.asRecord)),
});

/**
 * Another call of our hosts, on a channel of its own: `eraseDeleted` makes what was deleted unreadable
 * in the database's files too (the write-ahead log emptied into the database and cut back, whose
 * freed pages the host zeroes), and answers false when another connection kept the log in use.
 */
export const DatabaseUpkeepHostApiDefinition = defineHostApi("DatabaseHostApi", databaseHostCodec, {
  eraseDeleted: method([], t.bool),
});

class PackedDatabaseCalls extends HostApiClient<typeof PackedDatabaseHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PackedDatabaseHostApiDefinition);
  }
  canExecutePacked(): Promise<boolean> {
    return this.call("canExecutePacked");
  }
  executePacked(
    transactionId: string,
    statements: PackedSqlStatement[],
  ): Promise<(PackedSqlResult | null)[]> {
    return this.call("executePacked", transactionId, statements);
  }
}

class DatabaseUpkeepCalls extends HostApiClient<typeof DatabaseUpkeepHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, DatabaseUpkeepHostApiDefinition);
  }
  eraseDeleted(): Promise<boolean> {
    return this.call("eraseDeleted");
  }
}

/**
 * The host's SQLite database: numbered transactions, statements with bound values. Whether the host
 * takes packed statements is asked once, beside the first connect; a host that cannot say so gets
 * the standard records from then on.
 */
export class DatabaseHostApi extends HostApiClient<typeof DatabaseHostApiDefinition.methods> {
  private readonly packedCalls: PackedDatabaseCalls;
  private readonly upkeep: DatabaseUpkeepCalls;
  private packed: boolean | Promise<boolean> | undefined;

  constructor(messenger: BinaryMessenger) {
    super(messenger, DatabaseHostApiDefinition);
    this.packedCalls = new PackedDatabaseCalls(messenger);
    this.upkeep = new DatabaseUpkeepCalls(messenger);
  }

  /** See `DatabaseUpkeepHostApiDefinition`; fails as "channel-error" on a host without it. */
  eraseDeleted(): Promise<boolean> {
    return this.upkeep.eraseDeleted();
  }

  private hasPacked(): boolean | Promise<boolean> {
    this.packed ??= this.packedCalls.canExecutePacked().then(
      (has) => {
        this.packed = has === true;
        return this.packed;
      },
      () => {
        this.packed = false;
        return false;
      },
    );
    return this.packed;
  }

  connect(): Promise<string> {
    this.hasPacked();
    return this.call("connect");
  }
  onBegin(transactionId: string): Promise<void> {
    return this.call("onBegin", transactionId);
  }
  async execute(transactionId: string, statements: StoreStatement[]): Promise<(StoreResult | null)[]> {
    const packed = this.packed ?? this.hasPacked();
    if (packed === true || (packed !== false && (await packed))) {
      const sent = new Array<PackedSqlStatement>(statements.length);
      let all = true;
      for (let i = 0; i < statements.length && all; i++) {
        const one = packedOf(statements[i] as StoreStatement);
        if (one) sent[i] = one;
        else all = false;
      }
      if (all) {
        const results = await this.packedCalls.executePacked(transactionId, sent);
        return results.map((result) => (result ? fromPacked(result) : null));
      }
    }
    const results = await this.call("execute", transactionId, statements.map(standardOf));
    return results.map((result) => (result ? fromStandard(result) : null));
  }
  onCommit(transactionId: string): Promise<void> {
    return this.call("onCommit", transactionId);
  }
  /** The second argument is always null. */
  onRollback(transactionId: string): Promise<void> {
    return this.call("onRollback", transactionId, null);
  }
  disconnect(transactionId: string): Promise<void> {
    return this.call("disconnect", transactionId);
  }
}
