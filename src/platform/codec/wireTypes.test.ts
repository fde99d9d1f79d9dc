/*
 * Checks that values survive the trip through the message codec when they are read straight into
 * their declared types, and that wrong input fails with an exact error text. Most tests build
 * bytes with the untyped writer, or by hand, and read them back through a typed reader, so a
 * mismatch between written value and expected type can be produced at will. The shared codec,
 * record definitions and field builder at the top feed the first two groups, and the table of
 * typed reads also drives the check on absent values. Later groups cover whole messages, short
 * texts around eight-character steps, and 64-bit integers.
 */
import { describe, expect, it } from "vitest";
import {
  absent,
  ByteReader,
  decodeMessageAs,
  decodeRecord,
  defineEnum,
  defineRecord,
  encodeRecord,
  Float64Value,
  MessageCodec,
  MessageCodecError,
  standardCodec,
  type TypedValue,
  t,
  type WireType,
} from ".";

const Color = defineEnum("Color", ["red", "green", "blue"]);
const Point = defineRecord("Point", { x: t.double, y: t.double });
const Tag = defineRecord("Tag", { name: t.string });
/**
 * Field order is wire order, and the tests below edit fields by position: 1 is count, 2 color, 3
 * labels, 5 tags, 6 extra. Inserting or moving a field shifts those indexes. The nested point
 * travels as a bare field list, while each tag carries its own type id.
 */
const Item = defineRecord("Item", {
  name: t.string,
  count: t.int,
  color: Color,
  labels: t.list(t.string),
  at: t.optional(Point.asNested),
  tags: t.optional(t.list(Tag.asRecord)),
  extra: t.any,
});
/**
 * Item is registered twice, so a message that starts with either 128 or 130 must decode to the
 * same record type.
 */
const codec = new MessageCodec("TestApi", [
  { id: 128, type: Item },
  { id: 129, type: Tag },
  { id: 130, type: Item, readOnly: true },
]);

const fromHex = (text: string) => new Uint8Array(text.split(" ").map((h) => Number.parseInt(h, 16)));
/** A message holding `value` as the standard codec writes it. */
const message = (value: unknown) => codec.encodeWith((w) => codec.writeValue(w, value));
/** A record under `id` whose field list is `fields`, written as plain values. */
const rawRecord = (id: number, fields: unknown[]): TypedValue => ({
  // Nothing here compares the fields with the record registered under the id, which is what lets
  // tests write too few, too many or wrongly typed fields that the typed writer would refuse.
  writeTo(writer, target) {
    writer.uint8(id);
    target.writeList(writer, fields);
  },
});
/** A map written entry by entry, so that a key may repeat. */
const rawMap = (entries: [unknown, unknown][]): TypedValue => ({
  // A JavaScript Map would merge repeated keys before they were written, so the pairs are taken as
  // an array. The size counts pairs, and two values follow for each.
  writeTo(writer, target) {
    writer.uint8(13);
    writer.size(entries.length);
    for (const [key, entry] of entries) {
      target.writeValue(writer, key);
      target.writeValue(writer, entry);
    }
  },
});
/**
 * The smallest valid Item in wire form: the enum is its index, 0 for red, and the three optional
 * fields are null. Each call returns a new array, so a test can change it without affecting
 * another.
 */
const itemFields = (): unknown[] => ["n", 1, 0, ["a"], null, null, null];

type Outcome = { value: unknown } | { error: string };
/**
 * Turns a codec failure into plain data, so that success and failure can be compared with one
 * toEqual.
 */
const outcome = (read: () => unknown): Outcome => {
  try {
    return { value: read() };
  } catch (error) {
    // Other errors, such as a TypeError or a stack overflow, are rethrown so that they fail the
    // test instead of passing as a refusal.
    if (!(error instanceof MessageCodecError)) throw error;
    return { error: error.message };
  }
};
const fails = (error: string): Outcome => ({ error });

// Each row holds a name, the type to read, the value to write, and the result. Failure texts show
// where a check ran. A short nested point in a list gains "(element 1)", because the list adds the
// index to a WrongValueError. A bad field in a record with a type id reports only "Tag.name",
// because readFields has already turned the error into a plain MessageCodecError.
describe("values read straight into their types", () => {
  // Each value is written as the standard codec writes it, whatever the type expects.
  const cases: [string, WireType<unknown>, unknown, unknown][] = [
    ["int from int32", t.int, -7, -7],
    ["int from a whole float64", t.int, new Float64Value(3), 3],
    ["int from a fraction", t.int, 2.5, fails("where: expected integer, got number 2.5")],
    ["int from a safe int64", t.int, 2 ** 40, 2 ** 40],
    [
      "int from an int64 beyond 2^53",
      t.int,
      2n ** 60n,
      fails("where: expected integer, got bigint 1152921504606846976"),
    ],
    ["int from text", t.int, "5", fails('where: expected integer, got text "5"')],
    ["int from null", t.int, null, fails("where: required integer is missing")],
    ["int64 beyond 2^53", t.int64, 2n ** 60n, 2n ** 60n],
    ["int64 at -2^53", t.int64, -(2n ** 53n), -(2n ** 53n)],
    ["int64 at the largest safe integer", t.int64, 2 ** 53 - 1, 2 ** 53 - 1],
    ["int64 from a whole float64", t.int64, new Float64Value(4), 4],
    ["double from int32", t.double, 2, 2],
    ["double from int64", t.double, 2 ** 40, 2 ** 40],
    ["double NaN", t.double, Number.NaN, Number.NaN],
    ["double from true", t.double, true, fails("where: expected floating-point number, got boolean true")],
    ["bool false", t.bool, false, false],
    ["bool from 0", t.bool, 0, fails("where: expected boolean, got number 0")],
    ["text, non-ASCII", t.string, "Καλημέρα", "Καλημέρα"],
    ["text, long", t.string, "x".repeat(300), "x".repeat(300)],
    ["text from bytes", t.string, new Uint8Array([0x61]), fails("where: expected text, got a Uint8Array")],
    ["bytes", t.bytes, new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ["bytes from a list", t.bytes, [1, 2], fails("where: expected byte array, got a list of 2")],
    ["enum index", Color, 2, "blue"],
    ["enum index as a whole float64", Color, new Float64Value(1), "green"],
    ["enum index out of range", Color, 3, fails("where: 3 is not an index of Color")],
    ["enum index negative", Color, -1, fails("where: -1 is not an index of Color")],
    ["enum from text", Color, "red", fails('where: expected Color index, got text "red"')],
    [
      "text map with absent parts",
      t.textMap,
      new Map([
        ["a", "b"],
        [null, null],
      ]),
      new Map([
        ["a", "b"],
        [null, null],
      ]),
    ],
    [
      "text map with a number value",
      t.textMap,
      new Map([["a", 1]]),
      fails("where value: expected text, got number 1"),
    ],
    [
      "text map with a number key",
      t.textMap,
      new Map([[1, "a"]]),
      fails("where key: expected text, got number 1"),
    ],
    [
      "text map whose bad value is replaced by a later one",
      t.textMap,
      rawMap([
        ["k", 1],
        ["k", "v"],
      ]),
      new Map([["k", "v"]]),
    ],
    ["text map from a list", t.textMap, ["a"], fails("where: expected map, got a list of 1")],
    [
      "list with a bad element",
      t.list(t.string),
      ["a", null, 5],
      fails("where: expected text, got number 5 (element 2)"),
    ],
    ["list from a map", t.list(t.string), new Map(), fails("where: expected list of text, got a map of 0")],
    ["optional null", t.optional(t.string), null, null],
    ["nested record", Point.asNested, [1.5, 2], { x: 1.5, y: 2 }],
    ["nested record, short", Point.asNested, [1.5], fails("Point: expected 2 fields, got 1")],
    ["nested record with extra elements", Point.asNested, [1, 2, [3, [4]], "x"], { x: 1, y: 2 }],
    [
      "nested record given as a record",
      Point.asNested,
      rawRecord(129, ["a"]),
      fails("where: expected the field list of Point, got an object (Object)"),
    ],
    ["record", Tag.asRecord, rawRecord(129, ["a"]), { name: "a" }],
    [
      "record of another type",
      Tag.asRecord,
      rawRecord(128, itemFields()),
      fails("where: expected a Tag record, got an object (Object)"),
    ],
    [
      "record given as a plain list",
      Tag.asRecord,
      ["a"],
      fails("where: expected a Tag record, got a list of 1"),
    ],
    [
      "record with a field of the wrong type",
      Tag.asRecord,
      rawRecord(129, [1]),
      fails("Tag.name: expected text, got number 1"),
    ],
    [
      "list of records, one of another type",
      t.list(Tag.asRecord),
      [rawRecord(129, ["a"]), rawRecord(128, itemFields())],
      fails("where: expected a Tag record, got an object (Object) (element 1)"),
    ],
    [
      "list of records, one with a bad field",
      t.list(Tag.asRecord),
      [null, rawRecord(129, [true])],
      fails("Tag.name: expected text, got boolean true"),
    ],
    [
      "list of nested records, one short",
      t.list(Point.asNested),
      [[1, 2], [1]],
      fails("Point: expected 2 fields, got 1 (element 1)"),
    ],
    [
      "any holding a record with a bad field",
      t.list(t.any),
      [rawRecord(129, [1])],
      fails("Tag.name: expected text, got number 1"),
    ],
    ["any", t.any, [1, new Map([["k", 2.5]])], [1, new Map([["k", 2.5]])]],
  ];

  it.each(cases)("%s", (_name, type, value, expected) => {
    const read = outcome(() => decodeMessageAs(codec, type, message(value), "where"));
    // Expected failures are recognised by their error key; other results are wrapped to match the
    // outcome. The null check must come before the "in" test, which throws on null, whose typeof
    // is also "object".
    expect(read).toEqual(
      typeof expected === "object" && expected !== null && "error" in expected
        ? expected
        : { value: expected },
    );
  });

  // Reuses the table for its types only. An absent value is read from an empty reader with the
  // null tag supplied, so it must give the same null or the same "required ... is missing" text as
  // a message that holds a null.
  it("read an absent value as a null in the message reads", () => {
    for (const [, type] of cases) {
      expect(outcome(() => absent(type, codec, "where"))).toEqual(
        outcome(() => decodeMessageAs(codec, type, message(null), "where")),
      );
    }
  });

  // The toBe comparisons tell 5 from 5n, so these lines fix the type as well as the value. 2^53 -
  // 1 is the last safe integer and comes back as a number; 2^53 comes back as a bigint, although a
  // number could hold it exactly.
  it("gives numbers or bigints by size, and refuses bigints where a number is due", () => {
    const int64 = (value: unknown) => decodeMessageAs(codec, t.int64, message(value));
    expect(int64(2 ** 53 - 1)).toBe(2 ** 53 - 1);
    expect(int64(-(2 ** 53 - 1))).toBe(-(2 ** 53 - 1));
    // In two's complement this is a high word of -257 and a low word of 0xffffffff. Taking the low
    // word as signed would give a different number, so this value guards how the halves are
    // joined.
    expect(int64(-(2 ** 40) - 1)).toBe(-(2 ** 40) - 1);
    expect(int64(2n ** 53n)).toBe(2n ** 53n);
    expect(int64(-(2n ** 53n))).toBe(-(2n ** 53n));
    expect(() => decodeMessageAs(codec, t.int, message(2n ** 53n), "n")).toThrow(
      "n: expected integer, got bigint 9007199254740992",
    );
  });
});

describe("records read in place", () => {
  // Fills each field, with nulls inside both lists and a whole number beside a fraction in the
  // untyped one, so that one round trip passes through each kind of field reader.
  const item = {
    name: "John 3",
    count: 16,
    color: "green" as const,
    labels: ["a", null],
    at: { x: 0.5, y: -2 },
    tags: [{ name: "t" }, null],
    extra: new Map([["k", [1, 2.5]]]),
  };

  it("give what the untyped decoder gives, from the same bytes, under every id of the type", () => {
    const bytes = encodeRecord(codec, Item, item);
    const typed = decodeRecord(codec, Item, bytes);
    expect(typed).toEqual(Item.create(item));
    expect(codec.decodeMessage(bytes)).toEqual(typed);
    // The first byte of the message is the type id. Swapping it for the second id of Item leaves
    // the field bytes as they were, so the result must be equal.
    bytes[0] = 130;
    expect(decodeRecord(codec, Item, bytes)).toEqual(typed);
  });

  // Padding counts from the first byte of the message, not from the field. The float's tag is at
  // offset 10, five zero bytes fill 11 to 15, and the double starts at 16, a multiple of eight.
  it("keep floats aligned from the start of the message and byte fields as views", () => {
    const Blob = defineRecord("Blob", { tag: t.string, data: t.bytes, value: t.double });
    const blobs = new MessageCodec("BlobApi", [{ id: 128, type: Blob }]);
    const bytes = encodeRecord(blobs, Blob, { tag: "ab", data: new Uint8Array([7]), value: 1.5 });
    // id, list of 3, "ab", bytes [7], float tag at 9 padded to 16
    expect([...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ")).toBe(
      "80 0c 03 07 02 61 62 08 01 07 06 00 00 00 00 00 00 00 00 00 00 00 f8 3f",
    );
    const read = decodeRecord(blobs, Blob, bytes);
    expect(read.value).toBe(1.5);
    // The field shares memory with the message: writing to either changes the other, and keeping
    // the record keeps the whole buffer alive. The view starts at 9, after three bytes of record
    // header, four for the text and two for the byte array's tag and length.
    expect(read.data.buffer).toBe(bytes.buffer);
    expect(read.data.byteOffset).toBe(bytes.byteOffset + 9);
  });

  it("read past elements beyond the fields, nested ones included, and stay in step", () => {
    const f = itemFields();
    // Tag has one field, so the list and the map after "a" are extras. They must be consumed
    // completely, or the second tag, and then the field after the list, would be read from the
    // wrong byte.
    f[5] = [rawRecord(129, ["a", [1, [2.5, "x"]], new Map([["k", null]])]), rawRecord(129, ["b"])];
    f[6] = "after";
    const read = decodeRecord(codec, Item, message(rawRecord(128, f)));
    expect(read.tags).toEqual([{ name: "a" }, { name: "b" }]);
    expect(read.extra).toBe("after");
  });

  // Starts from valid fields and applies one edit, so that the failure can only come from that
  // edit.
  const fields = (edit: (f: unknown[]) => void) => {
    const f = itemFields();
    edit(f);
    return message(rawRecord(128, f));
  };
  // The patterns are anchored at both ends, so an added place or element index would fail them. In
  // the cut message, the 12 bytes are three of header, three for "n", five for the count and one
  // for the color's tag. Nine bytes remain after the size, enough for the check against seven
  // fields, so the truncation only shows when the enum index is read.
  it.each([
    ["a short field list", message(rawRecord(128, ["n", 1])), /^Item: expected 7 fields, got 2$/],
    [
      "a required field left null",
      fields((f) => (f[1] = null)),
      /^Item\.count: required integer is missing$/,
    ],
    ["an enum index out of range", fields((f) => (f[2] = 9)), /^Item\.color: 9 is not an index of Color$/],
    [
      "a bad element of a list field",
      fields((f) => (f[3] = ["a", 2])),
      /^Item\.labels: expected text, got number 2 \(element 1\)$/,
    ],
    [
      "a record of another type in a record list",
      fields((f) => (f[5] = [rawRecord(128, itemFields())])),
      /^Item\.tags: expected a Tag record, got an object \(Object\) \(element 0\)$/,
    ],
    [
      "a bad field inside a record of a record list",
      fields((f) => (f[5] = [null, rawRecord(129, [false])])),
      /^Tag\.name: expected text, got boolean false$/,
    ],
    [
      "an id the API does not know, inside a field",
      fields((f) => (f[5] = [rawRecord(140, [])])),
      /^Message corrupted$/,
    ],
    ["a field list cut short", message(rawRecord(128, itemFields())).subarray(0, 12), /^Message truncated$/],
    ["a record id with no field list", fromHex("80 07 01 61"), /^Item: expected a field list, got text "a"$/],
  ])("fail on %s", (_name, bytes, error) => {
    expect(() => decodeRecord(codec, Item, bytes)).toThrow(error);
    expect(() => decodeRecord(codec, Item, bytes)).toThrow(MessageCodecError);
  });

  it("made from a blank literal read as without one; a blank that misses, adds or moves a field is refused", () => {
    const Made = defineRecord("Point", { x: t.double, y: t.double }, () => ({ x: null, y: null }));
    const both = new MessageCodec("Points", [{ id: 128, type: Made }]);
    const bytes = encodeRecord(both, Made, { x: 1.5, y: -2 });
    const read = decodeRecord(both, Made, bytes);
    // toEqual ignores the order of keys, so the key list is compared as well.
    expect([read, Object.keys(read)]).toEqual([{ x: 1.5, y: -2 }, ["x", "y"]]);
    const refused = "Point: its blank record must set x, y to null, in that order";
    // The blank is called and checked once, when the record is defined, so a bad one fails before
    // a message is read. The cast is needed because the types would reject some of these literals.
    for (const blank of [
      () => ({ x: null }),
      () => ({ x: null, y: null, z: null }),
      () => ({ y: null, x: null }),
    ])
      expect(() => defineRecord("Point", { x: t.double, y: t.double }, blank as never)).toThrow(refused);
  });

  // The bytes 0c 01 mean a list of one element, here repeated 100,000 times in place of the last
  // field, which accepts any value. Each level declares a believable count, so only the depth
  // limit can stop the descent; a stack overflow would be a RangeError with another text.
  it("refuse a nesting bomb inside a field without overflowing the stack", () => {
    const deep = new Uint8Array(2 * 100_000).fill(1);
    for (let i = 0; i < deep.length; i += 2) deep[i] = 0x0c;
    const head = message(rawRecord(128, itemFields())).subarray(0, -1); // drop the last field's null
    const bomb = new Uint8Array(head.length + deep.length);
    bomb.set(head);
    bomb.set(deep, head.length);
    expect(() => decodeRecord(codec, Item, bomb)).toThrow("nested too deeply");
  });
});

describe("whole messages read as a type", () => {
  // Both null and a zero-length array count as an absent value, without a type byte being read.
  it("read a null message as null where the type allows it and fail where it does not", () => {
    expect(decodeMessageAs(codec, t.optional(t.string), null)).toBeNull();
    expect(decodeMessageAs(codec, t.optional(t.string), new Uint8Array(0))).toBeNull();
    expect(() => decodeMessageAs(codec, t.string, null, "reply")).toThrow("reply: required text is missing");
  });

  it("fail on bytes after the value", () => {
    // The tag and four bytes form the int32 1, which reads correctly; the sixth byte is left over
    // and makes the whole message fail.
    expect(() => decodeMessageAs(codec, t.int, fromHex("03 01 00 00 00 00"))).toThrow(
      "bytes after the value",
    );
  });
});

describe("texts", () => {
  // Short texts are built by hand eight characters at a time: every length and every place of a
  // character beyond ASCII around those steps must come back whole.
  const texts: string[] = [];
  for (let length = 0; length <= 40; length++) {
    // Codes run from 0x21 to 0x7a, all ASCII. Stepping by 7 modulo 90 repeats nothing within 40
    // characters, so a swapped or doubled character changes the text.
    const ascii = Array.from({ length }, (_, i) => String.fromCharCode(0x21 + ((i * 7) % 90))).join("");
    texts.push(ascii);
    // Places 7 and 8 are the end of the first step of eight and the start of the second. For
    // length 0 the last place is -1, which the check below drops. The accented letter takes two
    // bytes in UTF-8, so byte and character counts differ.
    for (const at of [0, 7, 8, length - 1]) {
      if (at >= 0 && at < length) texts.push(`${ascii.slice(0, at)}é${ascii.slice(at + 1)}`);
    }
  }

  it("read back every short text, ASCII or not, in records and as values", () => {
    for (const text of texts) {
      expect(standardCodec.decodeMessage(standardCodec.encodeMessage(text))).toBe(text);
      expect(decodeRecord(codec, Tag, encodeRecord(codec, Tag, { name: text })).name).toBe(text);
    }
  });

  // The byte 0xff cannot occur in UTF-8. The places cover the first eight bytes, the start of the
  // next step, and the last of the 14, which do not fill a second step.
  it("refuse invalid UTF-8 in a short text wherever it sits", () => {
    for (const at of [0, 5, 7, 8, 13]) {
      const bytes = new Uint8Array(2 + 14).fill(0x61);
      bytes[0] = 7;
      bytes[1] = 14;
      bytes[2 + at] = 0xff;
      expect(() => standardCodec.decodeMessage(bytes), `at ${at}`).toThrow("not valid UTF-8");
    }
  });
});

describe("int64 words", () => {
  // These values lie outside the int32 range, so both 32-bit halves matter. For example, -(2^32) -
  // 5 has a high word of -2 and a low word of 4294967291.
  it.each([
    [2 ** 32, 2n ** 32n],
    [-(2 ** 32), -(2n ** 32n)],
    [-(2 ** 32) - 5, -(2n ** 32n) - 5n],
    [Number.MAX_SAFE_INTEGER, BigInt(Number.MAX_SAFE_INTEGER)],
    [Number.MIN_SAFE_INTEGER, BigInt(Number.MIN_SAFE_INTEGER)],
  ])("writes the number %d with the same bytes as its bigint and reads it back", (value, big) => {
    const bytes = standardCodec.encodeMessage(value) as Uint8Array;
    expect(bytes).toEqual(standardCodec.encodeMessage(big));
    expect(standardCodec.decodeMessage(bytes)).toBe(value);
    // Skips the type byte, since the reader method expects only the eight bytes of the integer. It
    // returns a bigint even for safe values, whereas decoding the message gives a number.
    const reader = new ByteReader(bytes.subarray(1));
    expect(reader.int64()).toBe(big);
  });
});
