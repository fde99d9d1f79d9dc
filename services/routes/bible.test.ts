/*
 * Runs requests through the services app in process and reads the Bible answers back with the
 * app's own decoders and protobuf schemas. Version requests decode to books and a chapter index;
 * passage requests decode to a node tree, which is searched for classes, verse marks and notes.
 * Refusals are checked by status and by the key in the body, JSON for one service and binary for
 * the other. The last table calls the USFM parser directly, so its plus signs are not URL-encoded.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { contentVerseNumbers, plainTextOf } from "../../src/features/bible/content/nodeContent";
import { versionJsonDecoder } from "../../src/features/bible/repository/bibleRepository";
import { CANONICAL_BOOKS } from "../../src/models/bibleReference";
import { PassageSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { parsePassageUsfm } from "./bible";

const app = createServicesApp();
const get = (host: string, path: string) => app.request(path, { headers: { [ORIGINAL_HOST_HEADER]: host } });
const version = async (id: string) => get("bible.lumora.test", `/3.3/version.json?id=${id}`);
/**
 * The USFM goes into the path as given, so callers escape it themselves: %2B for the plus between
 * verses, %2F for a slash that must stay inside the parameter.
 */
const passage = async (id: string, usfm: string) =>
  get("biblecontent.lumora.test", `/4.0/bibles/${id}/passages/${usfm}`);

/**
 * The status is checked before decoding because refusals are binary too, in another message type;
 * parsing one as a passage would hide the real cause of a failure.
 */
async function passageOf(id: string, usfm: string) {
  const response = await passage(id, usfm);
  expect(response.status).toBe(200);
  return fromBinary(PassageSchema, new Uint8Array(await response.arrayBuffer()));
}

function* nodes(node: ApiNode | undefined): Generator<ApiNode> {
  if (!node) return;
  yield node;
  for (const child of node.children) yield* nodes(child);
}

describe("the bible service", () => {
  it.each([
    ["111", "WEB", "John"],
    ["1", "KJV", "John"],
  ])(
    "answers version %s as %s with the 66 books in canonical order and their chapters",
    async (id, abbreviation, john) => {
      const response = await version(id);
      expect(response.status).toBe(200);
      const decoded = versionJsonDecoder.decode(new Uint8Array(await response.arrayBuffer()));
      expect([decoded.id, decoded.localAbbreviation, decoded.api.language?.languageTag]).toEqual([
        Number(id),
        abbreviation,
        "en",
      ]);
      expect(decoded.books.map((b) => b.usfm)).toEqual([...CANONICAL_BOOKS]);
      const jhn = decoded.books.find((b) => b.usfm === "JHN");
      expect([jhn?.human, jhn?.chapters.length, jhn?.chapters[2]?.usfm]).toEqual([john, 21, "JHN.3"]);
      expect(decoded.chapterIndex.chapters.get("PSA.119")?.human).toBe("119");
    },
  );

  // An empty id fails the digit pattern just as letters do, while 5 is well formed and fails only
  // at the lookup, hence 404 instead of 400.
  it.each([
    ["x", 400, "bible.version.id.invalid"],
    ["", 400, "bible.version.id.invalid"],
    ["5", 404, "bible.version.not_found"],
  ])("answers id=%j with %i in the service's error shape", async (id, status, key) => {
    const response = await version(id);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ response: { code: status, data: { errors: [{ key }] } } });
  });
});

describe("the biblecontent service", () => {
  it("delivers a WEB chapter as a node tree: paragraphs, verse labels, words of Jesus and notes", async () => {
    const { reference, content } = await passageOf("111", "JHN.3");
    expect([reference, content?.id, content?.languageTag]).toEqual(["JHN.3", "JHN.3,111", "en"]);
    const all = [...nodes(content?.root)];
    expect(contentVerseNumbers(content?.root)).toHaveLength(36);
    const labelOf16 = all.find((n) => n.classes.includes("lu-vlbl") && n.attributes.v === "16");
    expect(labelOf16?.children[0]?.text).toBe("16");
    const words = all.filter((n) => n.classes.includes("wj"));
    expect(words.length).toBeGreaterThan(5);
    const noteOf3 = all.find((n) => n.classes.includes("lu-n"));
    expect(noteOf3?.children[0]?.classes).toEqual(["ft"]);
    expect(plainTextOf(noteOf3?.children[0])).toContain("The word translated “anew”");
    expect(content?.root?.children.every((b) => b.type === ApiNode_Type.BLOCK)).toBe(true);
  });

  it("repeats the verse mark where a verse runs into the next paragraph, and keeps psalm titles out of verses", async () => {
    const { content } = await passageOf("111", "PSA.119");
    const [title, first, second] = content?.root?.children ?? [];
    expect(title?.classes).toEqual(["d"]);
    expect(title?.children.every((c) => c.attributes.v === undefined)).toBe(true);
    expect(first?.classes).toEqual(["q"]);
    expect(second?.classes).toEqual(["q2"]);
    // The continuation carries its own v because narrowing filters a block's children by that
    // attribute; without it, asking for PSA.119.1 would lose this second line.
    expect(second?.children.map((c) => c.attributes.v)).toEqual(["1"]);
  });

  it.each(["111", "1"])("gives PSA.119 of version %s with its 176 verses", async (id) => {
    const { content } = await passageOf(id, "PSA.119");
    // Verse 1 of the WEB psalm lies in two paragraphs, yet the list must hold 1 to 176 once each:
    // a verse counts once however many spans carry it.
    expect(contentVerseNumbers(content?.root)).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
  });

  it("narrows to the verses asked, named by the asked USFM", async () => {
    const { reference, content } = await passageOf("1", "JHN.3.16%2BJHN.3.17");
    expect([reference, content?.id]).toEqual(["JHN.3.16+JHN.3.17", "JHN.3.16+JHN.3.17,1"]);
    expect(contentVerseNumbers(content?.root)).toEqual([16, 17]);
    // The anchor at the start rules out a heading or title ahead of verse 16.
    expect(plainTextOf(content?.root)).toMatch(/^\[16\] For God so loved the world.*\[17\] For God sent not/);
  });

  // JHN.22 parses but has no chapter behind it, while JHN.3.99 finds its chapter and fails later,
  // when narrowing leaves no paragraph. The slash case decodes to ../etc, which does not start
  // like a chapter, and ROM.1.1 is refused because each verse must belong to the chapter of the
  // first part.
  it.each([
    ["111", "JHN.22", 404, "bible.passage.not_found"],
    ["111", "JHN.3.99", 404, "bible.passage.not_found"],
    ["7", "JHN.3", 404, "bible.passage.not_found"],
    ["111", "..%2Fetc", 400, "bible.usfm.invalid"],
    ["111", "JHN.3.16%2BROM.1.1", 400, "bible.usfm.invalid"],
    ["x", "JHN.3", 400, "bible.version.id.invalid"],
  ])("answers %s %s with %i and the binary error key", async (id, usfm, status, key) => {
    const response = await passage(id, usfm);
    expect(response.status).toBe(status);
    expect(fromBinary(ErrorsV4Schema, new Uint8Array(await response.arrayBuffer())).message).toBe(key);
  });

  // An empty verse list stands for the whole chapter. JHN.3.1234 still yields the chapter JHN.3,
  // but the verse pattern takes at most three digits, so the whole passage is refused.
  it.each([
    ["JHN.3", { chapter: "JHN.3", verses: [] }],
    ["JHN.3.16+JHN.3.18", { chapter: "JHN.3", verses: [16, 18] }],
    ["JHN.3.16+JHN.4.1", undefined],
    ["JHN", undefined],
    ["JHN.3.1234", undefined],
  ])("reads the passage USFM %j", (usfm, parsed) => {
    expect(parsePassageUsfm(usfm)).toEqual(parsed);
  });
});
