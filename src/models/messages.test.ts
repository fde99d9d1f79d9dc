/*
 * Checks the message helpers for presence, checked writes, equality and hashing against small
 * generated schemas. Records are made fresh inside each test, so a write in one test cannot reach
 * another. The equality tests share one encoded byte array instead and parse it anew for each
 * record, because unknown fields come in through parsing.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ImageSizesSchema, SizeSchema } from "./gen/lumora/util/images_pb";
import { ErrorsV3Schema, ErrorsV4ProblemSchema, ErrorsV4Schema } from "./gen/util/errors_pb";
import {
  clearFieldByNumber,
  FieldArgumentError,
  hasField,
  messageHash,
  messagesEqual,
  optionalText,
  parseMessage,
  setField,
  setFieldByNumber,
} from "./messages";

describe("presence and defaults", () => {
  it("reads an unset text as empty and as absent through the optional read", () => {
    const m = create(ErrorsV4Schema);
    expect(m.message ?? "").toBe("");
    expect(optionalText(ErrorsV4Schema, m, "message")).toBeUndefined();
    setField(ErrorsV4Schema, m, "message", "");
    // Set to the empty text is still set: the optional read tells it from absent.
    expect(optionalText(ErrorsV4Schema, m, "message")).toBe("");
  });

  // A list has no presence of its own: being set means holding at least one item, so the answer
  // changes with a plain push and no setter call.
  it("counts an empty repeated field as not present", () => {
    const m = create(ErrorsV3Schema, { keys: [] });
    expect(hasField(ErrorsV3Schema, m, "keys")).toBe(false);
    m.keys.push("k");
    expect(hasField(ErrorsV3Schema, m, "keys")).toBe(true);
  });
});

describe("setters", () => {
  it.each([
    [2147483647, true],
    [-2147483648, true],
    [2147483648, false],
    [-2147483649, false],
    [1.5, false],
  ])("a 32-bit field given %d is stored: %s", (value, stored) => {
    // Starting from 7 rather than the default lets the refused cases show that the old value
    // survives, not merely that the call throws.
    const m = create(SizeSchema, { width: 7 });
    if (stored) {
      setField(SizeSchema, m, "width", value);
      expect(m.width).toBe(value);
    } else {
      expect(() => setField(SizeSchema, m, "width", value)).toThrow(FieldArgumentError);
      expect(m.width).toBe(7);
    }
  });

  it("sets and clears by field number, refusing unknown and repeated numbers", () => {
    const m = create(ErrorsV4ProblemSchema);
    setFieldByNumber(ErrorsV4ProblemSchema, m, 4, 403);
    expect(m.status).toBe(403);
    clearFieldByNumber(ErrorsV4ProblemSchema, m, 4);
    expect(hasField(ErrorsV4ProblemSchema, m, "status")).toBe(false);
    expect(() => setFieldByNumber(ErrorsV4ProblemSchema, m, 9, 1)).toThrow(FieldArgumentError);
    // The refusal rests on the field's kind, before the value is looked at, so even an empty list
    // fails. Matching the text matters: an unknown number throws the same error class.
    expect(() => setFieldByNumber(ImageSizesSchema, create(ImageSizesSchema), 1, [])).toThrow(/repeated/);
  });
});

describe("equality and hash", () => {
  // Protobuf fields simply follow one another, so an extra field can be appended to these bytes.
  // Its value must stay below 128 to fit the single varint byte.
  const known = toBinary(
    ImageSizesSchema,
    create(ImageSizesSchema, { thumbnails: [{ width: 1, height: 2 }], standard: [{ width: 3, height: 4 }] }),
  );
  // Field 9, varint 5: a field this build does not know.
  const withUnknown = (n: number) => new Uint8Array([...known, 0x48, n]);

  it("finds records parsed from the same bytes equal, with equal hashes, unknown fields included", () => {
    const a = parseMessage(ImageSizesSchema, withUnknown(5));
    const b = parseMessage(ImageSizesSchema, withUnknown(5));
    expect(messagesEqual(ImageSizesSchema, a, b)).toBe(true);
    expect(messageHash(ImageSizesSchema, a)).toBe(messageHash(ImageSizesSchema, b));
  });

  it("tells records apart that differ only in an unknown field or a nested value", () => {
    const base = parseMessage(ImageSizesSchema, withUnknown(5));
    const otherUnknown = parseMessage(ImageSizesSchema, withUnknown(6));
    const noUnknown = parseMessage(ImageSizesSchema, known);
    expect(messagesEqual(ImageSizesSchema, base, otherUnknown)).toBe(false);
    expect(messagesEqual(ImageSizesSchema, base, noUnknown)).toBe(false);
    // A 32-bit hash can collide in general; this holds because the inputs are fixed and the hash
    // is deterministic.
    expect(messageHash(ImageSizesSchema, base)).not.toBe(messageHash(ImageSizesSchema, otherUnknown));
    const nested = parseMessage(ImageSizesSchema, withUnknown(5));
    const first = nested.standard[0];
    // The height goes from 4 to 5 in this record only. Were the list empty, nothing would change
    // and the checks below would fail.
    if (first) first.height = 5;
    expect(messagesEqual(ImageSizesSchema, base, nested)).toBe(false);
    expect(messageHash(ImageSizesSchema, base)).not.toBe(messageHash(ImageSizesSchema, nested));
  });

  it("fails on malformed binary input", () => {
    // The tag announces field 1 with a length of 5, but only one byte follows.
    expect(() => parseMessage(ImageSizesSchema, new Uint8Array([0x0a, 0x05, 0x08]))).toThrow();
  });
});
