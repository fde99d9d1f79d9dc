import { describe, expect, it } from "vitest";
import { onRecord } from "../../../core/logging";
import { webVersion } from "../testing";
import { guessReference } from "./guessReference";

const web = webVersion(111);
const guessed = (text: string, version = web) => guessReference(text, version)?.usfm;

describe("guessReference over the World English Bible's book names", () => {
  it.each([
    ["John 3:16", "JHN.3.16"],
    ["john 3:16-18", "JHN.3.16+JHN.3.17+JHN.3.18"],
    ["John 3:16–18", "JHN.3.16+JHN.3.17+JHN.3.18"],
    ["Psalms 23", "PSA.23"],
    ["Song of Songs 2", "SNG.2"],
    ["song of solomon 2:1", "SNG.2.1"],
    ["1 John 1", "1JN.1"],
    ["2 kings 2:11", "2KI.2.11"],
    ["Rev 22:21", "REV.22.21"],
    // The book alone, which the caller rejects as neither a chapter nor a verse reference.
    ["john ", "JHN"],
    // The shortest name: the first word, found in no book name.
    ["read john 3:16", undefined],
    // A name of several words keeps only its first word, and the chapter is lost.
    ["acts of the apostles 2", "ACT"],
    // The first book in the version's order that contains the name.
    ["jo 1", "JOS.1"],
    // A leading space gives an empty name, which every book contains.
    [" john 3:16", "GEN"],
    // Three digits at most.
    ["john 3:1000", "JHN.3.100"],
    ["john 3:18-16", ""],
    ["john", undefined],
    ["", undefined],
  ])("%j → %s", (text, usfm) => {
    expect(guessed(text)).toBe(usfm);
  });

  it("carries the version's id", () => {
    expect(guessReference("John 3:16", webVersion(59))?.version).toBe(59);
  });

  it("matches abbreviations as they are written, with psalms and song normalised", () => {
    const version = webVersion(1, [
      { usfm: "GEN", abbreviation: "gen" },
      { usfm: "PSA", abbreviation: "Psalms" },
      { usfm: "SNG", abbreviation: "Song of Songs" },
    ]);
    expect(guessed("gen 1", version)).toBe("GEN.1");
    expect(guessed("psalms 1", version)).toBe("PSA.1");
    expect(guessed("song of songs 3", version)).toBe("SNG.3");
  });

  it("gives nothing for a version without books", () => {
    expect(guessed("John 3:16", webVersion(1, []))).toBeUndefined();
  });

  it("logs and gives nothing when the version cannot be read, never failing", () => {
    const records: string[] = [];
    const stop = onRecord((r) => records.push(`${r.loggerName} ${r.level.name} ${r.message}`));
    const broken = {
      id: 1,
      get books(): never {
        throw new Error("unreadable");
      },
    };
    expect(guessReference("John 3:16", broken)).toBeUndefined();
    stop();
    expect(records).toEqual(["BibleStringExt WARNING Failed to guess reference"]);
  });

  it("never fails on typed text of any shape", () => {
    const pieces = [
      "john",
      "1 ",
      "song of songs",
      "psalms",
      " ",
      ":",
      "-",
      "–",
      "3",
      "16",
      "999",
      "1000",
      "(",
      "*",
      "\u0000",
    ];
    let state = 7;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state;
    };
    for (let i = 0; i < 2_000; i++) {
      let text = "";
      for (let j = next() % 8; j > 0; j--) text += pieces[next() % pieces.length];
      const guess = guessReference(text, web);
      if (guess) expect(guess.version, text).toBe(111);
    }
    expect(guessReference("john 1:1-999", web)?.verseUsfms).toHaveLength(999);
  });
});
