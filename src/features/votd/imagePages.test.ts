import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { BibleReference } from "../../models/bibleReference";
import { imagesApiClientProvider } from "../../network/services";
import { backgroundImagesPage, fetchImagesPage, type ImagesClient } from "./imagePages";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

type Language = { iso6391?: string; iso6393?: string; languageTag?: string };

/**
 * Null stands for a version without a language; undefined would bring back the English default.
 * Call this once per test, since a second call replaces `kit` and the first one would never be
 * disposed.
 */
function client(language: Language | null = { iso6391: "en", iso6393: "eng", languageTag: "en" }) {
  kit = appOverStandIn();
  const asked: number[] = [];
  const images: ImagesClient = {
    api: kit.scope.read(imagesApiClientProvider),
    bible: {
      // Version 111 differs from the version 1 of the reference asked for below, so the noted ids
      // show which of the two decided the language.
      readCurrentReference: async () => new BibleReference("JHN.3", 111),
      getVersion: async (id) => {
        asked.push(id);
        return language ? { language: { api: language } } : {};
      },
    },
  };
  return { images, asked };
}

const queryOf = () => kit.seen.map((r) => [r.host, r.path, r.query]);

describe("verse image pages over the stand-in", () => {
  it("asks background page index + 1 with 25 a page, without usfm and language, and ends on an empty list", async () => {
    const { images, asked } = client();
    const first = await backgroundImagesPage(images, 0);
    const second = await backgroundImagesPage(images, 1);
    const third = await backgroundImagesPage(images, 2);
    expect(queryOf()).toEqual(
      [1, 2, 3].map((page) => [
        "images.lumora.test",
        "/3.2/items.proto",
        [
          ["category", "background"],
          ["page", String(page)],
          ["page_size", "25"],
        ],
      ]),
    );
    // The pages hold 25, 5 and 0 pictures. The second one names no further page, so hasMore is
    // already false there, and the empty third gives undefined items instead of an empty list.
    expect([first.items?.length, first.hasMore]).toEqual([25, true]);
    expect([second.items?.length, second.hasMore]).toEqual([5, false]);
    expect(third).toEqual({ items: undefined, hasMore: false });
    // Without a reference the language is not needed, so no version is looked up.
    expect(asked).toEqual([]);
  });

  // The rows remove one code at a time to show the order of preference: two letters, three
  // letters, then the tag. The "en-US" tag would show up in the query if it were wrongly
  // preferred.
  it.each([
    ["the two-letter code", { iso6391: "en", iso6393: "eng", languageTag: "en-US" }, "en"],
    ["the three-letter code", { iso6393: "eng", languageTag: "en-US" }, "eng"],
    ["only a language tag", { languageTag: "en" }, "en"],
    ["no language", null, undefined],
  ] as const)(
    "a reference of two verses sends usfm twice and %s of the current version",
    async (_what, language, sent) => {
      const { images, asked } = client(language);
      const found = await fetchImagesPage(images, {
        category: "prerendered",
        orientation: "landscape",
        reference: new BibleReference("PSA.23.1+PSA.23.2", 1),
      });
      expect(asked).toEqual([111]);
      // The pairs are compared in order, so moving a query.add call in fetchImagesPage breaks this
      // test.
      expect(kit.seen[0]?.query).toEqual([
        ["usfm", "PSA.23.1"],
        ["usfm", "PSA.23.2"],
        ...(sent ? [["language_tag", sent]] : []),
        ["category", "prerendered"],
        ["orientation", "landscape"],
      ]);
      expect(found?.images.map((i) => i.usfm) ?? []).toEqual(
        sent === "eng" ? [] : [["PSA.23.1", "PSA.23.2"]],
      );
    },
  );

  // NaN + 1 is still NaN, and the query builder throws on it before the request is sent.
  it("refuses a page that is no whole number before sending", async () => {
    const { images } = client();
    await expect(backgroundImagesPage(images, Number.NaN)).rejects.toThrow(RangeError);
    expect(kit.seen).toEqual([]);
  });
});
