/*
 * Checks the reference model by tables of USFM text and the value each should give. The raw cutter
 * usfmPart comes first because the derived values rest on it; then come validity, the getters,
 * JSON, the builder, the parser and merging, which ends by rebuilding each chapter through the
 * builder. A last group feeds generated text to the parser and the getters. The tests share no
 * mutable state, so each can run alone.
 */
import { describe, expect, it } from "vitest";
import {
  BibleReference,
  isChapterReference,
  isVerseReference,
  joinedUsfm,
  mergeReferences,
  parseReference,
  ReferenceBuilder,
  type UsfmPart,
  usfmPart,
  verseReferencesOf,
} from "./bibleReference";

/**
 * Version 1 stands in where the version has no part in the test; tests about versions pass their
 * own.
 */
const ref = (usfm: string, version = 1) => new BibleReference(usfm, version);

describe("usfmPart", () => {
  // For "JHN.3.16" the chapter starts at the first separator and ends at the second, giving "3";
  // chapterBook takes the same end but goes back to position 0, giving "JHN.3". A part whose start
  // is never reached is undefined, as is every part of an empty text.
  it.each<[string, UsfmPart, string | undefined]>([
    ["JHN.3.16", "book", "JHN"],
    ["JHN.3.16", "chapterBook", "JHN.3"],
    ["JHN.3.16", "chapter", "3"],
    ["JHN.3.16", "verse", "16"],
    ["JHN.3", "chapterBook", "JHN.3"],
    ["JHN.3", "chapter", "3"],
    ["JHN.3", "verse", undefined],
    ["JHN", "book", "JHN"],
    ["JHN", "chapter", undefined],
    ["JHN", "chapterBook", undefined],
    // The verse part runs to the end of the text.
    ["JHN.3.16+JHN.3.17", "verse", "16+JHN.3.17"],
    ["JHN.3.16+JHN.3.17", "chapter", "3"],
    ["PSA.1+PSA.2", "chapter", "1"],
    ["PSA.1+PSA.2", "chapterBook", "PSA.1"],
    ["", "book", undefined],
    ["", "chapter", undefined],
    ["", "chapterBook", undefined],
    ["", "verse", undefined],
  ])("%s %s → %s", (usfm, part, expected) => {
    expect(usfmPart(usfm, part)).toBe(expected);
  });
});

describe("validity", () => {
  // A chapter reference needs one more dot than pluses, a verse reference two dots per part.
  // "JHN.3+JHN.3.16" has three dots and one plus, where two or four would be needed, so mixing
  // both kinds is neither.
  it.each([
    ["JHN.3", true, false],
    ["PSA.1+PSA.2", true, false],
    ["JHN.3.16", false, true],
    ["JHN.3.16+JHN.3.17+JHN.3.18", false, true],
    ["JHN.3+JHN.3.16", false, false],
    ["JHN", false, false],
    ["", false, false],
    // Only separators count; codes and numbers are not checked.
    ["X.Y.Z", false, true],
  ])("%s: chapter %s, verse %s", (usfm, chapter, verse) => {
    // Both answers are compared together, so a text that passes both rules at once would also fail
    // here.
    expect([isChapterReference(ref(usfm)), isVerseReference(ref(usfm))]).toEqual([chapter, verse]);
  });
});

describe("derived values", () => {
  // Numbers that can't be read become 0 while their text is kept: the twenty-digit chapter is
  // beyond the safe integers, so chapterNumber is 0 and chapterNumberText keeps the digits.
  // Doubled and trailing pluses leave empty parts, which are dropped before verses are counted.
  it.each([
    // usfm, verseUsfms, chapterNumberText, chapterNumber, verseNumbers, verseStart, verseEnd
    ["", [], undefined, 0, [], 0, 0],
    ["JHN", ["JHN"], undefined, 0, [0], 0, 0],
    ["JHN.3", ["JHN.3"], "3", 3, [0], 0, 0],
    ["JHN.3.16+JHN.3.17", ["JHN.3.16", "JHN.3.17"], "3", 3, [16, 17], 16, 17],
    // A last verse below the first is raised to it.
    ["JHN.3.18+JHN.3.16", ["JHN.3.18", "JHN.3.16"], "3", 3, [18, 16], 18, 18],
    ["JHN.3.5+JHN.3.3", ["JHN.3.5", "JHN.3.3"], "3", 3, [5, 3], 5, 5],
    // A last part without a verse ends at 0.
    ["JHN.3.16+JHN.3", ["JHN.3.16", "JHN.3"], "3", 3, [16, 0], 16, 0],
    ["PSA.INTRO1", ["PSA.INTRO1"], "INTRO1", 0, [0], 0, 0],
    ["JHN.3.x+JHN.3.5", ["JHN.3.x", "JHN.3.5"], "3", 3, [0, 5], 0, 5],
    ["JHN.3.16++JHN.3.17+", ["JHN.3.16", "JHN.3.17"], "3", 3, [16, 17], 16, 17],
    ["JHN.99999999999999999999.1", ["JHN.99999999999999999999.1"], "99999999999999999999", 0, [1], 1, 1],
  ])("%s", (usfm, parts, chapterText, chapter, verses, start, end) => {
    // One reference serves all the getters, so later reads work on values that earlier ones have
    // already cached.
    const r = ref(usfm);
    expect({
      verseUsfms: r.verseUsfms,
      chapterNumberText: r.chapterNumberText,
      chapterNumber: r.chapterNumber,
      verseNumbers: r.verseNumbers,
      verseStart: r.verseStart,
      verseEnd: r.verseEnd,
    }).toEqual({
      verseUsfms: parts,
      chapterNumberText: chapterText,
      chapterNumber: chapter,
      verseNumbers: verses,
      verseStart: start,
      verseEnd: end,
    });
  });

  it("gives book and chapter of valid references, and fails where they are missing", () => {
    expect([ref("JHN.3.16+JHN.3.17").bookCode, ref("JHN.3.16+JHN.3.17").chapterUsfm]).toEqual([
      "JHN",
      "JHN.3",
    ]);
    // With no separator to stop at, the book runs to the end of the text.
    expect(ref("JHN").bookCode).toBe("JHN");
    // The getter itself throws, so the read has to sit inside a function for the matcher to catch
    // it.
    expect(() => ref("").bookCode).toThrow('No book in the reference ""');
    expect(() => ref("JHN").chapterUsfm).toThrow('No chapter in the reference "JHN"');
  });

  it("compares, keys and writes by usfm and version alone, whatever has been derived", () => {
    const a = ref("JHN.3.16", 1);
    // Reading verseEnd also fills the cached parts, verse numbers and verseStart. The comparisons
    // below then set a filled cache against an untouched one.
    void a.verseEnd;
    expect(a.equals(ref("JHN.3.16", 1))).toBe(true);
    expect(a.equals(ref("JHN.3.16", 2))).toBe(false);
    // This holds because the cache is a private field, which a structural comparison can't see.
    expect(a).toEqual(ref("JHN.3.16", 1));
    expect(a.familyKey()).toBe(ref("JHN.3.16", 1).familyKey());
    // The text is compared exactly, so the member order, usfm before version, is part of what is
    // checked.
    expect(JSON.stringify(a.toJson())).toBe('{"usfm":"JHN.3.16","version":1}');
    expect(String(a)).toBe("BibleReference{usfm: JHN.3.16, version: 1}");
    expect(BibleReference.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a);
  });

  // The null and the empty list need rows of their own, since typeof calls both an object. The
  // last row has the right kinds but 1.5 is not an integer.
  it.each([
    null,
    3,
    "JHN.3",
    [],
    { usfm: "JHN.3" },
    { usfm: 1, version: 1 },
    { usfm: "JHN.3", version: 1.5 },
  ])("refuses the stored JSON %j with an error naming the record", (json) => {
    expect(() => BibleReference.fromJson(json)).toThrow(/^BibleReference JSON must be/);
  });
});

describe("a reference's verses and their joined usfm", () => {
  it("splits at each plus into references of the same version, and joins every part back in order", () => {
    // The trailing plus makes an empty part, which must not become a third reference.
    const verses = verseReferencesOf(ref("JHN.3.16+JHN.3.17+", 111));
    expect(verses).toEqual([ref("JHN.3.16", 111), ref("JHN.3.17", 111)]);
    // Joining looks at the usfm only, so references of versions 1 and 111 can be mixed.
    expect(joinedUsfm([ref("PSA.23.1+PSA.23.2", 1), ...verses])).toBe("PSA.23.1+PSA.23.2+JHN.3.16+JHN.3.17");
    // A reference with an empty usfm has no parts, so it counts like an empty list and gives
    // undefined, not an empty text.
    expect([joinedUsfm([]), joinedUsfm(undefined), joinedUsfm([ref("", 1)])]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("ReferenceBuilder", () => {
  // Fields that a row leaves out keep the builder's defaults, notably verseStart 0, which selects
  // the whole chapter.
  const builder = (fields: Partial<ReferenceBuilder>) => Object.assign(new ReferenceBuilder(), fields);

  // The range runs from verseStart to the larger of both bounds, so 16 to 2 becomes 16 to 16 and
  // yields one part. Without a chapter no dot is written either.
  it.each<[string, Partial<ReferenceBuilder>, string]>([
    [
      "verseStart 0 is the chapter, whatever the verses",
      { book: "JHN", chapter: "3", verses: [1, 2] },
      "JHN.3",
    ],
    ["a range", { book: "JHN", chapter: "3", verseStart: 16, verseEnd: 18 }, "JHN.3.16+JHN.3.17+JHN.3.18"],
    [
      "an end below the start gives the start",
      { book: "JHN", chapter: "3", verseStart: 16, verseEnd: 2 },
      "JHN.3.16",
    ],
    ["chapterUsfm wins over book and chapter", { book: "GEN", chapter: "1", chapterUsfm: "JHN.3" }, "JHN.3"],
    ["no chapter gives the book alone", { book: "JHN", chapter: "" }, "JHN"],
  ])("%s", (_, fields, usfm) => {
    expect(builder(fields).build().usfm).toBe(usfm);
  });

  it("takes explicit verses in their order, duplicates kept, and carries the version", () => {
    const b = builder({ book: "JHN", chapter: "3", version: 7 }).withVerses([18, 16, 16]);
    // Any value but 0 would keep build from answering with the bare chapter; -1 also can't be
    // mistaken for a verse.
    expect([b.verseStart, b.verseEnd]).toEqual([-1, -1]);
    expect(b.build()).toEqual(new BibleReference("JHN.3.18+JHN.3.16+JHN.3.16", 7));
  });

  it("starts from a reference, or from the defaults without one", () => {
    const b = ReferenceBuilder.fromReference(ref("ROM.8.28+ROM.8.30", 4));
    // Only the first and last verse are taken over, so the gap between 28 and 30 is filled with 29
    // when the reference is built again.
    expect([b.book, b.chapter, b.verseStart, b.verseEnd, b.version]).toEqual(["ROM", "8", 28, 30, 4]);
    expect(b.build().usfm).toBe("ROM.8.28+ROM.8.29+ROM.8.30");
    expect(ReferenceBuilder.fromReference(undefined)).toEqual(new ReferenceBuilder());
  });
});

describe("parseReference", () => {
  // Ranges are sorted by start but neither merged nor stripped of repeats: "1-3,2" gives 1, 2, 3,
  // 2. A comma closes the range even when its end did not parse, so in "5-1000,7" the 7 starts a
  // new one. A third dot ends the list, and a list with no readable number leaves the chapter
  // alone.
  it.each([
    ["jhn.3", "JHN.3"],
    ["JHN.3.16", "JHN.3.16"],
    ["JHN.3.16-18,20", "JHN.3.16+JHN.3.17+JHN.3.18+JHN.3.20"],
    ["JHN.3.16,18-20", "JHN.3.16+JHN.3.18+JHN.3.19+JHN.3.20"],
    ["JHN.3.20,16", "JHN.3.16+JHN.3.20"],
    ["JHN.3.16-14", "JHN.3.16"],
    ["JHN.3.1-3,2", "JHN.3.1+JHN.3.2+JHN.3.3+JHN.3.2"],
    ["JHN.3.", "JHN.3"],
    ["JHN.3.16.17", "JHN.3.16"],
    ["JHN.3.x,16", "JHN.3.16"],
    ["JHN.3.,,-", "JHN.3"],
    ["", ""],
    // More than three digits is a number that does not parse: the range keeps its start.
    ["JHN.3.1-999999999", "JHN.3.1"],
    ["JHN.3.1000", "JHN.3"],
    ["JHN.3.5-1000,7", "JHN.3.5+JHN.3.7"],
  ])("%s → %s", (text, usfm) => {
    expect(parseReference(text, 0)).toEqual(new BibleReference(usfm, 0));
  });

  it("keeps a nine-digit range small", () => {
    // The end has too many digits and is dropped, leaving verse 1. Below, 999 is the largest end
    // that parses, which makes 999 parts the most a single range can add for a plain chapter.
    expect(parseReference("JHN.3.1-123456789", 1).verseUsfms).toHaveLength(1);
    expect(parseReference("JHN.3.1-999", 1).verseUsfms).toHaveLength(999);
  });

  it("carries the version it is given", () => {
    expect(parseReference("JHN.3.16", 59).version).toBe(59);
  });
});

describe("mergeReferences", () => {
  const usfms = (refs: BibleReference[]) => refs.map((r) => [r.usfm, r.version]);

  it("joins each chapter's verses once, ascending, and orders chapters by canonical book", () => {
    // Verse 16 arrives twice and is kept once, because a chapter's parts are gathered in a set.
    // The verses are sorted by number afterwards, so 18 coming first does not matter.
    const merged = mergeReferences([
      ref("JHN.3.18"),
      ref("JHN.3.16+JHN.3.17"),
      ref("ROM.8.28"),
      ref("JHN.3.16"),
    ]);
    expect(usfms(merged)).toEqual([
      ["JHN.3.16+JHN.3.17+JHN.3.18", 1],
      ["ROM.8.28", 1],
    ]);
  });

  // Psalm 9 before 10 needs chapters compared as numbers, since as text "10" sorts first. TOB is
  // outside the 66 books and gets index 66, one past REV at 65.
  it.each([
    [
      ["ROM.2.1", "JHN.3.16"],
      ["JHN.3.16", "ROM.2.1"],
    ],
    [
      ["PSA.10.1", "PSA.9.1"],
      ["PSA.9.1", "PSA.10.1"],
    ],
    [
      ["TOB.1.1", "REV.1.1", "GEN.50.1"],
      ["GEN.50.1", "REV.1.1", "TOB.1.1"],
    ],
  ])("sorts %j by book, then chapter", (input, output) => {
    expect(mergeReferences(input.map((u) => ref(u))).map((r) => r.usfm)).toEqual(output);
  });

  it("keeps versions apart only when asked, stably, taking the first version of a group", () => {
    const input = [ref("JHN.3.17", 2), ref("JHN.3.16", 1)];
    // The keys "JHN.3-2" and "JHN.3-1" make two groups. Both have the same book and chapter, so
    // the stable sort leaves version 2 first.
    expect(usfms(mergeReferences(input, true))).toEqual([
      ["JHN.3.17", 2],
      ["JHN.3.16", 1],
    ]);
    // Without the version in the key both fall into one group, which takes version 2 from the
    // first reference.
    expect(usfms(mergeReferences(input))).toEqual([["JHN.3.16+JHN.3.17", 2]]);
  });

  it("gives chapter parts as the chapter alone and drops empty groups", () => {
    expect(mergeReferences([])).toEqual([]);
    // A chapter part has verse number 0, which sorts first and is written without a verse.
    expect(usfms(mergeReferences([ref("JHN.3"), ref("JHN.3.2")]))).toEqual([["JHN.3+JHN.3.2", 1]]);
    // The chapter of "+" is an empty text, not undefined, so it forms a group without failing;
    // having no parts, that group is then left out.
    expect(usfms(mergeReferences([ref("+"), ref("JHN.3.1")]))).toEqual([["JHN.3.1", 1]]);
  });
});

describe("hostile text", () => {
  /** A small seeded generator, so a failure names an input that comes back. */
  function* texts(count: number, seed = 22): Generator<string> {
    // Digits and separators fill much of the list, so that many texts get as far as the verse
    // list. The non-ASCII digit does not match the parser's digit pattern, and the emoji takes two
    // UTF-16 units, which a walk by charAt splits.
    const alphabet = ["J", "H", "N", "1", "3", "9", "0", ".", "+", "-", ",", " ", "x", "\u0000", "١", "🙂"];
    let state = seed;
    const next = () => {
      // The state stays a whole number from 0 to 2^31 - 1, so both remainders below are valid
      // lengths and indexes. Seed 22 gives 655027607 first, hence a first text of 7 symbols.
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state;
    };
    for (let i = 0; i < count; i++) {
      let text = "";
      const length = next() % 40;
      for (let j = 0; j < length; j++) text += alphabet[next() % alphabet.length];
      yield text;
    }
    // These fixed texts go where short random ones can't: a huge run of digits, 200 ranges whose
    // ends are all too long, and nothing but separators.
    yield "JHN.3.".padEnd(10_000, "9");
    yield `JHN.3.${"1-999999999,".repeat(200)}`;
    yield ".".repeat(5_000);
  }

  it("never fails parseReference or the derived values, and keeps each range under a thousand verses", () => {
    for (const text of texts(3_000)) {
      const parsed = parseReference(text, 0);
      // The third field between dots is the verse list the parser reads. Each range uses at least
      // one piece between commas and dashes, so "16-18,20" counts 3 pieces and allows 2997 verses.
      const ranges = (text.split(".")[2] ?? "").split(/[,-]/).length;
      expect(parsed.verseUsfms.length, text).toBeLessThanOrEqual(Math.max(1, ranges) * 999);
      // The raw text is wrapped as well, so the getters also meet text that the parser would have
      // cleaned up.
      for (const r of [parsed, new BibleReference(text, 0)]) {
        // bookCode and chapterUsfm are left out, since failing on a missing book or chapter is
        // their rule.
        void [r.verseUsfms, r.chapterNumberText, r.chapterNumber, r.verseNumbers, r.verseStart, r.verseEnd];
        for (const part of ["book", "chapter", "chapterBook", "verse"] as const) usfmPart(r.usfm, part);
      }
    }
  });
});
