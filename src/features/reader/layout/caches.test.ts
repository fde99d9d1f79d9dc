import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { setConsoleOutput } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, NodeContent } from "../../bible";
import { CanvasMeasurer, DeterministicMeasurer, Rect, type TextMeasurer } from "../../textLayout";
import { buildChapterDocument } from "../document/buildDocument";
import { readerChapterFrame } from "../document/passages";
import { type ReaderStylesheet, stylesheetFromCss } from "../styles/stylesheet";
import { ChapterLayout } from "./chapterLayout";
import { WordBoundaryCache } from "./context";

// A long reading session: the chapters from GEN.1 on, one after another, each laid out by the one
// measurer the reader keeps, as the app does.
const BOOKS: [string, number][] = [
  ["GEN", 50],
  ["EXO", 40],
  ["LEV", 27],
  ["NUM", 36],
  ["DEU", 34],
  ["JOS", 24],
];
const SESSION = BOOKS.flatMap(([book, count]) => Array.from({ length: count }, (_, i) => `${book}.${i + 1}`));
const VIEWPORT = new Rect(0, 0, 400, 800);

const web = standInBibles().get(WEB_VERSION_ID);
let sheet: ReaderStylesheet;
let version: BibleVersion;
beforeAll(() => {
  setConsoleOutput(false);
  if (!web) throw new Error("the stand-in has no WEB");
  version = new BibleVersion(web.api);
  sheet = stylesheetFromCss(
    readFileSync(new URL("../../../../assets/bible/styles.css", import.meta.url), "utf8"),
  );
});

async function read(usfm: string, measurer: TextMeasurer): Promise<ChapterLayout> {
  const root = web?.chapter(usfm);
  if (!web || !root) throw new Error(`the stand-in has no ${usfm}`);
  const reference = new BibleReference(usfm, WEB_VERSION_ID);
  const document = readerChapterFrame(
    buildChapterDocument(new NodeContent(reference, chapterContent(web, usfm, root)), version),
    reference,
    version,
  );
  const layout = new ChapterLayout(document, sheet, { measurer });
  await layout.layoutTo(VIEWPORT);
  return layout;
}

/**
 * Counts the paragraphs it is asked to measure. A layout always measures its lines' fragments; a second
 * read in a row is the count with every word found in the cache.
 */
class CountingMeasurer implements TextMeasurer {
  readonly #inner = new DeterministicMeasurer();
  measured = 0;
  layout(...args: Parameters<TextMeasurer["layout"]>) {
    this.measured++;
    return this.#inner.layout(...args);
  }
}

/** A canvas whose text is 8 px a character; it counts what it measures. */
function countingContext() {
  return {
    font: "",
    measured: 0,
    measureText(text: string) {
      this.measured++;
      return { width: 8 * text.length, fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 4 };
    },
  };
}

describe("the reader's layout caches over a long reading session", () => {
  it("the measured words stop growing at their bound, and still hold the chapters read last", async () => {
    const measurer = new CountingMeasurer();
    const sizes = new Map<number, number>();
    let count = 0;
    for (const usfm of SESSION.slice(0, 200)) {
      const layout = await read(usfm, measurer);
      count++;
      if (count === 50 || count === 200) sizes.set(count, layout.wordCache.entries.size);
    }
    expect(sizes.get(50)).toBe(WordBoundaryCache.LIMIT);
    expect(sizes.get(200)).toBe(WordBoundaryCache.LIMIT);
    // Back a page, and the page before: no word measured again.
    for (const usfm of [SESSION[198] ?? "", SESSION[197] ?? ""]) {
      measurer.measured = 0;
      await read(usfm, measurer);
      const back = measurer.measured;
      measurer.measured = 0;
      await read(usfm, measurer);
      expect(back).toBe(measurer.measured);
    }
  }, 60_000);

  it("the longest chapter with the pages beside it fits, so turning back to it measures nothing", async () => {
    const measurer = new CountingMeasurer();
    for (const usfm of ["PSA.118", "PSA.119", "PSA.120"]) await read(usfm, measurer);
    measurer.measured = 0;
    const layout = await read("PSA.119", measurer);
    const back = measurer.measured;
    measurer.measured = 0;
    await read("PSA.119", measurer);
    expect(back).toBe(measurer.measured);
    expect(layout.wordCache.entries.size).toBeLessThan(WordBoundaryCache.LIMIT);
  });

  it("the canvas measurer's widths stop growing at their bound for each font", async () => {
    const context = countingContext();
    const measurer = new CanvasMeasurer(context);
    const kept = new Map<number, readonly number[]>();
    let count = 0;
    for (const usfm of SESSION.slice(0, 200)) {
      await read(usfm, measurer);
      count++;
      if (count === 50 || count === 200) kept.set(count, measurer.keptWidths);
    }
    const at50 = kept.get(50) ?? [];
    const at200 = kept.get(200) ?? [];
    const most = Math.max(...at200);
    // The body text's font met its bound by 50 chapters, and kept no more by 200.
    expect(Math.max(...at50)).toBe(most);
    expect(most).toBe(2_000);
    expect(at200.length).toBe(at50.length);
    // The last chapter again: its words are all still known.
    context.measured = 0;
    await read(SESSION[199] ?? "", measurer);
    expect(context.measured).toBe(0);
  }, 60_000);

  describe("on the page's own canvas", () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("each canvas measures a bounded number of texts, a new canvas taking over", async () => {
      const contexts: ReturnType<typeof countingContext>[] = [];
      vi.stubGlobal(
        "OffscreenCanvas",
        class {
          getContext() {
            const context = countingContext();
            contexts.push(context);
            return context;
          }
        },
      );
      const measurer = new CanvasMeasurer();
      for (const usfm of SESSION.slice(0, 200)) await read(usfm, measurer);
      const most = Math.max(...contexts.map((c) => c.measured));
      expect(most).toBe(CanvasMeasurer.TEXTS_PER_CANVAS);
      expect(contexts.length).toBeGreaterThan(2);
      // Widths are the same whichever canvas measured them: the last chapter again measures nothing.
      const before = contexts.reduce((sum, c) => sum + c.measured, 0);
      await read(SESSION[199] ?? "", measurer);
      expect(contexts.reduce((sum, c) => sum + c.measured, 0)).toBe(before);
    }, 60_000);
  });
});
