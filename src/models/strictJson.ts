/**
 * The strict JSON merge of the older plan services: a key fills the field whose name it is, or whose name
 * it is in snake_case ("readingPlans" also from "reading_plans"), or the JSON name the record declares for
 * it; a key that fills nothing fails the whole answer. Nested records, lists and maps merge the same way.
 * Readers are compiled once per record type from its descriptor.
 */
import {
  create,
  type DescEnum,
  type DescField,
  type DescMessage,
  type MessageShape,
  ScalarType,
} from "@bufbuild/protobuf";
import { protoCamelCase } from "@bufbuild/protobuf/reflect";
import { base64Decode } from "@bufbuild/protobuf/wire";
import type { ResponseDecoder } from "./decoders";
import { jsonKind } from "./messages";

export class JsonMergeError extends Error {
  override name = "JsonMergeError";
}

type Holder = Record<string, unknown>;
type MessageReader = (target: Holder, json: Record<string, unknown>) => void;
type ValueReader = (json: unknown) => unknown;

/** Each capital letter becomes an underscore and its lower-case letter. */
export function snakeCaseOf(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

const readers = new WeakMap<DescMessage, MessageReader>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fail(where: string, expected: string, json: unknown): never {
  throw new JsonMergeError(`${where}: expected ${expected}, got ${jsonKind(json)}`);
}

const INTEGER_TEXT = /^-?\d+$/;
const INT32 = [-2147483648, 2147483647] as const;
const UINT32 = [0, 4294967295] as const;
const FLOAT32_MAX = 3.4028234663852886e38;

function integerIn(where: string, [min, max]: readonly [number, number], json: unknown): number {
  const n = typeof json === "string" && INTEGER_TEXT.test(json.trim()) ? Number(json.trim()) : json;
  if (typeof n !== "number" || !Number.isInteger(n)) fail(where, "a whole number", json);
  if (n < min || n > max) throw new JsonMergeError(`${where}: ${n} is out of range`);
  return n;
}

function bigIntegerIn(where: string, signed: boolean, json: unknown): bigint {
  let value: bigint;
  if (typeof json === "number" && Number.isSafeInteger(json)) value = BigInt(json);
  else if (typeof json === "string" && INTEGER_TEXT.test(json.trim())) value = BigInt(json.trim());
  else fail(where, "a whole number", json);
  const fits = signed ? BigInt.asIntN(64, value) === value : BigInt.asUintN(64, value) === value;
  if (!fits) throw new JsonMergeError(`${where}: ${value} is out of range`);
  return value;
}

function realNumber(where: string, single: boolean, json: unknown): number {
  let n: number;
  if (typeof json === "number") n = json;
  else if (json === "NaN") n = Number.NaN;
  else if (json === "Infinity") n = Number.POSITIVE_INFINITY;
  else if (json === "-Infinity") n = Number.NEGATIVE_INFINITY;
  else if (typeof json === "string" && json.trim() !== "" && Number.isFinite(Number(json))) n = Number(json);
  else fail(where, "a number", json);
  if (single && Number.isFinite(n) && Math.abs(n) > FLOAT32_MAX)
    throw new JsonMergeError(`${where}: ${n} is out of range`);
  return n;
}

function scalarReader(where: string, scalar: ScalarType, longAsString: boolean): ValueReader {
  switch (scalar) {
    case ScalarType.STRING:
      return (json) => (typeof json === "string" ? json : fail(where, "a text", json));
    case ScalarType.BOOL:
      return (json) => (typeof json === "boolean" ? json : fail(where, "true or false", json));
    case ScalarType.BYTES:
      return (json) => {
        if (typeof json !== "string") fail(where, "base64 text", json);
        try {
          return base64Decode(json);
        } catch {
          throw new JsonMergeError(`${where}: not base64 text`);
        }
      };
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return (json) => integerIn(where, INT32, json);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return (json) => integerIn(where, UINT32, json);
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return (json) => {
        const v = bigIntegerIn(where, true, json);
        return longAsString ? v.toString() : v;
      };
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return (json) => {
        const v = bigIntegerIn(where, false, json);
        return longAsString ? v.toString() : v;
      };
    case ScalarType.FLOAT:
      return (json) => realNumber(where, true, json);
    case ScalarType.DOUBLE:
      return (json) => realNumber(where, false, json);
  }
}

/** Marks a number that a closed enumeration has no member for: the field keeps its default. */
const NO_MEMBER = Symbol("no member");

function enumReader(where: string, desc: DescEnum): ValueReader {
  const byName = new Map(desc.values.map((v) => [v.name, v.number]));
  const numbers = new Set(desc.values.map((v) => v.number));
  return (json) => {
    if (typeof json === "string") {
      const n = byName.get(json);
      if (n === undefined) throw new JsonMergeError(`${where}: ${desc.name} has no member ${json}`);
      return n;
    }
    const n = integerIn(where, INT32, json);
    return desc.open || numbers.has(n) ? n : NO_MEMBER;
  };
}

function mapKeyReader(where: string, scalar: ScalarType): (key: string) => string {
  switch (scalar) {
    case ScalarType.STRING:
      return (key) => key;
    case ScalarType.BOOL:
      return (key) => {
        if (key !== "true" && key !== "false") throw new JsonMergeError(`${where}: key ${key} is no flag`);
        return key;
      };
    default: {
      const read = scalarReader(`${where} key`, scalar, false);
      return (key) => String(read(key));
    }
  }
}

function messageValueReader(desc: DescMessage): ValueReader {
  return (json) => {
    const record = create(desc) as unknown as Holder;
    mergeInto(desc, record, json);
    return record;
  };
}

function elementReader(where: string, field: DescField & { fieldKind: "list" | "map" }): ValueReader {
  if (field.fieldKind === "list") {
    switch (field.listKind) {
      case "scalar":
        return scalarReader(where, field.scalar, field.longAsString);
      case "enum":
        return enumReader(where, field.enum);
      case "message":
        return messageValueReader(field.message);
    }
  }
  switch (field.mapKind) {
    case "scalar":
      return scalarReader(where, field.scalar, false);
    case "enum":
      return enumReader(where, field.enum);
    case "message":
      return messageValueReader(field.message);
  }
}

function assigner(field: DescField): (target: Holder, value: unknown) => void {
  const local = field.localName;
  if (field.oneof) {
    const oneof = field.oneof.localName;
    return (target, value) => {
      target[oneof] = { case: local, value };
    };
  }
  return (target, value) => {
    target[local] = value;
  };
}

function fieldReader(schema: DescMessage, field: DescField): (target: Holder, json: unknown) => void {
  const where = `${schema.typeName}.${field.name}`;
  const assign = assigner(field);
  const local = field.localName;
  switch (field.fieldKind) {
    case "scalar": {
      const read = scalarReader(where, field.scalar, field.longAsString);
      return (target, json) => assign(target, read(json));
    }
    case "enum": {
      const read = enumReader(where, field.enum);
      return (target, json) => {
        const value = read(json);
        if (value !== NO_MEMBER) assign(target, value);
      };
    }
    case "message": {
      const desc = field.message;
      return (target, json) => {
        const existing = field.oneof
          ? (target[field.oneof.localName] as { case?: string; value?: unknown }).case === local
            ? (target[field.oneof.localName] as { value: unknown }).value
            : undefined
          : target[local];
        const record = (existing as Holder | undefined) ?? (create(desc) as unknown as Holder);
        mergeInto(desc, record, json);
        assign(target, record);
      };
    }
    case "list": {
      const read = elementReader(`${where}[]`, field);
      return (target, json) => {
        if (!Array.isArray(json)) fail(where, "a list", json);
        const list = target[local] as unknown[];
        for (const element of json) {
          if (element === null) fail(`${where}[]`, "a value", element);
          const value = read(element);
          if (value !== NO_MEMBER) list.push(value);
        }
      };
    }
    case "map": {
      const readKey = mapKeyReader(where, field.mapKey);
      const read = elementReader(`${where}{}`, field);
      return (target, json) => {
        if (!isObject(json)) fail(where, "an object", json);
        const map = target[local] as Record<string, unknown>;
        for (const [key, element] of Object.entries(json)) {
          if (element === null) fail(`${where}{}`, "a value", element);
          const value = read(element);
          if (value !== NO_MEMBER) map[readKey(key)] = value;
        }
      };
    }
  }
}

function compile(schema: DescMessage): MessageReader {
  const byKey = new Map<string, (target: Holder, json: unknown) => void>();
  const reader: MessageReader = (target, json) => {
    for (const key in json) {
      const read = byKey.get(key);
      if (!read) throw new JsonMergeError(`Unknown field name '${key}'`);
      const value = json[key];
      // null leaves a field as it is, as in the proto3 JSON mapping.
      if (value !== null) read(target, value);
    }
  };
  // Registered first, so that records that contain themselves resolve to this reader.
  readers.set(schema, reader);
  for (const field of schema.fields) {
    const read = fieldReader(schema, field);
    byKey.set(field.name, read);
    byKey.set(snakeCaseOf(field.name), read);
    // A JSON name the record states is the service's own spelling; the derived one is not taken.
    if (field.jsonName !== protoCamelCase(field.name)) byKey.set(field.jsonName, read);
  }
  return reader;
}

function mergeInto(schema: DescMessage, target: Holder, json: unknown): void {
  if (!isObject(json)) fail(schema.typeName, "an object", json);
  (readers.get(schema) ?? compile(schema))(target, json);
}

/**
 * Merges a decoded JSON value into `target` strictly; null leaves it as it is. A failure names the key or
 * field and the record, and leaves `target` partly filled: callers that keep records merge into a new one.
 */
export function mergeStrictJson<D extends DescMessage>(
  schema: D,
  target: MessageShape<D>,
  json: unknown,
): MessageShape<D> {
  if (json === null || json === undefined) return target;
  mergeInto(schema, target as unknown as Holder, json);
  return target;
}

/** A new record of the type filled strictly from the JSON value. */
export function strictJsonMessage<D extends DescMessage>(schema: D, json: unknown): MessageShape<D> {
  return mergeStrictJson(schema, create(schema), json);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The answer merged strictly into a new record: a key the record lacks fails the answer. A body of only
 * white space or JSON null is no record.
 */
export function strictJsonMessageDecoder<D extends DescMessage>(
  schema: D,
): ResponseDecoder<MessageShape<D> | undefined> {
  return {
    decode(body) {
      const text = utf8.decode(body);
      if (text.trim() === "") return undefined;
      const json: unknown = JSON.parse(text);
      return json === null ? undefined : strictJsonMessage(schema, json);
    },
  };
}
