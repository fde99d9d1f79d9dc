/**
 * Record-side operations on generated messages that the runtime leaves to us: presence by name or number,
 * range-checked setters, and value equality and hashing that count unknown fields.
 */
import {
  create,
  createRegistry,
  type DescField,
  type DescMessage,
  equals,
  fromBinary,
  type JsonValue,
  type MessageShape,
  mergeFromJson,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";

export { type Any, AnySchema, type Timestamp, TimestampSchema } from "@bufbuild/protobuf/wkt";

export class FieldArgumentError extends Error {
  override name = "ArgumentError";
}

export function createMessage<D extends DescMessage>(schema: D): MessageShape<D> {
  return create(schema);
}

/** Malformed input fails with the runtime's error; no partial record comes back. */
export function parseMessage<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  return fromBinary(schema, bytes);
}

/** A body or stored copy that does not decode as the message it should be. */
export class MessageDecodeError extends Error {
  override name = "MessageDecodeError";
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** As `parseMessage`, failing with an error that names the message. */
export function decodeMessage<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  try {
    return fromBinary(schema, bytes);
  } catch (error) {
    throw new MessageDecodeError(`${schema.typeName} does not decode: ${reason(error)}`, { cause: error });
  }
}

/** As `messageFromJson`, failing with an error that names the message. */
export function decodeMessageJson<D extends DescMessage>(schema: D, json: unknown): MessageShape<D> {
  try {
    return mergeJson(schema, create(schema), json);
  } catch (error) {
    throw new MessageDecodeError(`${schema.typeName} does not decode from JSON: ${reason(error)}`, {
      cause: error,
    });
  }
}

export function messageBytes<D extends DescMessage>(schema: D, message: MessageShape<D>): Uint8Array {
  return toBinary(schema, message);
}

function fieldNamed(schema: DescMessage, name: string): DescField {
  const field = schema.fields.find((f) => f.name === name || f.localName === name || f.jsonName === name);
  if (!field) throw new FieldArgumentError(`${schema.typeName} has no field ${name}`);
  return field;
}

function fieldNumbered(schema: DescMessage, number: number): DescField {
  const field = schema.fields.find((f) => f.number === number);
  if (!field) throw new FieldArgumentError(`${schema.typeName} has no field number ${number}`);
  return field;
}

/** False when unset; a repeated field counts as present only when it holds something. */
export function hasField<D extends DescMessage>(schema: D, message: MessageShape<D>, name: string): boolean {
  return reflect(schema, message).isSet(fieldNamed(schema, name));
}

/** The text when the field is set, absent otherwise (the empty default is not a value). */
export function optionalText<D extends DescMessage>(
  schema: D,
  message: MessageShape<D>,
  name: string,
): string | undefined {
  const field = fieldNamed(schema, name);
  const r = reflect(schema, message);
  if (!r.isSet(field)) return undefined;
  const value = r.get(field);
  return typeof value === "string" ? value : undefined;
}

function checkedSet(r: ReflectMessage, field: DescField, value: unknown): void {
  try {
    r.set(field, value);
  } catch (error) {
    // The runtime checks kind and range before it writes, so the old value stays.
    throw new FieldArgumentError(error instanceof Error ? error.message : String(error));
  }
}

/** Stores the value; a value of the wrong kind or outside the field's range fails and changes nothing. */
export function setField<D extends DescMessage>(
  schema: D,
  message: MessageShape<D>,
  name: string,
  value: unknown,
): void {
  checkedSet(reflect(schema, message), fieldNamed(schema, name), value);
}

/** As `setField`, by field number; a repeated field cannot be set this way. */
export function setFieldByNumber<D extends DescMessage>(
  schema: D,
  message: MessageShape<D>,
  number: number,
  value: unknown,
): void {
  const field = fieldNumbered(schema, number);
  if (field.fieldKind === "list" || field.fieldKind === "map")
    throw new FieldArgumentError(`${schema.typeName} field ${number} is repeated`);
  checkedSet(reflect(schema, message), field, value);
}

export function clearFieldByNumber<D extends DescMessage>(
  schema: D,
  message: MessageShape<D>,
  number: number,
): void {
  reflect(schema, message).clear(fieldNumbered(schema, number));
}

/**
 * The required fields that are not set, as dotted names from this record down through the records it
 * holds (list items by index, map values by key). Empty for a complete record.
 */
export function missingRequiredFields<D extends DescMessage>(schema: D, message: MessageShape<D>): string[] {
  const missing: string[] = [];
  collectMissing(reflect(schema, message), "", missing);
  return missing;
}

export function isMessageComplete<D extends DescMessage>(schema: D, message: MessageShape<D>): boolean {
  return missingRequiredFields(schema, message).length === 0;
}

function collectMissing(r: ReflectMessage, prefix: string, missing: string[]): void {
  for (const field of r.fields) {
    const name = `${prefix}${field.name}`;
    if (field.presence === FeatureSet_FieldPresence.LEGACY_REQUIRED && !r.isSet(field)) {
      missing.push(name);
      continue;
    }
    if (!r.isSet(field)) continue;
    if (field.fieldKind === "message") collectMissing(r.get(field) as ReflectMessage, `${name}.`, missing);
    else if (field.fieldKind === "list" && field.listKind === "message") {
      let i = 0;
      for (const item of r.get(field) as Iterable<ReflectMessage>)
        collectMissing(item, `${name}[${i++}].`, missing);
    } else if (field.fieldKind === "map" && field.mapKind === "message") {
      for (const [key, item] of r.get(field) as Iterable<[unknown, ReflectMessage]>)
        collectMissing(item, `${name}[${String(key)}].`, missing);
    }
  }
}

const emptyRegistry = createRegistry();

/** Same type, equal set fields and equal unknown fields. */
export function messagesEqual<D extends DescMessage>(
  schema: D,
  a: MessageShape<D>,
  b: MessageShape<D>,
): boolean {
  return equals(schema, a, b, { registry: emptyRegistry, unknown: true });
}

// FNV-1a over a canonical walk of the message: equal messages walk to the same tokens.
class Hasher {
  h = 0x811c9dc5;
  text(s: string): void {
    for (let i = 0; i < s.length; i++) {
      this.h ^= s.charCodeAt(i);
      this.h = Math.imul(this.h, 0x01000193);
    }
    this.h ^= 0xff;
    this.h = Math.imul(this.h, 0x01000193);
  }
  bytes(b: Uint8Array): void {
    for (const x of b) {
      this.h ^= x;
      this.h = Math.imul(this.h, 0x01000193);
    }
    this.text(`#${b.length}`);
  }
}

function hashValue(h: Hasher, value: unknown): void {
  if (value instanceof Uint8Array) h.bytes(value);
  // -0 equals 0.
  else if (typeof value === "number") h.text(`n${value === 0 ? 0 : value}`);
  else if (typeof value === "bigint") h.text(`b${value}`);
  else h.text(`${typeof value}:${String(value)}`);
}

function hashReflect(h: Hasher, r: ReflectMessage): void {
  h.text(r.desc.typeName);
  for (const field of r.sortedFields) {
    if (!r.isSet(field)) continue;
    h.text(`f${field.number}`);
    const v = r.get(field) as unknown;
    switch (field.fieldKind) {
      case "list": {
        const list = v as Iterable<unknown>;
        for (const item of list) hashItem(h, item);
        break;
      }
      case "map": {
        const entries = [...(v as Iterable<[unknown, unknown]>)].sort(([a], [b]) =>
          String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0,
        );
        for (const [k, item] of entries) {
          h.text(`k${String(k)}`);
          hashItem(h, item);
        }
        break;
      }
      default:
        hashItem(h, v);
    }
  }
  for (const u of r.getUnknown() ?? []) {
    h.text(`u${u.no}:${u.wireType}`);
    h.bytes(u.data);
  }
}

function hashItem(h: Hasher, item: unknown): void {
  if (item && typeof item === "object" && "desc" in item && "sortedFields" in item) {
    hashReflect(h, item as ReflectMessage);
  } else hashValue(h, item);
}

/** Computed from the type, the set fields and the unknown fields: equal messages hash alike. */
export function messageHash<D extends DescMessage>(schema: D, message: MessageShape<D>): number {
  const h = new Hasher();
  hashReflect(h, reflect(schema, message));
  return h.h >>> 0;
}

/**
 * Fills `target` from a JSON value by the proto3 JSON mapping. The value must be an object (or null, which
 * leaves the target as it is); members the message does not define are ignored, members of the wrong kind fail.
 */
export function mergeJson<D extends DescMessage>(
  schema: D,
  target: MessageShape<D>,
  json: unknown,
): MessageShape<D> {
  if (json === null || json === undefined) return target;
  if (typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError(`${schema.typeName} must be filled from a JSON object, got ${jsonKind(json)}`);
  }
  return mergeFromJson(schema, target, json as JsonValue, { ignoreUnknownFields: true });
}

export function messageFromJson<D extends DescMessage>(schema: D, json: unknown): MessageShape<D> {
  return mergeJson(schema, create(schema), json);
}

export function messageToJson<D extends DescMessage>(schema: D, message: MessageShape<D>): JsonValue {
  return toJson(schema, message);
}

/** The enumeration's member of that number; absent for a number it does not define. */
export function enumByValue<E extends number>(schema: GenEnum<E>, value: number): E | undefined {
  return schema.values.find((v) => v.number === value)?.number as E | undefined;
}

export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
