/*
 * Pins down the standard codec's byte format and its behaviour at the edges. The first group
 * compares encoded bytes with fixed hex, so a change of format fails even when encoder and decoder
 * still agree with each other; the round trips then check that values survive both directions.
 * Later groups cover malformed input, the writer that messages share, and short texts, where the
 * reader reuses strings it built before. The helpers at the top turn bytes into spaced hex and
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Float64Value, MessageCodecError, standardCodec, type TypedValue } from ".";

/**
 * Keeps null apart from bytes, because encoding null gives no message at all rather than an empty
 * one.
 */
const hex = (bytes: Uint8Array | null) =>
  bytes === null ? null : [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
const fromHex = (text: string) => new Uint8Array(text.split(" ").map((h) => Number.parseInt(h, 16)));
const encode = (value: unknown) => standardCodec.encodeMessage(value);
const decode = (bytes: Uint8Array) => standardCodec.decodeMessage(bytes);

describe("standard codec bytes", () => {
  // The first byte is the value's tag. The rows around 2 ** 31 mark the int32 border: -(2 ** 31)
  // still fits and takes tag 03, while 2 ** 31 is one too large and takes the eight-byte form
  // under 04. Zeros between a tag or count and its data are padding: the float 2.5 has its tag at
  // 0 and its data at 8.
  it.each([
    [true, "01"],
    [false, "02"],
    [1, "03 01 00 00 00"],
    [-1, "03 ff ff ff ff"],
    [2 ** 31, "04 00 00 00 80 00 00 00 00"],
    [-(2 ** 31), "03 00 00 00 80"],
    ["a", "07 01 61"],
    ["é", "07 02 c3 a9"],
    [[1, "a", null], "0c 03 03 01 00 00 00 07 01 61 00"],
    [2.5, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 04 40"],
    [new Uint8Array([1, 2]), "08 02 01 02"],
    [new Int32Array([7]), "09 01 00 00 07 00 00 00"],
    [new Float32Array([1]), "0e 01 00 00 00 00 80 3f"],
    [new Map([["k", 2.5]]), "0d 01 07 01 6b 06 00 00 00 00 00 00 00 00 04 40"],
  ])("encodes %o as %s", (value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  it("encodes null as a null message and as 00 inside a value", () => {
    expect(encode(null)).toBeNull();
    // Writes the value through the codec's inner method, since `encodeMessage` answers null before
    // a byte could be seen.
    expect(hex(standardCodec.encodeWith((w) => standardCodec.writeValue(w, null)))).toBe("00");
  });

  it("aligns float64 and numeric arrays from the start of the message, also inside nested lists", () => {
    // list tag, count, inner list tag, count, float tag at offset 4 -> padded to 8
    expect(hex(encode([[1.5]]))).toBe("0c 01 0c 01 06 00 00 00 00 00 00 00 00 00 f8 3f");
    // int32 array after a string: tag at 3, count at 4, data aligned to 8
    expect(hex(encode(["", new Int32Array([1, 2])]))).toBe("0c 02 07 00 09 02 00 00 01 00 00 00 02 00 00 00");
    // The inner tag sits at 2 and the count at 3, so four zero bytes bring the data from 4 to 8.
    expect(hex(encode([new Float64Array([1])]))).toBe("0c 01 0b 01 00 00 00 00 00 00 00 00 00 00 f0 3f");
  });

  it("writes sizes of 254 and more with a 254 or 255 prefix", () => {
    const text = "x".repeat(300);
    // 300 is 0x012c, so fe is followed by 2c 01, low byte first.
    expect(hex(encode(text)?.subarray(0, 4) ?? null)).toBe("07 fe 2c 01");
    expect(decode(encode(text) as Uint8Array)).toBe(text);
    const big = new Uint8Array(70_000);
    // 70,000 is 0x11170 and no longer fits a uint16, hence ff and four size bytes.
    expect(hex(encode(big)?.subarray(0, 6) ?? null)).toBe("08 ff 70 11 01 00");
    expect((decode(encode(big) as Uint8Array) as Uint8Array).length).toBe(70_000);
    // `ByteWriter.utf8` leaves five bytes for the prefix and encodes behind them. 400 needs a
    // prefix of three, so the text must move back by two bytes; a wrong move would show here.
    const nonAscii = "ü".repeat(200); // 400 bytes: the prefix is longer than first guessed
    expect(decode(encode(nonAscii) as Uint8Array)).toBe(nonAscii);
  });

  it("writes whole numbers beyond 32 bits as int64 and bigints beyond 2^53 stay bigints", () => {
    expect(hex(encode(2n ** 40n))).toBe("04 00 00 00 00 00 01 00 00");
    // 2 ** 40 is a safe integer, so it comes back as a number although a bigint went in. 2 ** 60
    // is not, and stays a bigint.
    expect(decode(encode(2n ** 40n) as Uint8Array)).toBe(2 ** 40);
    expect(decode(encode(2n ** 60n) as Uint8Array)).toBe(2n ** 60n);
    expect(decode(encode(-(2n ** 63n)) as Uint8Array)).toBe(-(2n ** 63n));
    // The largest int64 is 2 ** 63 - 1, so this is the first value too large, while the line
    // before holds the smallest one that fits.
    expect(() => encode(2n ** 63n)).toThrow(MessageCodecError);
  });

  it("keeps a whole float a float only when asked", () => {
    expect(hex(encode(2))).toBe("03 02 00 00 00");
    expect(hex(encode(new Float64Value(2)))).toBe("06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 40");
    // An int32 has no negative zero. `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(decode(encode(-0) as Uint8Array), -0)).toBe(true);
  });
});

describe("standard codec round trips", () => {
  it.each([
    [
      "nested lists and maps",
      [
        1,
        [2, [3, "x"]],
        new Map<unknown, unknown>([
          [1, [true, null]],
          ["b", 0.1],
        ]),
      ],
    ],
    [
      "typed arrays",
      [new Int32Array([1, -2]), new BigInt64Array([5n, -(2n ** 62n)]), new Float64Array([0.5, -1e300])],
    ],
    ["float32", new Float32Array([0.5, 1.25])],
    ["special floats", [Number.NaN, Number.POSITIVE_INFINITY, 1e-300]],
    ["unicode", "Καλημέρα 🌅"],
    ["empty values", ["", [], new Map(), new Uint8Array(0)]],
  ])("%s", (_name, value) => {
    expect(decode(encode(value) as Uint8Array)).toEqual(value);
  });

  it("writes a plain object as a map of its keys", () => {
    // The kind of container is not kept: a plain object goes in and a Map comes out.
    expect(decode(encode({ a: 1, b: "c" }) as Uint8Array)).toEqual(
      new Map<string, unknown>([
        ["a", 1],
        ["b", "c"],
      ]),
    );
  });

  it("decodes byte arrays as views over the message, and numeric arrays as views when aligned", () => {
    const message = encode([new Uint8Array([9, 8, 7]), new Float64Array([1.5])]) as Uint8Array;
    const [bytes, floats] = decode(message) as [Uint8Array, Float64Array];
    expect(bytes.buffer).toBe(message.buffer);
    // The float data starts at 16, a multiple of 8, so it can be viewed in place. This also means
    // that changing the message later changes the decoded arrays.
    expect(floats.buffer).toBe(message.buffer);
    // The same message at an odd offset of a larger buffer: still read correctly, as a copy.
    const shifted = new Uint8Array(message.length + 1);
    // One byte further on, the floats begin at 17 in the buffer, where a Float64Array cannot
    // start.
    shifted.set(message, 1);
    const [, copied] = decode(shifted.subarray(1)) as [Uint8Array, Float64Array];
    expect([...copied]).toEqual([1.5]);
  });
});

describe("standard codec refuses bad input", () => {
  // The length rows claim more than they hold: 0c 05 00 announces five elements and has one, and
  // 07 fe ff ff 61 announces 65,535 text bytes and has one. In the last row c3 opens a two-byte
  // character that 28 cannot continue.
  it.each([
    ["an unknown tag", "0f", "Message corrupted"],
    ["a record id without a table", "80 0c 00", "Message corrupted"],
    ["the reserved large-integer tag", "05 01 31", "large integers"],
    ["a truncated int32", "03 01 00", "Message truncated"],
    ["a list longer than the message", "0c 05 00", "Message truncated"],
    ["a text longer than the message", "07 fe ff ff 61", "Message truncated"],
    ["bytes after the value", "00 00", "bytes after the value"],
    ["invalid UTF-8", "07 02 c3 28", "UTF-8"],
  ])("%s", (_name, bytes, message) => {
    expect(() => decode(fromHex(bytes))).toThrow(message);
  });

  it("refuses values it cannot encode", () => {
    expect(() => encode(new Date())).toThrow(MessageCodecError);
    expect(() => encode([() => 1])).toThrow(MessageCodecError);
  });

  it("refuses a message nested deeper than any real one without overflowing the stack", () => {
    const deep = new Uint8Array(100_000).fill(0x0c);
    // Alternating 0c and 01 makes lists of one element, each inside the one before, 50,000 deep.
    // The codec has to stop with its own error before the call stack runs out.
    for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
    expect(() => decode(deep)).toThrow("nested too deeply");
  });
});

describe("messages share one growing writer", () => {
  it("give every message bytes of its own, also one written while another is being written", () => {
    const big = "x".repeat(10_000);
    const first = standardCodec.encodeMessage([big, 1.5]) as Uint8Array;
    const inner: Uint8Array[] = [];
    // Encodes a whole message from inside another one's write, which would spoil the outer message
    // if both used the same buffer at the same time.
    const nested: TypedValue = {
      writeTo(writer, codec) {
        inner.push(codec.encodeMessage("inner") as Uint8Array);
        codec.writeValue(writer, "outer");
      },
    };
    const second = standardCodec.encodeMessage([nested]) as Uint8Array;
    // Equal lengths show that the message has a buffer of exactly its size. It is decoded after
    // the later writes, so an overwrite would show.
    expect(first.buffer.byteLength).toBe(first.length);
    expect(standardCodec.decodeMessage(first)).toEqual([big, 1.5]);
    expect(standardCodec.decodeMessage(second)).toEqual(["outer"]);
    expect(standardCodec.decodeMessage(inner[0] ?? null)).toBe("inner");
  });

  it("starts each message at position 0, so alignment and padding do not depend on the one before", () => {
    const alone = standardCodec.encodeMessage([1.5]) as Uint8Array;
    standardCodec.encodeMessage("a text long enough to leave other bytes in the buffer");
    expect(standardCodec.encodeMessage([1.5])).toEqual(alone);
    // The float's tag is at 2, so positions 3 to 7 are padding. They must be written as zeros, or
    // letters of the text encoded in between would remain there.
    expect([...alone.subarray(0, 8)]).toEqual([0x0c, 1, 6, 0, 0, 0, 0, 0]);
  });

  describe("past the size a writer is always kept at", () => {
    afterEach(() => {
      // Fake timers left on would reach the tests that follow.
      vi.useRealTimers();
    });

    it("give each of a run of large messages bytes of its own, before and after the large buffer goes", () => {
      vi.useFakeTimers();
      // Over 4 MB each: the writer grown for one is kept for the next for a while, then let go.
      const large = (fill: string) => [fill.repeat(3_000_000), fill.repeat(2_000_000)];
      const first = standardCodec.encodeMessage(large("a")) as Uint8Array;
      const second = standardCodec.encodeMessage(large("b")) as Uint8Array;
      // Lets time pass without waiting, so the third message is written after the large buffer's
      // time is up, while the second came right after the first.
      vi.advanceTimersByTime(5_000);
      const third = standardCodec.encodeMessage(large("c")) as Uint8Array;
      const small = standardCodec.encodeMessage(["d"]) as Uint8Array;
      expect(first.buffer.byteLength).toBe(first.length);
      expect(second.buffer).not.toBe(first.buffer);
      expect(standardCodec.decodeMessage(first)).toEqual(large("a"));
      expect(standardCodec.decodeMessage(second)).toEqual(large("b"));
      expect(standardCodec.decodeMessage(third)).toEqual(large("c"));
      expect(standardCodec.decodeMessage(small)).toEqual(["d"]);
    });
  });

  it("recovers after a write that fails half way", () => {
    // The text "a" is already written when the symbol fails, so the next message must not start
    // behind those leftovers.
    expect(() => standardCodec.encodeMessage(["a", Symbol("no")])).toThrow(MessageCodecError);
    expect(standardCodec.decodeMessage(standardCodec.encodeMessage(["b"]))).toEqual(["b"]);
  });
});

describe("short texts", () => {
  it("come back right when many different ones of the same length follow each other", () => {
    // The reader's table has 4,096 slots, so 20,000 texts of seven characters must share them. The
    // same length rules out telling them apart by size, and the reversed second half meets slots
    // already used by other texts.
    const texts = Array.from({ length: 20_000 }, (_, i) => `k${String(i).padStart(6, "0")}`);
    const message = standardCodec.encodeMessage([...texts, ...texts.toReversed()]);
    expect(standardCodec.decodeMessage(message)).toEqual([...texts, ...texts.toReversed()]);
  });

  const ascii = (length: number) =>
    Array.from({ length }, (_, i) => String.fromCharCode(32 + (i % 95))).join("");
  // The lengths 63, 64 and 65 lie on both sides of the limit below which reader and writer handle
  // ASCII without the platform's encoder and decoder.
  it.each([
    ["empty", ""],
    ["one byte", "a"],
    ["all ASCII codes", Array.from({ length: 63 }, (_, i) => String.fromCharCode(i + 1)).join("")],
    ["63 ASCII bytes", ascii(63)],
    ["64 ASCII bytes", ascii(64)],
    ["65 ASCII bytes", ascii(65)],
    ["a long ASCII text", ascii(5000)],
    ["one two-byte character at the end", `${ascii(30)}é`],
    ["one two-byte character at the start", `é${ascii(30)}`],
    ["a four-byte character in a short text", "a🌅b"],
    ["DEL and the first byte above ASCII", "\u007f\u0080"],
    ["a NUL inside", "a\u0000b"],
  ])("come back whole: %s", (_name, text) => {
    // Each text twice and beside same-length neighbours, so a text kept from before must still match.
    const neighbour = text.length > 0 ? `${text.slice(0, -1)}~` : "";
    const values = [text, neighbour, text, text.toUpperCase()];
    expect(standardCodec.decodeMessage(standardCodec.encodeMessage(values))).toEqual(values);
  });

  it("refuses invalid UTF-8 in a short text after the same bytes read fine as ASCII", () => {
    // Both messages have the same length and differ in the last byte. ff never occurs in UTF-8, so
    // the second must reach the strict decoder and not be answered with a remembered text.
    expect(standardCodec.decodeMessage(fromHex("07 02 61 62"))).toBe("ab");
    expect(() => standardCodec.decodeMessage(fromHex("07 02 61 ff"))).toThrow("UTF-8");
  });
});
