import type { ByteWriter } from "./byte-writer";
import { describeValue, MessageCodecError } from "./errors";
import { decodedRecordType, type MessageCodec, type RecordCodecType, Tag } from "./message-codec";

/**
 * How one field, argument or result travels: written straight into the message, read back from the
 * decoded standard value with a check of its type. `where` names the place for error messages.
 */
export interface WireType<T, Optional extends boolean = boolean> {
  readonly label: string;
  readonly optional: Optional;
  write(writer: ByteWriter, value: T, codec: MessageCodec, where: string): void;
  read(value: unknown, codec: MessageCodec, where: string): T;
  /** The value in the form decoding gives: absent optional fields of records as null, all the way down. */
  normalize(value: T): T;
}

export type TypeOf<W> = W extends WireType<infer T> ? T : never;

function fail(where: string, expected: string, value: unknown): never {
  if (value === null || value === undefined)
    throw new MessageCodecError(`${where}: required ${expected} is missing`);
  throw new MessageCodecError(`${where}: expected ${expected}, got ${describeValue(value)}`);
}

function required<T>(
  label: string,
  check: (value: unknown) => value is T,
  write: (writer: ByteWriter, value: T, codec: MessageCodec) => void,
  convert: (value: T, where: string) => T = (value) => value,
): WireType<T, false> {
  return {
    label,
    optional: false,
    write(writer, value, codec, where) {
      if (!check(value)) fail(where, label, value);
      write(writer, value, codec);
    },
    read(value, _codec, where) {
      if (!check(value)) fail(where, label, value);
      return convert(value, where);
    },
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

export const bool = required("boolean", isBoolean, (w, v) => w.uint8(v ? Tag.true : Tag.false));
export const string = required("text", isString, (w, v) => {
  w.uint8(Tag.string);
  w.utf8(v);
});
/** An integer the app handles as a number; one beyond 2^53 is refused rather than rounded. */
export const int = required("integer", isSafeInteger, (w, v, codec) => codec.writeNumber(w, v));
/** A 64-bit integer: a number when safe, else a bigint. */
export const int64 = required("integer", isInt64, (w, v, codec) =>
  typeof v === "bigint" ? codec.writeBigInt(w, v) : codec.writeNumber(w, v),
);
/** Always a float64 on the wire, also for whole values; integers from the other side are accepted. */
export const double = required("floating-point number", isNumber, (w, v, codec) => codec.writeFloat64(w, v));
export const bytes = required("byte array", isBytes, (w, v) => {
  w.uint8(Tag.uint8Array);
  w.size(v.length);
  w.bytes(v);
});

/** Any standard value, unchecked. */
export const any: WireType<unknown, true> = {
  label: "value",
  optional: true,
  write: (writer, value, codec) => codec.writeValue(writer, value),
  read: (value) => value,
  normalize: (value) => value ?? null,
};

/** A map of text to text; keys and values may be absent. */
export const textMap = required(
  "map",
  isTextMap,
  (w, v, codec) => {
    w.uint8(Tag.map);
    w.size(v.size);
    for (const [key, value] of v) {
      if (key !== null && typeof key !== "string") fail("map key", "text", key);
      if (value !== null && typeof value !== "string") fail("map value", "text", value);
      codec.writeValue(w, key);
      codec.writeValue(w, value);
    }
  },
  (value, where) => {
    for (const [key, entry] of value) {
      if (key !== null && typeof key !== "string") fail(`${where} key`, "text", key);
      if (entry !== null && typeof entry !== "string") fail(`${where} value`, "text", entry);
    }
    return value;
  },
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
    read(value, codec, where) {
      return value === null ? null : inner.read(value, codec, where);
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
    read(value, codec, where) {
      if (!Array.isArray(value)) fail(where, label, value);
      const out = new Array<T | null>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = item.read(value[i], codec, where);
      } catch (error) {
        // The element's place is named only on failure, to keep the common path free of string work.
        if (error instanceof MessageCodecError)
          throw new MessageCodecError(`${error.message} (element ${i})`);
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
    read(value, _codec, where) {
      if (typeof value !== "number" || !Number.isInteger(value)) fail(where, `${name} index`, value);
      const member = members[value];
      if (member === undefined) throw new MessageCodecError(`${where}: ${value} is not an index of ${name}`);
      return member;
    },
    normalize: (value) => value,
  };
}

// ---------------------------------------------------------------------------------------------------
// Records

type FieldTypes = Record<string, WireType<any>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredKeys<F> = { [K in keyof F]: F[K] extends WireType<any, true> ? never : K }[keyof F];
type OptionalKeys<F> = { [K in keyof F]: F[K] extends WireType<any, true> ? K : never }[keyof F];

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

/** Defines a record by its fields in wire order. */
export function defineRecord<F extends FieldTypes>(name: string, fields: F): RecordType<RecordValue<F>> {
  const names = Object.keys(fields);
  const types = names.map((key) => fields[key] as WireType<unknown>);
  const places = names.map((key) => `${name}.${key}`);
  const count = names.length;
  type T = RecordValue<F>;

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
    fromList(list, codec) {
      if (!Array.isArray(list)) fail(name, "a field list", list);
      if (list.length < count) {
        throw new MessageCodecError(`${name}: expected ${count} fields, got ${list.length}`);
      }
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        out[names[i] as string] = (types[i] as WireType<unknown>).read(list[i], codec, places[i] as string);
      }
      return out as T;
    },
    asRecord: undefined as unknown as WireType<T, false>,
    asNested: undefined as unknown as WireType<T, false>,
  };

  const asRecord: WireType<T, false> = {
    label: name,
    optional: false,
    write: (writer, value, codec) => codec.writeRecord(writer, type, value),
    read(value, _codec, where) {
      if (decodedRecordType(value) !== type) fail(where, `a ${name} record`, value);
      return value as T;
    },
    normalize: (value) => type.create(value),
  };
  const asNested: WireType<T, false> = {
    label: name,
    optional: false,
    write: (writer, value, codec) => type.writeFields(writer, value, codec),
    read: (value, codec, where) => {
      if (!Array.isArray(value)) fail(where, `the field list of ${name}`, value);
      return type.fromList(value, codec);
    },
    normalize: (value) => type.create(value),
  };
  return Object.assign(type, { asRecord, asNested });
}

/** Encodes one record as a complete message with the given API codec. */
export function encodeRecord<T>(codec: MessageCodec, type: RecordType<T>, value: T): Uint8Array {
  return codec.encodeWith((writer) => codec.writeRecord(writer, type, value));
}

/** Decodes a complete message that must hold one record of the given type. */
export function decodeRecord<T>(codec: MessageCodec, type: RecordType<T>, bytes: Uint8Array): T {
  return type.asRecord.read(codec.decodeMessage(bytes), codec, type.name);
}
