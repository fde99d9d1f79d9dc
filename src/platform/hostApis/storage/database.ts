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
export const Field = defineRecord("Field", {
  name: t.optional(t.string),
  intValue: t.optional(t.int64),
  textValue: t.optional(t.string),
  realValue: t.optional(t.double),
  blobValue: t.optional(t.bytes),
});
export type Field = RecordOf<typeof Field>;
export type SqlField = Field;

/** A row of a result, or one set of values for a statement's "?" placeholders, by position. */
export const Record = defineRecord("Record", {
  fields: t.list(Field.asRecord),
});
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

/**
 * A statement; it runs once per argument record, or once when there are none. Its arguments may
 * instead travel packed: `values` holds the sets one after another, `width` values each.
 */
export const SqlStatement = defineRecord("SqlStatement", {
  sql: t.string,
  arguments: t.list(Record.asRecord),
  returnsLastInsertId: t.bool,
  returnsChanges: t.bool,
  values: t.optional(sqlCells),
  width: t.optional(t.int),
});
export type SqlStatement = RecordOf<typeof SqlStatement>;

/**
 * The outcome of one run of a statement. A statement that gives rows answers its column names once
 * and their values row after row (`values`, row-major); `rows` is then empty on the wire, and the
 * client builds it from them only when a caller reads it.
 */
export const SqlResult = defineRecord("SqlResult", {
  changes: t.int64,
  lastInsertId: t.int64,
  rows: t.list(Record.asRecord),
  columns: t.optional(t.list(t.string)),
  values: t.optional(sqlCells),
});
export type SqlResult = RecordOf<typeof SqlResult>;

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

/**
 * Gives a result both forms whichever the host sent: `columns` and `values` filled in from rows, or
 * `rows` built from the values on first read (most reads take the values and never build it).
 */
function bothForms(result: SqlResult): SqlResult {
  const { rows, columns, values } = result;
  if (columns && values) {
    const width = columns.length;
    if (values.length === 0 || width === 0) return result;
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
  const first = rows.find((row) => row !== null);
  result.columns = first ? first.fields.map((field) => field?.name ?? null) : [];
  result.values = rows.flatMap((row) => (row ? row.fields.map(cellOf) : []));
  return result;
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

/** The host's SQLite database: numbered transactions, statements with bound values. */
export class DatabaseHostApi extends HostApiClient<typeof DatabaseHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, DatabaseHostApiDefinition);
  }
  connect(): Promise<string> {
    return this.call("connect");
  }
  onBegin(transactionId: string): Promise<void> {
    return this.call("onBegin", transactionId);
  }
  async execute(transactionId: string, statements: SqlStatement[]): Promise<(SqlResult | null)[]> {
    const results = await this.call("execute", transactionId, statements);
    for (const result of results) if (result) bothForms(result);
    return results;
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
