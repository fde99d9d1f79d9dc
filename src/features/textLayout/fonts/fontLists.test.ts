/*
 * Checks how the font list for a context is put together and kept current, from the built-in
 * fonts, the system families and the stored set of a language. A list is watched through its
 * provider, or directly through the repository in the last test, and the emitted values are
 * collected and compared as the store or the scripted service changes. The requested paths show
 * which language was used and whether the service was asked at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AsyncValue } from "../../../core/state";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { builtInFontsProvider, readerLanguageProvider } from "../../../design/fonts";
import { type Font, FontContext } from "../../../models/gen/fonts/fonts_pb";
import { openControllerCount, putAllInTransaction } from "../../../storage/database";
import { fontsFixture, fontsService, setRecord, settle, storedFont } from "../testing";
import { fontsLanguageProvider, fontsProvider } from "./fontLists";
import { fontSetLanguagesTable, fontsTable } from "./fontsRepository";

let fixture: ReturnType<typeof fontsFixture>;
afterEach(() => fixture?.dispose());

/**
 * The one bundled font, which the lists below show as "Untitled*".
 */
const BUILT_IN = [{ displayName: "Untitled", fontFamily: "Untitled", fontFamilyPackage: "font_untitled" }];

/**
 * Watches one context's list and returns an array that grows with each data value; loading and
 * error states are left out. A trailing "*" marks a bundled font. The content language is fixed to
 * "es", and a test's own overrides follow the fixed ones.
 */
function lists(context: FontContext, options: Parameters<typeof fontsFixture>[0] = {}) {
  fixture = fontsFixture({
    ...options,
    overrides: [
      builtInFontsProvider.overrideWithValue(BUILT_IN),
      fontsLanguageProvider.overrideWithValue("es"),
      ...(options.overrides ?? []),
    ],
  });
  const seen: string[][] = [];
  fixture.scope.listen(
    fontsProvider(context),
    (_p, next: AsyncValue<Font[]>) => {
      if (next.status === "data") seen.push(next.value.map((f) => `${f.fontFamily}${f.bundled ? "*" : ""}`));
    },
    { fireImmediately: true },
  );
  return seen;
}

describe("font lists", () => {
  // The reader language is set to "de" on purpose, so a request using the wrong source of language
  // is visible in the path.
  it("imports the language's set on a first visit: built-in fonts and system families, then the set's", async () => {
    const seen = lists(FontContext.VERSE_IMAGE, {
      responder: fontsService(
        [
          { id: 9, ttf: 10 },
          { id: 3, ttf: 10 },
          { id: 4, downloadable: false },
        ],
        [9, 3, 4],
      ),
      overrides: [readerLanguageProvider.overrideWithValue("de")],
    });
    // The reader's language is no matter here; the content language is.
    await untilPasses(() => expect(fixture.paths()[0]).toContain("language=es&context=verse_image"));
    // The first list appears before the set has been imported. Once it is, its fonts replace the
    // system families.
    expect(seen[0]).toEqual(["Untitled*", "serif", "sans-serif", "monospace"]);
    // By ascending id, not the set's order; a font neither downloadable nor on the device is left out.
    expect(seen.at(-1)).toEqual(["Untitled*", "Family3", "Family9"]);
  });

  it("follows the open version's language in the reader, and shows the system families for an empty set", async () => {
    const seen = lists(FontContext.READER, {
      responder: fontsService([], []),
      overrides: [readerLanguageProvider.overrideWithValue("pt")],
    });
    // Here the reader's "pt" must win over the fixed content language "es", the reverse of the
    // test above.
    await untilPasses(() => expect(fixture.paths()[0]).toContain("language=pt&context=reader"));
    expect(seen.at(-1)).toEqual(["Untitled*", "serif", "sans-serif", "monospace"]);
  });

  it("builds for en without a language, and shows the store's changes as they come", async () => {
    // Built without the lists helper, so the built-in font is not overridden. The language lookup
    // rejects, and the set is stored under "en", so showing that set proves the fallback.
    fixture = fontsFixture({
      overrides: [fontsLanguageProvider.overrideWith(() => Promise.reject(new Error("no")))],
    });
    await fixture.store.createSchemas();
    // Both fonts are stored but the set names only 5, so font 2 must stay out of the first list.
    await putAllInTransaction([storedFont(2), storedFont(5)], fontsTable, fixture.store);
    await putAllInTransaction([setRecord(7, "en", [5])], fontSetLanguagesTable, fixture.store);
    const seen: string[][] = [];
    fixture.scope.listen(
      fontsProvider(FontContext.READER),
      (_p, next) => {
        if (next.status === "data") seen.push(next.value.map((f) => f.fontFamily ?? ""));
      },
      { fireImmediately: true },
    );
    await untilPasses(() => expect(seen.at(-1)).toEqual(["Family5"]));
    // A change of the fonts table alone shows at once.
    await putAllInTransaction([storedFont(5, { fontFamily: "Renamed" })], fontsTable, fixture.store);
    await untilPasses(() => expect(seen.at(-1)).toEqual(["Renamed"]));
    // Changes the set alone: font 2 joins, and font 5 keeps the name it was given in the step
    // before.
    await putAllInTransaction([setRecord(7, "en", [2, 5])], fontSetLanguagesTable, fixture.store);
    await untilPasses(() => expect(seen.at(-1)).toEqual(["Family2", "Renamed"]));
    await settle();
    // The stored set was enough, so the service was never asked.
    expect(fixture.paths()).toEqual([]);
  });

  it("closes its watches when the list is no longer watched", async () => {
    fixture = fontsFixture({ overrides: [fontsLanguageProvider.overrideWithValue("en")] });
    await fixture.store.createSchemas();
    // The count is taken as a baseline, because only the difference belongs to this test.
    const open = openControllerCount();
    const stream = fixture.repository.watchFonts("en", FontContext.READER);
    // Two controllers open as soon as the stream is made, before anyone subscribes.
    expect(openControllerCount()).toBe(open + 2);
    const got: Font[][] = [];
    const stop = stream.subscribe({ next: (l) => got.push(l), error: () => {} });
    await stillPasses(
      () => expect(got.every((l) => l.length === 0)).toBe(true),
      () => settle(),
    );
    const before = got.length;
    stop();
    // Checked without waiting: unsubscribing has to close both controllers synchronously.
    expect(openControllerCount()).toBe(open);
    // This write would have produced a new list for a live watch, so an unchanged count shows that
    // the observer is really detached.
    await putAllInTransaction([setRecord(7, "en", [5])], fontSetLanguagesTable, fixture.store);
    await stillPasses(
      () => expect(got).toHaveLength(before),
      () => settle(),
    );
  });
});
