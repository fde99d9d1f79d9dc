/*
 * Exercises the verse logic on content trees: which verses a tree marks, how a chapter is cut down
 * to one verse, what its plain text looks like, and which reference a content id names. Small
 * hand-built trees cover the edge cases, while one chapter from the shared fixture serves the
 * narrowing tests. Narrowing builds new content, so those tests can share that chapter.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../models/bibleReference";
import {
  type ApiNode,
  ApiNode_Type,
  ApiNodeSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { block, fixtureContent, label, note, textNode, verseSpan } from "../repository/testing";
import { contentVerseNumbers, NodeContent, plainTextOf, referenceOfContentId } from "./nodeContent";

/**
 * A span without classes, so only its attributes can mark verses and it never counts as a label,
 * note or heading.
 */
const span = (attributes: Record<string, string>, ...children: ApiNode[]) =>
  create(ApiNodeSchema, { type: ApiNode_Type.SPAN, attributes, children });

describe("contentVerseNumbers", () => {
  // A bad mark still yields a verse: "x" reads as 1, and an unusable or lower ev falls back to v.
  // The three-digit limit keeps an ev of "100000000" from being counted out number by number.
  it.each<[string, ApiNode, number[]]>([
    [
      "labels and text spans, each verse once",
      block(["p"], label("2"), verseSpan("2"), label("1"), verseSpan("1")),
      [1, 2],
    ],
    ["a range v to ev", span({ v: "3", ev: "5" }), [3, 4, 5]],
    ["an ev that is no number", span({ v: "3", ev: "five" }), [3]],
    ["an ev below v", span({ v: "7", ev: "2" }), [7]],
    ["a v that is no number", span({ v: "x" }), [1]],
    ["a four-digit ev, read as no number", span({ v: "1", ev: "100000000" }), [1]],
    ["data-usfm before v", span({ "data-usfm": "JHN.3.8+JHN.3.9", v: "1" }), [8, 9]],
    ["no verse marks", block(["p"], textNode("Selah")), []],
  ])("%s", (_name, root, verses) => {
    expect(contentVerseNumbers(root)).toEqual(verses);
  });
});

describe("NodeContent", () => {
  const chapter = new NodeContent(new BibleReference("JHN.3", 111), fixtureContent("JHN.3", 111));

  it("narrows to a verse that runs into the next paragraph, keeping its note and dropping the heading", () => {
    const part = chapter.narrowTo(new BibleReference("JHN.3.16", 111));
    expect(part?.reference.usfm).toBe("JHN.3.16");
    expect(part?.content.id).toBe("JHN.3.16,111");
    const root = part?.content.root;
    expect(root?.children.map((b) => b.classes)).toEqual([["p"], ["q"]]);
    // The heading is gone from the kept paragraph, leaving just the verse span.
    expect(root?.children[1]?.children.map((c) => c.classes)).toEqual([["verse"]]);
    // The note stays in the narrowed tree but not in its text, and the trailing space survives
    // because texts are joined unchanged.
    expect(plainTextOf(root)).toBe("[16] For God so loved the world, that he gave ");
    expect(part?.verseNumbers).toEqual([16]);
  });

  it("gives none for verses it does not hold, itself for a chapter reference", () => {
    expect(chapter.narrowTo(new BibleReference("JHN.3.5", 111))).toBeUndefined();
    expect(chapter.narrowTo(new BibleReference("JHN.3", 111))).toBe(chapter);
  });

  it("leaves out nodes of a kind it does not know", () => {
    // Its v matches the wanted verse, so only the check on the node type can drop it.
    const odd = create(ApiNodeSchema, { type: ApiNode_Type.UNSUPPORTED_PLACEHOLDER, attributes: { v: "1" } });
    const content = new NodeContent(
      new BibleReference("JHN.1", 1),
      fixtureContent(
        "JHN.1",
        1,
        block(["p"], label("1"), odd, verseSpan("1", textNode("In the beginning "))),
      ),
    );
    const part = content.narrowTo(new BibleReference("JHN.1.1", 1));
    expect(part?.content.root?.children.map((c) => c.type)).toEqual([ApiNode_Type.SPAN, ApiNode_Type.SPAN]);
  });

  it("writes notes out of its text and labels as [n]", () => {
    const root = block(
      ["p"],
      label("1"),
      verseSpan("1", textNode("a "), note("skipped")),
      span({ v: "2" }, textNode("b")),
    );
    // Verse 2 has no label node, so no "[2]" appears: the number comes from label text, not from
    // v.
    expect(plainTextOf(root)).toBe("[1] a b");
    const legacy = create(ApiNodeSchema, {
      type: ApiNode_Type.SPAN,
      classes: ["vlbl"],
      children: [textNode(" 4 ")],
    });
    expect(plainTextOf(block(["p"], legacy))).toBe("[4] ");
  });
});

describe("referenceOfContentId", () => {
  const make = (usfm: string, version: number) => `${usfm}@${version}`;
  // The USFM ends at the first comma and the version starts after the last, so "x" is skipped.
  // Eleven digits exceed the nine allowed.
  it.each([
    ["JHN.3,111", "JHN.3@111"],
    ["JHN.3,x,111", "JHN.3@111"],
    ["JHN.3", undefined],
    ["JHN.3,", undefined],
    ["JHN.3,1e3", undefined],
    [",111", undefined],
    ["JHN.3,99999999999", undefined],
  ])("%j names %s", (id, named) => {
    // The cast lets make return a plain string, which comes back untouched and is easy to compare.
    expect(referenceOfContentId(id, make as never)).toBe(named);
  });
});
