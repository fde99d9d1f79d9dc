import { ByteReader } from "./byteReader";
import type { ByteWriter } from "./byteWriter";
import { describeValue, MessageCodecError, WrongValueError } from "./errors";
import { MAX_DEPTH, type MessageCodec, type RecordCodecType, Tag } from "./messageCodec";

/**
 * How one field, argument or result travels: written straight into the message and read straight
 * back from it into its type, with a check of that type. `where` names the place for error messages.
 */
export interface WireType<T, Optional extends boolean = boolean> {
  readonly label: string;
  readonly optional: Optional;
  write(writer: ByteWriter, value: T, codec: MessageCodec, where: string): void;
  /** Reads the value at the reader's position; `tag`, its type byte, is already taken. */
  readFrom(reader: ByteReader, tag: number, codec: MessageCodec, depth: number, where: string): T;
  /** The value in the form decoding gives: absent optional fields of records as null, all the way down. */
  normalize(value: T): T;
}

export type TypeOf<W> = W extends WireType<infer T> ? T : never;

function fail(where: string, expected: string, value: unknown): never {
  if (value === null || value === undefined)
    throw new WrongValueError(`${where}: required ${expected} is missing`);
  throw new WrongValueError(`${where}: expected ${expected}, got ${describeValue(value)}`);
}

type ReadFrom<T> = WireType<T>["readFrom"];

/**
 * The reader of a type for any tag other than the one the other side writes for it: the value is
 * read whole and then checked, so that a whole float64 still reads as an integer and a failure names
 * what was there.
 */
function readOther<T>(
  label: string,
  check: (value: unknown) => value is T,
  convert?: (value: T, where: string) => T,
): ReadFrom<T> {
  return (reader, tag, codec, depth, where) => {
    const value = codec.readValueOfType(tag, reader, depth);
    if (!check(value)) fail(where, label, value);
    return convert === undefined ? value : convert(value, where);
  };
}

function required<T>(
  label: string,
  check: (value: unknown) => value is T,
  write: (writer: ByteWriter, value: T, codec: MessageCodec) => void,
  /** Builds the direct reader from the one for other tags. */
  reader: (other: ReadFrom<T>) => ReadFrom<T>,
  convert?: (value: T, where: string) => T,
): WireType<T, false> {
  return {
    label,
    optional: false,
    write(writer, value, codec, where) {
      if (!check(value)) fail(where, label, value);
      write(writer, value, codec);
    },
    readFrom: reader(readOther(label, check, convert)),
    normalize: (value) => value,
  };
}

const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isString = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number";
const isSafeInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isInt64 = (v: unknown): v is number | bigint => typeof v === "bigint" || Number.isSafeInteger(v);
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
const isTextMap = (v: unknown): v is Map<string | null, string | null> => v instanceof Map;

export const bool = required(
  "boolean",
  isBoolean,
  (w, v) => w.uint8(v ? Tag.true : Tag.false),
  (other) => (r, tag, codec, depth, where) =>
    tag === Tag.true ? true : tag === Tag.false ? false : other(r, tag, codec, depth, where),
);
export const string = required(
  "text",
  isString,
  (w, v) => {
    w.uint8(Tag.string);
    w.utf8(v);
  },
  (other) => (r, tag, codec, depth, where) =>
    tag === Tag.string ? r.utf8(r.size()) : other(r, tag, codec, depth, where),
);
/** An integer the app handles as a number; one beyond 2^53 is refused rather than rounded. */
export const int = required(
  "integer",
  isSafeInteger,
  (w, v, codec) => codec.writeNumber(w, v),
  (other) => (r, tag, codec, depth, where) =>
    tag === Tag.int32 ? r.int32() : other(r, tag, codec, depth, where),
);
/** A 64-bit integer: a number when safe, else a bigint. */
export const int64 = required(
  "integer",
  isInt64,
  (w, v, codec) => (typeof v === "bigint" ? codec.writeBigInt(w, v) : codec.writeNumber(w, v)),
  (other) => (r, tag, codec, depth, where) =>
    tag === Tag.int32 ? r.int32() : tag === Tag.int64 ? r.int64Value() : other(r, tag, codec, depth, where),
);
/** Always a float64 on the wire, also for whole values; integers from the other side are accepted. */
export const double = required(
  "floating-point number",
  isNumber,
  (w, v, codec) => codec.writeFloat64(w, v),
  (other) => (r, tag, codec, depth, where) => {
    if (tag !== Tag.float64) return tag === Tag.int32 ? r.int32() : other(r, tag, codec, depth, where);
    r.align(8);
    return r.float64();
  },
);
export const bytes = required(
  "byte array",
  isBytes,
  (w, v) => {
    w.uint8(Tag.uint8Array);
    w.size(v.length);
    w.bytes(v);
  },
  (other) => (r, tag, codec, depth, where) =>
    tag === Tag.uint8Array ? r.bytesView(r.size()) : other(r, tag, codec, depth, where),
);

/** Any standard value, unchecked. */
export const any: WireType<unknown, true> = {
  label: "value",
  optional: true,
  write: (writer, value, codec) => codec.writeValue(writer, value),
  readFrom: (reader, tag, codec, depth) => codec.readValueOfType(tag, reader, depth),
  normalize: (value) => value ?? null,
};

function checkTextMap(value: TextMap, where: string): TextMap {
  for (const [key, entry] of value) {
    if (key !== null && typeof key !== "string") fail(`${where} key`, "text", key);
    if (entry !== null && typeof entry !== "string") fail(`${where} value`, "text", entry);
  }
  return value;
}

function writeTextOrNull(writer: ByteWriter, value: string | null): void {
  if (value === null) {
    writer.uint8(Tag.null);
  } else {
    writer.uint8(Tag.string);
    writer.utf8(value);
  }
}

function readTextOrOther(reader: ByteReader, codec: MessageCodec, depth: number): unknown {
  const tag = reader.uint8();
  if (tag === Tag.string) return reader.utf8(reader.size());
  return tag === Tag.null ? null : codec.readValueOfType(tag, reader, depth);
}

/** A map of text to text; keys and values may be absent. */
export const textMap = required(
  "map",
  isTextMap,
  (w, v) => {
    w.uint8(Tag.map);
    w.size(v.size);
    for (const [key, value] of v) {
      if (key !== null && typeof key !== "string") fail("map key", "text", key);
      if (value !== null && typeof value !== "string") fail("map value", "text", value);
      writeTextOrNull(w, key);
      writeTextOrNull(w, value);
    }
  },
  (other) => (r, tag, codec, depth, where) => {
    if (tag !== Tag.map) return other(r, tag, codec, depth, where);
    const count = r.size();
    if (count * 2 > r.remaining) throw new MessageCodecError("Message truncated");
    if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
    const map: TextMap = new Map();
    let allText = true;
    for (let i = 0; i < count; i++) {
      const key = readTextOrOther(r, codec, depth + 1);
      const entry = readTextOrOther(r, codec, depth + 1);
      if ((key !== null && typeof key !== "string") || (entry !== null && typeof entry !== "string")) {
        allText = false;
      }
      map.set(key as string | null, entry as string | null);
    }
    // Anything else is judged on the finished map: a repeated key keeps only its last value.
    return allText ? map : checkTextMap(map, where);
  },
  checkTextMap,
);

export type TextMap = Map<string | null, string | null>;

/** Absent travels as null; reading null gives null. */
export function optional<T>(inner: WireType<T>): WireType<T | null, true> {
  if (inner.optional) return inner as WireType<T | null, true>;
  return {
    label: inner.label,
    optional: true,
    write(writer, value, codec, where) {
      if (value === null || value === undefined) writer.uint8(Tag.null);
      else inner.write(writer, value, codec, where);
    },
    readFrom(reader, tag, codec, depth, where) {
      return tag === Tag.null ? null : inner.readFrom(reader, tag, codec, depth, where);
    },
    normalize: (value) => (value === null || value === undefined ? null : inner.normalize(value)),
  };
}

/** A list whose elements may each be absent; records inside carry their own type ids. */
export function list<T>(element: WireType<T>): WireType<(T | null)[], false> {
  const item = optional(element);
  const label = `list of ${element.label}`;
  return {
    label,
    optional: false,
    write(writer, value, codec, where) {
      if (!Array.isArray(value)) fail(where, label, value);
      writer.uint8(Tag.list);
      writer.size(value.length);
      for (let i = 0; i < value.length; i++) item.write(writer, value[i] as T | null, codec, where);
    },
    readFrom(reader, tag, codec, depth, where) {
      if (tag !== Tag.list) fail(where, label, codec.readValueOfType(tag, reader, depth));
      const count = reader.size();
      // Every element takes at least one byte: a larger count cannot be honest.
      if (count > reader.remaining) throw new MessageCodecError("Message truncated");
      if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
      const out = new Array<T | null>(count);
      let i = 0;
      try {
        for (; i < count; i++) out[i] = item.readFrom(reader, reader.uint8(), codec, depth + 1, where);
      } catch (error) {
        // The element's place is named only on failure, to keep the common path free of string work.
        if (error instanceof WrongValueError) throw new WrongValueError(`${error.message} (element ${i})`);
        throw error;
      }
      return out;
    },
    normalize: (value) => value.map((entry) => item.normalize(entry)),
  };
}

// ---------------------------------------------------------------------------------------------------
// Enums

export interface EnumType<M extends string> extends WireType<M, false> {
  readonly name: string;
  readonly members: readonly M[];
  indexOf(member: M): number;
  at(index: number): M | undefined;
  /** The text form used in logs: the enum's name, a dot and the member. */
  text(member: M): string;
}

export type EnumMember<E> = E extends EnumType<infer M> ? M : never;

/** An enum travels as the index of its member. */
export function defineEnum<const M extends string>(name: string, members: readonly M[]): EnumType<M> {
  const indexes = new Map<string, number>(members.map((member, index) => [member, index]));
  const memberAt = (value: unknown, where: string): M => {
    if (typeof value !== "number" || !Number.isInteger(value)) fail(where, `${name} index`, value);
    const member = members[value];
    if (member === undefined) throw new WrongValueError(`${where}: ${value} is not an index of ${name}`);
    return member;
  };
  return {
    name,
    label: name,
    optional: false,
    members,
    indexOf: (member) => indexes.get(member) ?? -1,
    at: (index) => members[index],
    text: (member) => `${name}.${member}`,
    write(writer, value, _codec, where) {
      const index = indexes.get(value);
      if (index === undefined) fail(where, `a member of ${name}`, value);
      writer.uint8(Tag.int32);
      writer.int32(index);
    },
    readFrom: (reader, tag, codec, depth, where) =>
      memberAt(tag === Tag.int32 ? reader.int32() : codec.readValueOfType(tag, reader, depth), where),
    normalize: (value) => value,
  };
}

// ---------------------------------------------------------------------------------------------------
// Records

type FieldTypes = Record<string, WireType<unknown>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredKeys<F> = { [K in keyof F]: F[K] extends WireType<unknown, true> ? never : K }[keyof F];
type OptionalKeys<F> = { [K in keyof F]: F[K] extends WireType<unknown, true> ? K : never }[keyof F];

/** A record's value: required fields must be set; optional ones may be left out or null. */
export type RecordValue<F extends FieldTypes> = Simplify<
  { [K in RequiredKeys<F>]: TypeOf<F[K]> } & { [K in OptionalKeys<F>]?: TypeOf<F[K]> }
>;

export interface RecordType<T> extends RecordCodecType<T> {
  readonly fieldNames: readonly string[];
  /** The record with every absent optional field set to null: the form that decoding yields. */
  create(init: T): T;
  /** As a record value: its API's type id, then its field list. */
  readonly asRecord: WireType<T, false>;
  /** As a nested record: the plain field list, without a type id. */
  readonly asNested: WireType<T, false>;
}

export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

/**
 * Defines a record by its fields in wire order. A record type decoded many at a time may give `blank`,
 * an object literal of its fields, each null, in that order, to make its records: a literal of its
 * own makes them in one allocation with every field inside the object, where the copy below serves
 * every record type from one place in the code (which the engine then takes its slow path for) and
 * copies a blank that keeps its fields past the fourth outside the object.
 */
export function defineRecord<F extends FieldTypes>(
  name: string,
  fields: F,
  blank?: () => { [K in keyof F]: null },
): RecordType<RecordValue<F>> {
  const names = Object.keys(fields);
  const types = names.map((key) => fields[key] as WireType<unknown>);
  const places = names.map((key) => `${name}.${key}`);
  const count = names.length;
  let fresh: () => Record<string, unknown>;
  if (blank) {
    const given = blank() as Record<string, unknown>;
    const keys = Object.keys(given);
    if (keys.join() !== names.join() || keys.some((key) => given[key] !== null))
      throw new Error(`${name}: its blank record must set ${names.join(", ")} to null, in that order`);
    fresh = blank as () => Record<string, unknown>;
  } else {
    // Every record of this type starts as a copy of this one, so all of them share one shape with
    // every field in place, and filling them in never adds a property.
    const empty: Record<string, unknown> = {};
    for (const key of names) empty[key] = null;
    fresh = () => ({ ...empty });
  }
  type T = RecordValue<F>;

  /** The elements of a field list whose list tag is already taken; `depth` is that of the list. */
  const readElements = (reader: ByteReader, codec: MessageCodec, depth: number): T => {
    const size = reader.size();
    if (size > reader.remaining) throw new MessageCodecError("Message truncated");
    if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
    if (size < count) throw new WrongValueError(`${name}: expected ${count} fields, got ${size}`);
    const out = fresh();
    for (let i = 0; i < count; i++) {
      out[names[i] as string] = (types[i] as WireType<unknown>).readFrom(
        reader,
        reader.uint8(),
        codec,
        depth + 1,
        places[i] as string,
      );
    }
    // Fields a newer peer added are read past, so that the rest of the message stays in step.
    for (let i = count; i < size; i++) codec.readValue(reader, depth + 1);
    return out as T;
  };

  const type: RecordType<T> = {
    name,
    fieldNames: names,
    create(init) {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = names[i] as string;
        const value = (init as Record<string, unknown>)[key];
        out[key] =
          value === null || value === undefined ? null : (types[i] as WireType<unknown>).normalize(value);
      }
      return out as T;
    },
    writeFields(writer, value, codec) {
      if (typeof value !== "object" || value === null) fail(name, `a ${name}`, value);
      writer.uint8(Tag.list);
      writer.size(count);
      const source = value as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const fieldType = types[i] as WireType<unknown>;
        const fieldValue = source[names[i] as string];
        if (!fieldType.optional && (fieldValue === null || fieldValue === undefined)) {
          fail(places[i] as string, fieldType.label, fieldValue);
        }
        fieldType.write(writer, fieldValue ?? null, codec, places[i] as string);
      }
    },
    readFields(reader, codec, depth) {
      try {
        const tag = reader.uint8();
        if (tag !== Tag.list) fail(name, "a field list", codec.readValueOfType(tag, reader, depth));
        return readElements(reader, codec, depth);
      } catch (error) {
        // A record under its type id has always been checked as it was decoded, before the list it
        // sits in: lists around it do not add their element to its failures.
        if (error instanceof WrongValueError) throw new MessageCodecError(error.message);
        throw error;
      }
    },
    asRecord: undefined as unknown as WireType<T, false>,
    asNested: undefined as unknown as WireType<T, false>,
  };

  const asRecord: WireType<T, false> = {
    label: name,
    optional: false,
    write: (writer, value, codec) => codec.writeRecord(writer, type, value),
    readFrom(reader, tag, codec, depth, where) {
      if (codec.recordTypeOf(tag) !== type)
        fail(where, `a ${name} record`, codec.readValueOfType(tag, reader, depth));
      if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
      return type.readFields(reader, codec, depth + 1);
    },
    normalize: (value) => type.create(value),
  };
  const asNested: WireType<T, false> = {
    label: name,
    optional: false,
    write: (writer, value, codec) => type.writeFields(writer, value, codec),
    readFrom(reader, tag, codec, depth, where) {
      if (tag !== Tag.list)
        fail(where, `the field list of ${name}`, codec.readValueOfType(tag, reader, depth));
      return readElements(reader, codec, depth);
    },
    normalize: (value) => type.create(value),
  };
  return Object.assign(type, { asRecord, asNested });
}

const nothing = new ByteReader(new Uint8Array(0));

/**
 * The value of a place that holds nothing (an argument left out, a null message): what a null in
 * the message would give, null where the type allows it, else a failure.
 */
export function absent<T>(type: WireType<T>, codec: MessageCodec, where: string): T {
  return type.readFrom(nothing, Tag.null, codec, 0, where);
}

/** Encodes one record as a complete message with the given API codec. */
export function encodeRecord<T>(codec: MessageCodec, type: RecordType<T>, value: T): Uint8Array {
  return codec.encodeWith((writer) => codec.writeRecord(writer, type, value));
}

/**
 * Decodes a complete message that must hold one value of the given type, reading it straight into
 * that type: no untyped value is built first. A null message is an absent value: null where the type
 * allows it, else a failure.
 */
export function decodeMessageAs<T>(
  codec: MessageCodec,
  type: WireType<T>,
  bytes: Uint8Array | null,
  where: string = type.label,
): T {
  if (bytes === null || bytes.length === 0) return absent(type, codec, where);
  const reader = new ByteReader(bytes);
  const value = type.readFrom(reader, reader.uint8(), codec, 0, where);
  if (reader.remaining !== 0) throw new MessageCodecError("Message corrupted: bytes after the value");
  return value;
}

/** Decodes a complete message that must hold one record of the given type. */
export function decodeRecord<T>(codec: MessageCodec, type: RecordType<T>, bytes: Uint8Array): T {
  return decodeMessageAs(codec, type.asRecord, bytes, type.name);
}
