/*
 * Decodes the building blocks of a binary message: little-endian numbers, padding, size prefixes,
 * texts and numeric arrays. The reads share one cursor, `position`, and move it past what they
 * took, so a caller must read in the order the message was written. `need` checks the remaining
 * bytes before the cursor moves, which turns a short message into a MessageCodecError.
 */
import { littleEndianPlatform } from "./byte-writer";
import { MessageCodecError } from "./errors";

/**
 * `fatal` makes malformed bytes throw; without it they would silently become replacement
 * characters.
 */
const textDecoder = new TextDecoder("utf-8", { fatal: true });

/** Reads a message. Positions count from the start of the message, as alignment does. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  position = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    // The offset and length matter when `bytes` is a slice of a larger buffer: the view then
    // starts at the message, so `position` fits both.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private need(count: number): void {
    if (count > this.bytes.length - this.position) throw new MessageCodecError("Message truncated");
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.position++] as number;
  }

  uint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  int32(): number {
    this.need(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  int64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /**
   * Skips padding without looking at its content. At position 5 with alignment 8, the rest is 5
   * and the pad 3, so reading goes on at 8.
   */
  align(alignment: number): void {
    const rest = this.position % alignment;
    if (rest !== 0) {
      const pad = alignment - rest;
      this.need(pad);
      this.position += pad;
    }
  }

  /**
   * Below 254 the first byte is the size itself; 254 announces a uint16 and 255 a uint32. The
   * bytes fe 2c 01 give 300.
   */
  size(): number {
    const first = this.uint8();
    if (first < 254) return first;
    return first === 254 ? this.uint16() : this.uint32();
  }

  /** A view over the message's own buffer: no copy. */
  bytesView(length: number): Uint8Array {
    this.need(length);
    const start = this.position;
    this.position += length;
    return this.bytes.subarray(start, start + length);
  }

  utf8(length: number): string {
    this.need(length);
    const bytes = this.bytes;
    const start = this.position;
    this.position += length;
    if (length < 32) {
      let text = "";
      for (let i = start; i < start + length; i++) {
        const code = bytes[i] as number;
        // The first non-ASCII byte drops the partial text and decodes the whole range again from
        // `start`, since `position` is already past it.
        if (code >= 0x80) return decodeUtf8(bytes.subarray(start, start + length));
        text += String.fromCharCode(code);
      }
      return text;
    }
    return decodeUtf8(bytes.subarray(start, start + length));
  }

  /**
   * Reads `count` elements of a numeric array. A view when the data sits aligned in its buffer on a
   * little-endian machine, else a copy.
   */
  numbers<T>(
    count: number,
    elementSize: number,
    make: (buffer: ArrayBufferLike, offset: number, count: number) => T,
  ): T {
    const byteLength = count * elementSize;
    this.need(byteLength);
    // Alignment is checked against the underlying buffer, because typed arrays demand it there. A
    // message at byte offset 1 with its data at position 8 gives 9, so 8-byte elements are copied.
    const offset = this.bytes.byteOffset + this.position;
    this.position += byteLength;
    if (littleEndianPlatform && offset % elementSize === 0) return make(this.bytes.buffer, offset, count);
    const copy = new Uint8Array(byteLength);
    copy.set(this.bytes.subarray(this.position - byteLength, this.position));
    if (!littleEndianPlatform) swapEndianness(copy, elementSize);
    return make(copy.buffer, 0, count);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return textDecoder.decode(bytes);
  } catch {
    throw new MessageCodecError("Message corrupted: a text is not valid UTF-8");
  }
}

/**
 * Reverses the bytes within an element, in place, as `subarray` shares memory: with size 4, 1 2 3
 * 4 becomes 4 3 2 1.
 */
function swapEndianness(bytes: Uint8Array, elementSize: number): void {
  for (let i = 0; i < bytes.length; i += elementSize) bytes.subarray(i, i + elementSize).reverse();
}
