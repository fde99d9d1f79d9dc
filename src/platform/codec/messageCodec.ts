import { ByteReader } from "./byteReader";
import { ByteWriter, littleEndianPlatform } from "./byteWriter";
import { describeValue, MessageCodecError } from "./errors";

/** Type tags of the standard values. */
export const Tag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8Array: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** Lists, maps and records nest no deeper than this; a deeper message is refused before the stack runs out. */
export const MAX_DEPTH = 512;

/** What a record type offers the codec; `defineRecord` makes them. */
export interface RecordCodecType<T = unknown> {
  readonly name: string;
  /** Writes the field list (a standard list), without a type id. */
  writeFields(writer: ByteWriter, value: T, codec: MessageCodec): void;
  /**
   * Reads the field list that follows the record's type id straight into the record. `depth` is the
   * nesting of the field list itself.
   */
  readFields(reader: ByteReader, codec: MessageCodec, depth: number): T;
}

/** One row of an API's record table. A read-only row is decoded but never written. */
export interface RecordTableRow {
  readonly id: number;
  readonly type: RecordCodecType;
  readonly readOnly?: boolean;
}

/** Forces a number onto the wire as a float64, even when it has no fractional part. */
export class Float64Value {
  constructor(readonly value: number) {}
}

/** A value written with an explicit wire type (a record, an enum, a float…) where a plain value is expected. */
export interface TypedValue {
  writeTo(writer: ByteWriter, codec: MessageCodec): void;
}

function isTypedValue(value: object): value is TypedValue {
  return typeof (value as Partial<TypedValue>).writeTo === "function";
}

/** A grown buffer is kept for the next message up to this size; a larger one only for a while. */
const KEPT_WRITER_CAPACITY = 4 * 1024 * 1024;
/**
 * How long a larger buffer is kept after its last message: large messages come in runs (a page of
 * records after another), and growing a buffer of many megabytes again for each costs more than
 * writing the message, for every allocation that size brings a collection nearer.
 */
const LARGE_WRITER_KEPT_MS = 1000;
let spareWriter: ByteWriter | null = new ByteWriter(4096);
let largeWriterRelease: ReturnType<typeof setTimeout> | undefined;

/** The writer to keep after a message: a large one for a while, until no large message follows. */
function keep(writer: ByteWriter): ByteWriter {
  if (writer.capacity <= KEPT_WRITER_CAPACITY) return writer;
  if (largeWriterRelease !== undefined) clearTimeout(largeWriterRelease);
  largeWriterRelease = setTimeout(() => {
    largeWriterRelease = undefined;
    if (spareWriter !== null && spareWriter.capacity > KEPT_WRITER_CAPACITY)
      spareWriter = new ByteWriter(4096);
  }, LARGE_WRITER_KEPT_MS);
  // A timer left must not keep a Node process alive.
  (largeWriterRelease as { unref?: () => void }).unref?.();
  return writer;
}

// Small messages are handed out as slices of a shared block: a buffer of their own costs more to
// allocate than the message costs to write. Each starts 8-aligned, so aligned values stay aligned.
const BLOCK_SIZE = 16 * 1024;
const BLOCK_MESSAGE_LIMIT = 2048;
let block = new Uint8Array(BLOCK_SIZE);
let blockUsed = 0;

function handOut(writer: ByteWriter): Uint8Array {
  const length = writer.position;
  if (length > BLOCK_MESSAGE_LIMIT) return writer.copy();
  if (blockUsed + length > BLOCK_SIZE) {
    block = new Uint8Array(BLOCK_SIZE);
    blockUsed = 0;
  }
  const out = block.subarray(blockUsed, blockUsed + length);
  writer.copyTo(out);
  blockUsed += (length + 7) & ~7;
  return out;
}

/**
 * Writes one message into the spare writer, whose buffer has already grown to the size of earlier
 * messages, and hands out a copy; a message written while the spare is busy (one encoded inside
 * another) gets a writer of its own.
 */
function encodeInto(write: (writer: ByteWriter) => void): Uint8Array {
  const writer = spareWriter;
  if (writer === null) {
    const own = new ByteWriter();
    write(own);
    return own.finish();
  }
  spareWriter = null;
  writer.position = 0;
  try {
    write(writer);
    return handOut(writer);
  } finally {
    spareWriter = keep(writer);
  }
}

/**
 * The standard message codec, extended by one API's record table. One constant instance per API.
 */
export class MessageCodec {
  private readonly ids = new Map<RecordCodecType, number>();
  // Indexed by type id: the lookup sits on the path of every record read.
  private readonly types: (RecordCodecType | undefined)[] = new Array(256).fill(undefined);

  constructor(
    readonly name: string,
    table: readonly RecordTableRow[] = [],
  ) {
    for (const row of table) {
      if (!Number.isInteger(row.id) || row.id < 128 || row.id > 255 || this.types[row.id] !== undefined) {
        throw new Error(`${name}: bad or repeated type id ${row.id}`);
      }
      this.types[row.id] = row.type;
      if (!row.readOnly && !this.ids.has(row.type)) this.ids.set(row.type, row.id);
    }
  }

  /** Encodes one value; null stays a null message. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    return encodeInto((writer) => this.writeValue(writer, value));
  }

  /** Encodes with a given writer callback (typed argument lists, records). */
  encodeWith(write: (writer: ByteWriter) => void): Uint8Array {
    return encodeInto(write);
  }

  /** Decodes a whole message; bytes left over after the value mean the message is corrupted. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const reader = new ByteReader(bytes);
    const value = this.readValue(reader, 0);
    if (reader.remaining !== 0) throw new MessageCodecError("Message corrupted: bytes after the value");
    return value;
  }

  /** The type id under which this API writes the record type, or a failure naming the type. */
  recordId(type: RecordCodecType): number {
    const id = this.ids.get(type);
    if (id === undefined) throw new MessageCodecError(`${type.name} is not a record of ${this.name}`);
    return id;
  }

  /** The record type this API reads under a type byte, if any. */
  recordTypeOf(tag: number): RecordCodecType | undefined {
    return this.types[tag];
  }

  writeRecord<T>(writer: ByteWriter, type: RecordCodecType<T>, value: T): void {
    writer.uint8(this.recordId(type as RecordCodecType));
    type.writeFields(writer, value, this);
  }

  writeValue(writer: ByteWriter, value: unknown): void {
    switch (typeof value) {
      case "undefined":
        writer.uint8(Tag.null);
        return;
      case "boolean":
        writer.uint8(value ? Tag.true : Tag.false);
        return;
      case "number":
        this.writeNumber(writer, value);
        return;
      case "bigint":
        this.writeBigInt(writer, value);
        return;
      case "string":
        writer.uint8(Tag.string);
        writer.utf8(value);
        return;
      case "object":
        this.writeObject(writer, value);
        return;
      default:
        throw new MessageCodecError(`Cannot encode ${describeValue(value)}`);
    }
  }

  writeNumber(writer: ByteWriter, value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= -0x80000000 && value <= 0x7fffffff) {
        writer.uint8(Tag.int32);
        writer.int32(value);
        return;
      }
      if (Number.isSafeInteger(value)) {
        writer.uint8(Tag.int64);
        writer.int64Number(value);
        return;
      }
    }
    this.writeFloat64(writer, value);
  }

  writeFloat64(writer: ByteWriter, value: number): void {
    writer.uint8(Tag.float64);
    writer.align(8);
    writer.float64(value);
  }

  writeBigInt(writer: ByteWriter, value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new MessageCodecError(`Cannot encode ${value}: integers are limited to 64 bits`);
    }
    if (value >= -0x80000000n && value <= 0x7fffffffn) {
      writer.uint8(Tag.int32);
      writer.int32(Number(value));
    } else {
      writer.uint8(Tag.int64);
      writer.int64(value);
    }
  }

  writeList(writer: ByteWriter, list: readonly unknown[]): void {
    writer.uint8(Tag.list);
    writer.size(list.length);
    for (let i = 0; i < list.length; i++) this.writeValue(writer, list[i]);
  }

  private writeObject(writer: ByteWriter, value: object | null): void {
    if (value === null) {
      writer.uint8(Tag.null);
    } else if (Array.isArray(value)) {
      this.writeList(writer, value);
    } else if (value instanceof Uint8Array) {
      writer.uint8(Tag.uint8Array);
      writer.size(value.length);
      writer.bytes(value);
    } else if (value instanceof Int32Array) {
      this.writeNumbers(writer, Tag.int32Array, value, 4);
    } else if (value instanceof BigInt64Array) {
      this.writeNumbers(writer, Tag.int64Array, value, 8);
    } else if (value instanceof Float64Array) {
      this.writeNumbers(writer, Tag.float64Array, value, 8);
    } else if (value instanceof Float32Array) {
      this.writeNumbers(writer, Tag.float32Array, value, 4);
    } else if (value instanceof Map) {
      writer.uint8(Tag.map);
      writer.size(value.size);
      for (const [key, entry] of value) {
        this.writeValue(writer, key);
        this.writeValue(writer, entry);
      }
    } else if (value instanceof Float64Value) {
      this.writeFloat64(writer, value.value);
    } else if (isTypedValue(value)) {
      value.writeTo(writer, this);
    } else if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      // A plain object travels as a map of its own keys.
      const entries = Object.entries(value);
      writer.uint8(Tag.map);
      writer.size(entries.length);
      for (const [key, entry] of entries) {
        writer.uint8(Tag.string);
        writer.utf8(key);
        this.writeValue(writer, entry);
      }
    } else {
      throw new MessageCodecError(`Cannot encode ${describeValue(value)}`);
    }
  }

  private writeNumbers(
    writer: ByteWriter,
    tag: number,
    array: Int32Array | BigInt64Array | Float64Array | Float32Array,
    elementSize: number,
  ): void {
    writer.uint8(tag);
    writer.size(array.length);
    writer.align(elementSize);
    if (littleEndianPlatform) {
      writer.bytes(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
      return;
    }
    for (let i = 0; i < array.length; i++) {
      const element = array[i] as number | bigint;
      if (tag === Tag.int32Array) writer.int32(element as number);
      else if (tag === Tag.int64Array) writer.int64(element as bigint);
      else if (tag === Tag.float64Array) writer.float64(element as number);
      else {
        const scratch = new DataView(new ArrayBuffer(4));
        scratch.setFloat32(0, element as number, true);
        writer.bytes(new Uint8Array(scratch.buffer));
      }
    }
  }

  readValue(reader: ByteReader, depth = 0): unknown {
    return this.readValueOfType(reader.uint8(), reader, depth);
  }

  /** Reads what follows a tag; ids of the API's table decode records, anything unknown is corruption. */
  readValueOfType(tag: number, reader: ByteReader, depth = 0): unknown {
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.true:
        return true;
      case Tag.false:
        return false;
      case Tag.int32:
        return reader.int32();
      case Tag.int64:
        return reader.int64Value();
      case Tag.largeInt:
        throw new MessageCodecError("Message corrupted: large integers (type 5) are not supported");
      case Tag.float64:
        reader.align(8);
        return reader.float64();
      case Tag.string:
        return reader.utf8(reader.size());
      case Tag.uint8Array:
        return reader.bytesView(reader.size());
      case Tag.int32Array:
        return this.readNumbers(reader, 4, (b, o, n) => new Int32Array(b, o, n));
      case Tag.int64Array:
        return this.readNumbers(reader, 8, (b, o, n) => new BigInt64Array(b, o, n));
      case Tag.float64Array:
        return this.readNumbers(reader, 8, (b, o, n) => new Float64Array(b, o, n));
      case Tag.float32Array:
        return this.readNumbers(reader, 4, (b, o, n) => new Float32Array(b, o, n));
      case Tag.list: {
        const count = reader.size();
        // Every element takes at least one byte: a larger count cannot be honest.
        if (count > reader.remaining) throw new MessageCodecError("Message truncated");
        if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(reader, depth + 1);
        return list;
      }
      case Tag.map: {
        const count = reader.size();
        if (count * 2 > reader.remaining) throw new MessageCodecError("Message truncated");
        if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(reader, depth + 1);
          map.set(key, this.readValue(reader, depth + 1));
        }
        return map;
      }
      default: {
        const type = this.types[tag];
        if (type === undefined) throw new MessageCodecError("Message corrupted");
        if (depth >= MAX_DEPTH) throw new MessageCodecError("Message nested too deeply");
        return type.readFields(reader, this, depth + 1);
      }
    }
  }

  private readNumbers<T>(
    reader: ByteReader,
    elementSize: number,
    make: (buffer: ArrayBufferLike, offset: number, count: number) => T,
  ): T {
    const count = reader.size();
    reader.align(elementSize);
    return reader.numbers(count, elementSize, make);
  }
}

/** The standard codec alone, for the APIs that carry no records. */
export const standardCodec = new MessageCodec("standard codec");
