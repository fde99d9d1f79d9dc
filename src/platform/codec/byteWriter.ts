const textEncoder = new TextEncoder();

export const littleEndianPlatform = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * A growable output buffer. `finish` hands its bytes away, so that writer is done; `copy` gives an
 * exact copy and leaves the buffer to be written again from position 0. Either way a finished
 * message is never overwritten by a later one.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  position = 0;

  constructor(initialCapacity = 64) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get capacity(): number {
    return this.buffer.length;
  }

  private grow(needed: number): void {
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.position));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  ensure(extra: number): void {
    const needed = this.position + extra;
    if (needed > this.buffer.length) this.grow(needed);
  }

  uint8(value: number): void {
    if (this.position >= this.buffer.length) this.grow(this.position + 1);
    this.buffer[this.position++] = value;
  }

  uint16(value: number): void {
    this.ensure(2);
    this.view.setUint16(this.position, value, true);
    this.position += 2;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  int32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.position, value, true);
    this.position += 4;
  }

  int64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.position, value, true);
    this.position += 8;
  }

  /** A safe integer as an int64, from its two 32-bit words: no bigint on the way. */
  int64Number(value: number): void {
    this.ensure(8);
    this.view.setUint32(this.position, value >>> 0, true);
    this.view.setInt32(this.position + 4, Math.floor(value / 0x100000000), true);
    this.position += 8;
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  /** Pads with zero bytes up to a multiple of `alignment`, counted from the start of the message. */
  align(alignment: number): void {
    const rest = this.position % alignment;
    if (rest === 0) return;
    const pad = alignment - rest;
    this.ensure(pad);
    this.buffer.fill(0, this.position, this.position + pad);
    this.position += pad;
  }

  /** A size: one byte below 254, else 254 and a uint16, else 255 and a uint32. */
  size(value: number): void {
    if (value < 254) {
      this.uint8(value);
    } else if (value <= 0xffff) {
      this.uint8(254);
      this.uint16(value);
    } else {
      this.uint8(255);
      this.uint32(value);
    }
  }

  bytes(value: Uint8Array): void {
    this.ensure(value.length);
    this.buffer.set(value, this.position);
    this.position += value.length;
  }

  /** Writes the size prefix and the UTF-8 bytes of a text. */
  utf8(text: string): void {
    const length = text.length;
    if (length < 64) {
      // Short texts are mostly ASCII; writing them by hand beats the encoder's call overhead.
      this.ensure(length + 1);
      const buffer = this.buffer;
      const start = this.position + 1;
      let i = 0;
      for (; i < length; i++) {
        const code = text.charCodeAt(i);
        if (code >= 0x80) break;
        buffer[start + i] = code;
      }
      if (i === length) {
        buffer[this.position] = length;
        this.position = start + length;
        return;
      }
    }
    const maxBytes = length * 3;
    if (maxBytes < 254) {
      this.ensure(maxBytes + 1);
      const { written } = textEncoder.encodeInto(text, this.buffer.subarray(this.position + 1));
      this.buffer[this.position] = written;
      this.position += 1 + written;
      return;
    }
    // Encode behind the largest prefix, then move the bytes back when the real prefix is shorter.
    this.ensure(maxBytes + 5);
    const start = this.position + 5;
    const { written } = textEncoder.encodeInto(text, this.buffer.subarray(start));
    this.size(written);
    if (this.position !== start) this.buffer.copyWithin(this.position, start, start + written);
    this.position += written;
  }

  /** The written bytes in a buffer of their own. */
  copy(): Uint8Array {
    return this.buffer.slice(0, this.position);
  }

  /** Copies the written bytes into `target`, which must hold exactly that many. */
  copyTo(target: Uint8Array): void {
    target.set(this.buffer.subarray(0, this.position));
  }

  /** The written bytes: a view, no copy. The writer must not be used afterwards. */
  finish(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }
}
