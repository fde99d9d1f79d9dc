/*
 * Holds the hand-written scan to the answers of the platform's own `Intl.Segmenter`, which is the
 * reference throughout. Chosen phrases, the Psalms of two versions and seeded random strings go
 * through both, and their cuts must agree. The last two tests look at the parts around the scan:
 * the search for the segment at an offset, and the promise that plain text costs no segmenter
 * call. That last one depends on the marks of a locale being cached by an earlier call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KJV_VERSION_ID, standInBibles, WEB_VERSION_ID } from "../../../services/bibles/catalogue";
import type { ApiNode } from "../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { segmentAround, wordEnds, wordSegments } from "./wordSegments";

/**
 * Builds a segmenter of its own instead of taking the module's cached one. Offsets count UTF-16
 * code units: "Hi you" gives [0, 2], [2, 3], [3, 6].
 */
const segmenterSays = (text: string, locale: string) =>
  [...new Intl.Segmenter(locale, { granularity: "word" }).segment(text)].map(({ index, segment }) => [
    index,
    index + segment.length,
  ]);

/**
 * Depth first, a node's own text before its children's; each text is yielded apart, and empty ones
 * are skipped.
 */
function* texts(node: ApiNode): Generator<string> {
  if (node.text) yield node.text;
  for (const child of node.children) yield* texts(child);
}

// The spy sits on a prototype shared by all tests, so it has to come off even when an assertion
// fails.
afterEach(() => vi.restoreAllMocks());

describe("word segments", () => {
  it.each([
    ["en", "Don't go,  1,000.5 men; e.g. 3rd"],
    ["en", "a:b 4:5 ‘x’y (z) “q” - — [a]… ok!"],
    ["en", "ab’1 1’ab a.1 1.a a,b 9;9 x..y 'quoted' end."],
    ["en", "Ää éé café’s"],
    // Swedish joins letters across a colon, English does not.
    ["sv", "a:b c:d 1:2"],
    ["fi", "EU:n 3:16"],
    // Text the scan does not know goes to the segmenter.
    ["en", "שָׁלוֹם and 日本語 e\u0301 x_y"],
    ["ja", "日本語のテキスト"],
    // A pair of code units, a joined emoji, a no-break space, a zero-width joiner between letters.
    ["en", "light 👍🏽 and 👨\u200d👩\u200d👧 a\u00a0b x\u200dy"],
    ["en", "ends in spaces  "],
    ["en", ""],
    ["ar", "في البدء كان الكلمة، 3:16"],
  ])("in %s, %j is cut where the segmenter cuts it", (locale, text) => {
    expect(wordSegments(text, locale)).toEqual(segmenterSays(text, locale));
  });

  it("cuts every text of the Psalms in both stand-in versions as the segmenter does", () => {
    const bibles = standInBibles();
    let count = 0;
    for (const id of [WEB_VERSION_ID, KJV_VERSION_ID])
      for (let chapter = 1; chapter <= 150; chapter++) {
        const root = bibles.get(id)?.chapter(`PSA.${chapter}`);
        if (!root) throw new Error(`no PSA.${chapter} in ${id}`);
        for (const text of texts(root)) {
          count++;
          const got = wordSegments(text, "en");
          const expected = segmenterSays(text, "en");
          // Comparing ends is enough, since `wordSegments` takes each start from the end before
          // it. `expect` runs only on a mismatch, which spares thousands of calls and still shows
          // the text.
          if (got.length !== expected.length || got.some((s, i) => s[1] !== expected[i]?.[1]))
            expect([text, got]).toEqual([text, expected]);
        }
      }
    // Keeps the test from passing on an empty or barely filled walk.
    expect(count).toBeGreaterThan(5_000);
    // Two versions' Psalms, converted first: slow on a busy machine.
  }, 30_000);

  it("cuts short texts of letters, digits, marks and spaces the scan knows or not as the segmenter does", () => {
    // Seeded, so a failing text comes back the same.
    let state = 1;
    const random = () => {
      // The mask keeps 31 bits and the division brings them into [0, 1), so an index drawn from it
      // stays inside the alphabet. The first draw is 1103527590 / 2147483648, about 0.514, which
      // makes the first text 1 + 4 = 5 draws long.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state / 0x80000000;
    };
    // Spreading splits by code point, so the combining accent is drawn alone and the emoji as a
    // whole pair.
    const alphabet = [..."aZé1 0.:',;·‘’!\"-—…()Ä9_\u00a0\u0301", "\u{1F44D}"];
    const wrong: string[] = [];
    for (const locale of ["en", "sv", "fi", "de", "he"])
      for (let n = 0; n < 3_000; n++) {
        let text = "";
        for (let i = 1 + Math.floor(random() * 8); i > 0; i--)
          text += alphabet[Math.floor(random() * alphabet.length)];
        const expected = segmenterSays(text, locale).map(([, end]) => end);
        if (wordEnds(text, locale).join() !== expected.join())
          wrong.push(`${locale} ${JSON.stringify(text)}`);
      }
    expect(wrong).toEqual([]);
  });

  it("finds the segment around an offset from the ends alone, and none outside the text", () => {
    const text = "In the beginning, God";
    const ends = wordEnds(text);
    const around = (offset: number) => segmentAround(ends, offset);
    // Every offset inside the text lies in the segment the pairs give it.
    wordSegments(text).forEach(([start, end]) => {
      for (let at = start; at < end; at++) expect(around(at)).toEqual([start, end]);
    });
    // The end is exclusive, so the text's own length is already outside.
    expect([around(-1), around(text.length), around(99)]).toEqual([
      [-1, -1],
      [text.length, text.length],
      [99, 99],
    ]);
    expect(segmentAround([], 0)).toEqual([0, 0]);
  });

  it("asks the segmenter nothing about a plain text once the locale's marks are known", () => {
    // Fills the marks for "en", which itself asks the segmenter, so it must run before the spy is
    // set.
    wordSegments("warm", "en");
    const segment = vi.spyOn(Intl.Segmenter.prototype, "segment");
    expect(wordSegments("Blessed are they, whose ways are blameless.", "en")).toHaveLength(15);
    expect(segment).not.toHaveBeenCalled();
    // Hebrew letters are unknown to the scan, so the whole text goes to the segmenter in a single
    // call.
    wordSegments("עברית", "en");
    expect(segment).toHaveBeenCalledTimes(1);
  });
});
