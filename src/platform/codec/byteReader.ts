import { littleEndianPlatform } from "./byteWriter";
import { MessageCodecError } from "./errors";

const textDecoder = new TextDecoder("utf-8", { fatal: true });

/** Reads a message. Positions count from the start of the message, as alignment does. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private dataView: DataView | undefined;
  position = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** Made on first use: most messages hold no 64-bit value, and a view costs more than a small read. */
  private get view(): DataView {
    this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    return this.dataView;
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
    const b = this.bytes;
    const p = this.position;
    this.position = p + 2;
    return (b[p] as number) | ((b[p + 1] as number) << 8);
  }

  uint32(): number {
    return this.int32() >>> 0;
  }

  int32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.position;
    this.position = p + 4;
    return (
      (b[p] as number) |
      ((b[p + 1] as number) << 8) |
      ((b[p + 2] as number) << 16) |
      ((b[p + 3] as number) << 24)
    );
  }

  int64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  /** An int64 as a number when it is a safe integer, else as a bigint. */
  int64Value(): number | bigint {
    this.need(8);
    const low = this.view.getUint32(this.position, true);
    const high = this.view.getInt32(this.position + 4, true);
    // Safe integers are those whose high word lies within ±2^21, except -2^53 itself; building them
    // from the two words skips a bigint per value.
    if (high >= -0x200000 && high < 0x200000 && (high !== -0x200000 || low !== 0)) {
      this.position += 8;
      return high * 0x100000000 + low;
    }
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

  align(alignment: number): void {
    const rest = this.position % alignment;
    if (rest !== 0) {
      const pad = alignment - rest;
      this.need(pad);
      this.position += pad;
    }
  }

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
    const start = this.position;
    this.position += length;
    if (length < SHORT_TEXT) {
      const text = shortAscii(this.bytes, start, length);
      if (text !== undefined) return text;
    }
    return decodeUtf8(this.bytes.subarray(start, start + length));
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
    const offset = this.bytes.byteOffset + this.position;
    this.position += byteLength;
    if (littleEndianPlatform && offset % elementSize === 0) return make(this.bytes.buffer, offset, count);
    const copy = new Uint8Array(byteLength);
    copy.set(this.bytes.subarray(this.position - byteLength, this.position));
    if (!littleEndianPlatform) swapEndianness(copy, elementSize);
    return make(copy.buffer, 0, count);
  }
}

/** Texts below this many bytes are built here when ASCII: the decoder's fixed cost is most of theirs. */
const SHORT_TEXT = 64;

/**
 * One code array per length, filled and handed to `String.fromCharCode`: the text comes out flat, as
 * the decoder's would, and nothing else is allocated (a view for the decoder, or the partial strings
 * of joining piece by piece, would be garbage per text).
 */
const codeRuns: number[][] = Array.from({ length: SHORT_TEXT }, (_, n) => new Array<number>(n).fill(0));

/**
 * Short texts already built, by a hash of their bytes. Messages repeat names, types and keys record
 * after record; handing out the string built before keeps one copy instead of one per record, which
 * is what a large message's collections pay for. A text is kept only once its hash comes back: storing
 * every new text in this long-lived table would make each collection of a large message, full of texts
 * seen once (ids, paths), walk the table's slots too.
 */
const seen: (string | undefined)[] = new Array(4096).fill(undefined);
const seenHashes = new Int32Array(4096);

/** The text of `length` bytes at `start` when they are all ASCII; undefined for the decoder otherwise. */
function shortAscii(bytes: Uint8Array, start: number, length: number): string | undefined {
  const codes = codeRuns[length] as number[];
  let high = 0;
  let hash = length;
  for (let i = 0; i < length; i++) {
    const code = bytes[start + i] as number;
    high |= code;
    codes[i] = code;
    hash = (Math.imul(hash, 31) + code) | 0;
  }
  if (high >= 0x80) return undefined;
  const slot = (hash ^ (hash >>> 12)) & 4095;
  const known = seen[slot];
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length && same; i++) same = known.charCodeAt(i) === codes[i];
    if (same) return known;
  }
  const text = String.fromCharCode.apply(null, codes);
  if (seenHashes[slot] === hash) seen[slot] = text;
  else seenHashes[slot] = hash;
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return textDecoder.decode(bytes);
  } catch {
    throw new MessageCodecError("Message corrupted: a text is not valid UTF-8");
  }
}

function swapEndianness(bytes: Uint8Array, elementSize: number): void {
  for (let i = 0; i < bytes.length; i += elementSize) bytes.subarray(i, i + elementSize).reverse();
}
