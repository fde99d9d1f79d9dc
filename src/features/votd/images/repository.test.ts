import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { createScope } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { httpClientProvider } from "../../../network/httpClient";
import { imagesApiClientProvider } from "../../../network/services";
import { fetchImages, ImageCategory, ImagesRepository } from "./repository";

let kit: ReturnType<typeof appOverStandIn>;
// Runs after each test and needs a kit, so a test that makes none would fail here on undefined
// when run alone.
afterEach(() => kit.dispose());

type Language = { iso6391?: string; iso6393?: string; languageTag?: string };

/**
 * Null stands for a version without a language; undefined would bring back the English default
 * instead.
 */
function repository(language: Language | null = { iso6391: "en", iso6393: "eng", languageTag: "en" }) {
  kit = appOverStandIn();
  const asked: number[] = [];
  const images = new ImagesRepository(kit.scope.read(imagesApiClientProvider), {
    readCurrentReference: async () => new BibleReference("JHN.3", 111),
    getVersion: async (id) => {
      asked.push(id);
      return language ? { language: { api: language } } : {};
    },
  });
  return { images, asked };
}

/**
 * The query stays a list of pairs, so comparing it also checks the order of the keys and repeated
 * keys.
 */
const sent = () => kit.seen.map((r) => [r.path, r.query, r.authorized]);

describe("the images service's listing", () => {
  it("asks background page key + 1 with 25 a page, without usfm and language, and ends on nextPage 0", async () => {
    const { images, asked } = repository();
    kit.signIn("ruth");
    const pages = [];
    // Awaited one at a time, so the requests are recorded in key order: keys 0 to 4 ask for pages
    // 1 to 5.
    for (let key = 0; key < 5; key++) pages.push(await images.loadBackgroundPage(key));
    expect(sent()).toEqual(
      [1, 2, 3, 4, 5].map((page) => [
        "/3.2/items.proto",
        [
          ["category", "background"],
          ["page", String(page)],
          ["page_size", "25"],
        ],
        false,
      ]),
    );
    // The fourth page still has 5 images but no next page; the fifth has no images, which the
    // repository turns into undefined items.
    expect(pages.map((p) => [p.items?.length, p.hasMore])).toEqual([
      [25, true],
      [25, true],
      [25, true],
      [5, false],
      [undefined, false],
    ]);
    // A listing without a reference never looks up the reader's version.
    expect(asked).toEqual([]);
  });

  it.each([
    ["the two-letter code", { iso6391: "en", iso6393: "eng", languageTag: "en-US" }, "en"],
    ["the three-letter code", { iso6393: "eng", languageTag: "en-US" }, "eng"],
    ["only a language tag", { languageTag: "en" }, "en"],
    ["no language", null, undefined],
  ] as const)(
    "a three-verse reference sends usfm[] three times in order and %s of the current version",
    async (_what, language, tag) => {
      const { images, asked } = repository(language);
      const found = await images.listImages({
        category: ImageCategory.prerendered,
        orientation: "landscape",
        reference: new BibleReference("PSA.23.1+PSA.23.2+PSA.23.3", 1),
      });
      // 111 is the version of the stored current reference; the version 1 of the listed reference
      // plays no part in the language.
      expect(asked).toEqual([111]);
      expect(sent()).toEqual([
        [
          "/3.2/items.proto",
          [
            ["usfm[]", "PSA.23.1"],
            ["usfm[]", "PSA.23.2"],
            ["usfm[]", "PSA.23.3"],
            ...(tag ? [["language_tag", tag]] : []),
            ["category", "prerendered"],
            ["orientation", "landscape"],
          ],
          false,
        ],
      ]);
      // The two-verse image is expected for "en" and for no tag, but not for "eng"; a missing
      // answer counts as not found.
      expect(found?.images.some((i) => i.usfm.join("+") === "PSA.23.1+PSA.23.2") ?? false).toBe(
        tag !== "eng",
      );
    },
  );

  it("sends no key it was not given, and refuses a page that is no whole number before sending", async () => {
    repository();
    const api = kit.scope.read(imagesApiClientProvider);
    await fetchImages(api, { usfm: [] });
    expect(sent()).toEqual([["/3.2/items.proto", [], false]]);
    // The page is checked while the query is built, so the call rejects and the one request seen
    // is still the earlier one.
    await expect(fetchImages(api, { page: Number.NaN })).rejects.toThrow(RangeError);
    expect(kit.seen).toHaveLength(1);
  });

  it("fails a page that does not decode", async () => {
    // This test reads nothing from the kit; it is made for afterEach to dispose.
    kit = appOverStandIn();
    const scope = createScope({
      overrides: [
        httpClientProvider.overrideWithValue({
          // A 200 status leaves the decoding of the body as what fails.
          send: async () => ({ status: 200, headers: [], body: new Uint8Array([0x0a, 0xff, 0xff]) }) as never,
        }),
      ],
    });
    // An empty Bible is enough, since a background page has no reference and so never asks for a
    // language.
    const images = new ImagesRepository(scope.read(imagesApiClientProvider), {} as never);
    await expect(images.loadBackgroundPage(0)).rejects.toThrow(
      /premature EOF|invalid wire type|cannot decode/i,
    );
  });
});

describe("one image by id", () => {
  it.each([
    ["signed out", false],
    ["signed in", true],
  ])("%s it is asked by id, its token attached when there is one", async (_what, signedIn) => {
    const { images } = repository();
    if (signedIn) kit.signIn("ruth");
    const image = await images.getImage(500);
    // The last value is whether the token went along, which has to match the sign-in of the case.
    expect(sent()).toEqual([["/3.2/view.proto", [["id", "500"]], signedIn]]);
    expect(image?.usfm).toEqual(["JHN.3.16"]);
  });

  it("an unknown id is no image", async () => {
    const { images } = repository();
    expect(await images.getImage(99_999)).toBeUndefined();
  });
});
