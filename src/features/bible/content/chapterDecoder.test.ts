/*
 * Holds the hand-written chapter reader to the protobuf runtime's own answer, byte input by byte
 * input. Plain bodies must give an equal message without the fallback being called, odd ones must
 * reach the fallback, and broken ones must fail with the runtime's message. The expected value is
 * computed by `fromBinary` on the same bytes, not written out by hand. The helpers build those
 * bytes, partly by appending raw fields to an encoded node, which works because a protobuf message
 * is just its fields one after another.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it, vi } from "vitest";
import { PassageSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  ApiContentSchema,
  type ApiNode,
  ApiNode_Type,
  ApiNodeSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { block, fixtureContent, label, note, textNode, verseSpan } from "../repository/testing";
import { decodeChapterContent, decodePassage } from "./chapterDecoder";

/** A content body whose root is the given node bytes, as the wire carries it. */
function contentWithRoot(root: Uint8Array): Uint8Array {
  // Field 1 is the id and field 3 the root; the language tag, field 2, is left out and must come
  // back as its default.
  return new BinaryWriter()
    .tag(1, WireType.LengthDelimited)
    .string("PSA.119,111")
    .tag(3, WireType.LengthDelimited)
    .bytes(root)
    .finish();
}
/**
 * Bare fields with no outer tag or length, so that more bytes can be appended before
 * `contentWithRoot` writes the length.
 */
const nodeBytes = (node: ApiNode) => toBinary(ApiNodeSchema, node);
const concat = (...parts: ArrayLike<number>[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));

function nested(depth: number): ApiNode {
  // The text node counts as the first level, so nested(1) is that node alone and nested(99) wraps
  // it in 98 blocks.
  let node = textNode("deep");
  for (let i = 1; i < depth; i++)
    node = create(ApiNodeSchema, { type: ApiNode_Type.BLOCK, children: [node] });
  return node;
}

/**
 * The first verse's text is over 32 bytes and skips the short ASCII path, which the labels and
 * class names take.
 */
const plainRoot = block(
  ["p", "q1"],
  verseSpan("1", label("1"), textNode("Blessed are the undefiled in the way, who walk in the law.")),
  verseSpan("2", label("2"), textNode("Dichosos los íntegros de camino — ✡ 😀"), note("a note")),
  create(ApiNodeSchema, { type: ApiNode_Type.SPAN, attributes: { v: "3", "data-x": "" } }),
);

describe("decodeChapterContent", () => {
  // The five-byte type is 0xffffffff, which the reader's `| 0` turns into -1. At the depth limit
  // the content is level 1 and its root level 2, so the deepest of 99 nodes sits at exactly 100.
  it.each([
    ["the fixture chapter", toBinary(ApiContentSchema, fixtureContent("JHN.3", 111))],
    ["long, non-ASCII and empty strings with attributes", contentWithRoot(nodeBytes(plainRoot))],
    ["an empty body", new Uint8Array(0)],
    [
      "a type of all 32 bits in five bytes",
      contentWithRoot(new Uint8Array([0x08, 0xff, 0xff, 0xff, 0xff, 0x0f])),
    ],
    ["no root", toBinary(ApiContentSchema, create(ApiContentSchema, { id: "x", languageTag: "es" }))],
    ["a tree at the runtime's depth limit", contentWithRoot(nodeBytes(nested(99)))],
  ])("reads %s by itself, as the runtime does", (_, bytes) => {
    const fallback = vi.fn((b: Uint8Array) => fromBinary(ApiContentSchema, b));
    expect(decodeChapterContent(bytes, fallback)).toStrictEqual(fromBinary(ApiContentSchema, bytes));
    // The fallback is the real runtime and would give the right answer too; only this check shows
    // that the reader managed alone.
    expect(fallback).not.toHaveBeenCalled();
  });

  const node = nodeBytes(verseSpan("1", textNode("In the beginning")));
  // Each oddity follows valid fields, so the reader gives up midway and its partial result must be
  // dropped. 0x30 is field 6 as a varint. The negative type takes ten bytes, and the fifth, 0xff,
  // is above the 0x0f allowed. The `__proto__` entry is 0x0d = 13 bytes long: 2 + 9 for the key
  // and 2 for an empty value.
  it.each([
    ["a field it does not know", contentWithRoot(concat(node, [0x30, 0x07]))],
    ["a negative node type", contentWithRoot(concat(node, [0x08], Array(9).fill(0xff), [0x01]))],
    [
      "an attribute named __proto__",
      contentWithRoot(
        concat(
          node,
          [0x12, 0x0d, 0x0a, 0x09],
          [..."__proto__"].map((c) => c.charCodeAt(0)),
          [0x12, 0x00],
        ),
      ),
    ],
    [
      "a root given twice, which merges",
      concat(contentWithRoot(node), contentWithRoot(nodeBytes(textNode("more")))),
    ],
  ])("leaves %s to the runtime, with its answer", (_, bytes) => {
    const fallback = vi.fn((b: Uint8Array) => fromBinary(ApiContentSchema, b));
    expect(decodeChapterContent(bytes, fallback)).toStrictEqual(fromBinary(ApiContentSchema, bytes));
    expect(fallback).toHaveBeenCalledOnce();
  });

  const whole = contentWithRoot(node);
  // Cutting three bytes leaves the root's stated length past the end of the body. 0x0d is field 1
  // again, but as four fixed bytes instead of a varint. 0xc3 opens a two-byte character that 0x28
  // cannot continue. A hundred nested nodes reach level 101.
  it.each([
    ["a cut body", whole.subarray(0, whole.length - 3)],
    ["a known field with another wire type", contentWithRoot(concat(node, [0x0d, 1, 2, 3, 4]))],
    ["bad UTF-8", contentWithRoot(concat(nodeBytes(textNode("ab")).subarray(0, 4), [0xc3, 0x28]))],
    ["a tree past the depth limit", contentWithRoot(nodeBytes(nested(100)))],
  ])("fails on %s with the runtime's error", (_, bytes) => {
    const runtime = (b: Uint8Array) => fromBinary(ApiContentSchema, b);
    let message = "";
    try {
      runtime(bytes);
    } catch (error) {
      message = (error as Error).message;
    }
    // Needed because `toThrow` looks for a substring and an empty one matches every error. It also
    // fails if the runtime accepted the bytes after all.
    expect(message).not.toBe("");
    expect(() => decodeChapterContent(bytes, runtime)).toThrow(message);
  });
});

describe("decodePassage", () => {
  // Here the content is level 2 under the passage, and a missing content must stay an absent
  // property, which `toStrictEqual` tells from an undefined one.
  it.each([
    [
      "a whole passage",
      toBinary(
        PassageSchema,
        create(PassageSchema, { reference: "PSA.119", content: fixtureContent("PSA.119", 111) }),
      ),
    ],
    ["a passage without content", toBinary(PassageSchema, create(PassageSchema, { reference: "JHN.3" }))],
  ])("reads %s as the runtime does", (_, bytes) => {
    const fallback = vi.fn((b: Uint8Array) => fromBinary(PassageSchema, b));
    expect(decodePassage(bytes, fallback)).toStrictEqual(fromBinary(PassageSchema, bytes));
    expect(fallback).not.toHaveBeenCalled();
  });

  it("leaves an unknown field inside the content to the runtime, which keeps it", () => {
    // 0x20 0x05 is field 4 as a varint of value 5, placed after the root and so inside the
    // content, not the passage.
    const content = concat(contentWithRoot(nodeBytes(textNode("x"))), [0x20, 0x05]);
    const bytes = new BinaryWriter().tag(2, WireType.LengthDelimited).bytes(content).finish();
    const decoded = decodePassage(bytes, (b) => fromBinary(PassageSchema, b));
    expect(decoded).toStrictEqual(fromBinary(PassageSchema, bytes));
    // Spelled out because the comparison above would also hold if both sides had lost the field.
    expect(decoded.content?.$unknown).toEqual([
      { no: 4, wireType: WireType.Varint, data: new Uint8Array([5]) },
    ]);
  });
});
