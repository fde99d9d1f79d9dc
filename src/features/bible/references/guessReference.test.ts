/*
 * Pins down what `guessReference` makes of typed text, including results that look odd but that
 * callers have to expect, such as a bare book or an empty usfm. Most cases run against one shared
 * version; those on abbreviations, missing books and failures build their own.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Level, type LogRecord, onRecord } from "../../../core/logging";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { BibleVersion } from "../records/version";
import { guessReference } from "./guessReference";

/** Books named as usual in English, in canon order, with their abbreviations. */
const books: [string, string, string][] = [
  ["GEN", "Genesis", "Gen"],
  ["JOS", "Joshua", "Josh"],
  ["JOB", "Job", "Job"],
  ["PSA", "Psalms", "Psalms"],
  ["SNG", "Song of Solomon", "Song of Songs"],
  ["JHN", "John", "Jn"],
  ["ACT", "Acts of the Apostles", "Acts"],
  ["1JN", "1 John", "1 Jn"],
];
/**
 * Book order matters, since the first match wins. Each book lists only chapter 1, yet John 3 is
 * accepted below, because chapters are not checked against the version.
 */
const version = new BibleVersion(
  create(ApiVersionSchema, {
    id: 111,
    books: books.map(([usfm, human, abbreviation]) => ({
      usfm,
      human,
      abbreviation,
      chapters: [{ usfm: `${usfm}.1` }],
    })),
  }),
);
const guessed = (text: string) => guessReference(text, version)?.usfm;

describe("a reference typed in words", () => {
  // The optional number prefix keeps "1 john" together; without it the name would stop at "1".
  // "Psalms" is shortened to "psalm" and the song titles to "song", which the human names still
  // contain.
  it.each([
    ["John 3:16", "JHN.3.16"],
    ["john 3:16-18", "JHN.3.16+JHN.3.17+JHN.3.18"],
    ["John 3:16–18", "JHN.3.16+JHN.3.17+JHN.3.18"],
    ["Psalms 23", "PSA.23"],
    ["Song of Songs 2", "SNG.2"],
    ["song of solomon 2:1", "SNG.2.1"],
    ["1 John 1", "1JN.1"],
    ["1 john 2:1-3", "1JN.2.1+1JN.2.2+1JN.2.3"],
    // Names are contained, not equal: the first book in the version's order wins.
    ["jo 1", "JOS.1"],
    ["joh 1", "JHN.1"],
  ])("%s gives %s", (text, usfm) => {
    const reference = guessReference(text, version);
    expect(reference?.usfm).toBe(usfm);
    expect(reference?.version).toBe(111);
  });

  it("a book name followed by a space and nothing else gives the book alone, which callers reject", () => {
    // The chapter group is optional, so the match ends after the space.
    expect(guessed("john ")).toBe("JHN");
  });

  it("a name without a space after it gives none", () => {
    expect(guessed("john")).toBeUndefined();
    expect(guessed("JHN.3.16")).toBeUndefined();
  });

  it("a range that runs backwards gives the empty usfm", () => {
    // The loop from 18 to 16 never runs, so a reference is still returned, with nothing joined in
    // it.
    expect(guessed("john 3:18-16")).toBe("");
  });

  it("text that starts with a space names the version's first book", () => {
    // The name matches as the empty string, which every human name contains.
    expect(guessed(" 3")).toBe("GEN.3");
  });

  it("the match is not anchored and the name as short as possible: a word before the book is the name", () => {
    // After "read " the digits do not follow, so the optional group is skipped and "read" is
    // looked up.
    expect(guessed("read john 3:16")).toBeUndefined();
    expect(guessed("plain words")).toBeUndefined();
  });

  it("a name of several words that is not normalised keeps its first word and loses the chapter", () => {
    // "acts" ends at the first space, and "of" is no chapter, so the 2 is never reached.
    expect(guessed("acts of the apostles 2")).toBe("ACT");
  });

  it("reads at most three digits of a verse", () => {
    // The pattern has no end anchor, so the fourth digit is ignored.
    expect(guessed("john 3:1000")).toBe("JHN.3.100");
  });

  it("an abbreviation counts when it equals the name, psalms and song normalised", () => {
    // Without human names, only the comparison with abbreviations can match.
    const abbreviated = new BibleVersion(
      create(ApiVersionSchema, {
        id: 12,
        books: [
          { usfm: "PSA", abbreviation: "psalms" },
          { usfm: "SNG", abbreviation: "Song of Songs" },
        ],
      }),
    );
    expect(guessReference("Psalms 1", abbreviated)?.usfm).toBe("PSA.1");
    // The abbreviation is compared as it is written, after its "psalms" and its song title are normalised.
    expect(guessReference("song of songs 3", abbreviated)?.usfm).toBe("SNG.3");
  });

  it("a version without books gives none", () => {
    expect(
      guessReference("John 3:16", new BibleVersion(create(ApiVersionSchema, { id: 1 }))),
    ).toBeUndefined();
  });

  describe("failures", () => {
    let stop: (() => void) | undefined;
    // Removes the listener even when an expectation fails.
    afterEach(() => stop?.());

    it("are logged on BibleStringExt and give none", () => {
      const logs: LogRecord[] = [];
      stop = onRecord((record) => {
        if (record.loggerName === "BibleStringExt") logs.push(record);
      });
      const broken = {
        id: 5,
        books: [
          {
            // The getter throws while the books are being searched, inside the guesser's `try`.
            get human(): string {
              throw new Error("no name");
            },
          },
        ],
      };
      expect(guessReference("John 3", broken as unknown as BibleVersion)).toBeUndefined();
      expect(logs.map((r) => [r.message, r.level.value])).toEqual([
        ["Failed to guess reference", Level.WARNING.value],
      ]);
      expect(String(logs[0]?.error)).toContain("no name");
      expect(logs[0]?.stackTrace).toBeTruthy();
    });
  });
});
