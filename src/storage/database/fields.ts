import {
  fieldOf,
  type SqlCell,
  type SqlField,
  type StoreResult,
} from "../../platform/hostApis/storage/database";

const EMPTY: SqlField = { name: null, intValue: null, textValue: null, realValue: null, blobValue: null };
const nullField = (): SqlField => ({ ...EMPTY });
const textField = (value: string): SqlField => ({ ...EMPTY, textValue: value });
const intField = (value: number | bigint): SqlField => ({ ...EMPTY, intValue: value });
export const blobField = (value: Uint8Array): SqlField => ({ ...EMPTY, blobValue: value });

function isEnumValue(value: unknown): value is { kind: "enum_value"; name: string } {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "enum_value";
}
function isTimestamp(value: unknown): value is { seconds: bigint | number; nanos: number } {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { $typeName?: unknown }).$typeName === "google.protobuf.Timestamp"
  );
}

export function describe(value: unknown): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "string") return value;
  try {
    return typeof value === "object" && value !== null
      ? JSON.stringify(value, (_, v) => (typeof v === "bigint" ? `${v}` : v))
      : String(value);
  } catch {
    return String(value);
  }
}

/** Milliseconds since the epoch of a timestamp message, truncated twice as the stored keys always were. */
function timestampMillis(seconds: bigint | number, nanos: number): bigint {
  const micros = BigInt(seconds) * 1_000_000n + BigInt(Math.trunc(nanos / 1000));
  return micros / 1000n;
}

/**
 * A key value of a message table as the value bound: a whole number binds as an integer, any other
 * number as a real; undefined for a kind that cannot be bound.
 */
export function messageKeyCell(value: unknown): SqlCell | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "bigint" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (isEnumValue(value)) return value.name;
  if (isTimestamp(value)) return timestampMillis(value.seconds, value.nanos);
  if (value instanceof Date) return value.getTime();
  return undefined;
}

/** A key value of a message table bound to a field; undefined for a kind that cannot be bound. */
export function messageKeyField(value: unknown): SqlField | undefined {
  const cell = messageKeyCell(value);
  return cell === undefined ? undefined : fieldOf(null, cell);
}

/** A key, index or column value of an object or search table. */
export function objectField(value: unknown): SqlField {
  if (value === null || value === undefined) return nullField();
  if (typeof value === "string") return textField(value);
  if (typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value)))
    return intField(value);
  if (isEnumValue(value)) return textField(value.name);
  throw new Error(`unsupported type: ${describe(value)}`);
}

/** The value of a result field by the first present member in the given order. */
export function fieldValue(field: SqlField | null | undefined): unknown {
  if (!field) return undefined;
  return field.intValue ?? field.textValue ?? field.blobValue ?? field.realValue ?? undefined;
}

export function intOf(field: SqlField | null | undefined): number {
  const value = field?.intValue;
  return value === null || value === undefined ? 0 : Number(value);
}

const NO_BYTES = new Uint8Array(0);

/** The blob in each row's first column, read off the result's values; NULL gives no bytes. */
export function firstColumnBytes(result: StoreResult): Uint8Array[] {
  const { values } = result;
  const width = result.columns.length;
  if (width === 0) return [];
  const out = new Array<Uint8Array>(values.length / width);
  for (let r = 0; r < out.length; r++) {
    const cell = values[r * width];
    out[r] = cell instanceof Uint8Array ? cell : NO_BYTES;
  }
  return out;
}

/** The integer in the first row's first column, 0 when there is none. */
export function firstInt(result: StoreResult): number {
  const cell = result.columns.length > 0 ? result.values[0] : undefined;
  return typeof cell === "bigint" || (typeof cell === "number" && Number.isInteger(cell)) ? Number(cell) : 0;
}
