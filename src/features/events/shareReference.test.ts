/*
 * Follows a reference item of an event from its usfms to the text that is shared. item() builds
 * the content, and sharingScope() overrides the Bible and the link generator with fixed answers
 * that record what they were asked. composeVerseShare itself is not replaced, so the expected text
 * also pins its layout.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { EventContentSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import {
  type BibleLinkGenerator,
  linkGeneratorProvider,
  type SharedBible,
  sharedBibleProvider,
} from "../sharing";
import { eventReferenceShareText, eventReferenceVerses } from "./shareReference";

const VERSES: Record<string, string> = {
  "JHN.3.16": "[16] For God so loved the world",
  "JHN.3.17": "[17] For God didn't send his Son",
};

function sharingScope() {
  const asked: string[] = [];
  const linked: string[][] = [];
  const bible: SharedBible = {
    versionById: async (id) => ({ id, localAbbreviation: "WEB", books: [{ usfm: "JHN", human: "John" }] }),
    verseText: async (reference) => {
      asked.push(reference.usfm);
      const texts = reference.verseUsfms.map((usfm) => VERSES[usfm]);
      // One unknown verse makes the whole answer undefined; no partial text is returned.
      return texts.every((t) => t !== undefined) ? texts.join(" ") : undefined;
    },
    // Cuts the first four characters, so JHN.3.16+JHN.3.17 becomes 3.16+JHN.3.17. That is why the
    // expected title below still holds the second JHN.
    title: (reference) => `John ${reference.usfm.slice(4)}`,
    packagedVersionId: async () => undefined,
  };
  // Only linkForReferences exists here, hence the cast; a call to another method of the generator
  // would throw.
  const links = {
    linkForReferences: async (references: readonly BibleReference[], purpose: string) => {
      linked.push([purpose, ...references.map((r) => `${r.usfm}@${r.version}`)]);
      return new URL("https://lumora-web.test/bible/111/JHN.3.16-17.WEB");
    },
  } as unknown as BibleLinkGenerator;
  const scope = createScope({
    overrides: [sharedBibleProvider.overrideWithValue(bible), linkGeneratorProvider.overrideWithValue(links)],
  });
  return { scope, asked, linked };
}

const item = (usfm: string[], versionId = 111) =>
  create(EventContentSchema, { type: "reference", data: { usfm, versionId } });

describe("the reference part of an event's share text", () => {
  it.each([
    ["one USFM per verse", ["JHN.3.16", "JHN.3.17"], ["JHN.3.16", "JHN.3.17"]],
    [
      "USFMs that join several verses",
      ["JHN.3.16+JHN.3.17", "ROM.8.28"],
      ["JHN.3.16", "JHN.3.17", "ROM.8.28"],
    ],
    ["no USFM", [], []],
  ])("splits %s into one reference per verse of the item's version, in order", (_, usfm, expected) => {
    // The usfms are joined with a plus and split again, so an entry that already joins two verses
    // ends up the same as two entries.
    const verses = eventReferenceVerses(item(usfm));
    expect(verses.map((v) => v.usfm)).toEqual(expected);
    expect(verses.every((v) => v.version === 111)).toBe(true);
  });

  it("composes two verses of one version for sharing", async () => {
    const { scope, linked } = sharingScope();
    const content = await eventReferenceShareText(scope, item(["JHN.3.16", "JHN.3.17"]));
    // One link call carries both verses, each as its own reference, with the purpose first.
    expect(linked).toEqual([["share", "JHN.3.16@111", "JHN.3.17@111"]]);
    expect(content.text).toBe(
      "John 3.16+JHN.3.17\r\n[16] For God so loved the world [17] For God didn't send his Son",
    );
  });

  it("refuses an item without verses", async () => {
    const { scope } = sharingScope();
    await expect(eventReferenceShareText(scope, item([]))).rejects.toThrow("names no verse");
  });
});
