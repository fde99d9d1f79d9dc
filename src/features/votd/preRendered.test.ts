/*
 * Checks how a verse reference turns into an image request and which image comes back, running the
 * real providers in a test app that records its requests. The sources provider is replaced: its
 * images repository still uses the app's API client, while the version lookup and the mapping are
 * fakes. Each test calls withMapping first, because that creates the kit the assertions read;
 * afterEach disposes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { BibleReference } from "../../models/bibleReference";
import { imagesApiClientProvider } from "../../network/services";
import { ImagesRepository } from "./images/repository";
import {
  type PreRenderedSources,
  preRenderedSourcesProvider,
  versePreviewImageProvider,
} from "./preRendered";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

/** The app over the stand-in with a mapping into version 1 that the test gives. */
function withMapping(map: (reference: BibleReference) => Promise<readonly BibleReference[]>) {
  // The test gets this same array, empty at first, and reads it once the image provider has
  // settled.
  const mapped: string[] = [];
  kit = appOverStandIn([
    preRenderedSourcesProvider.overrideWith(
      (ref): PreRenderedSources => ({
        images: new ImagesRepository(ref.read(imagesApiClientProvider), {
          // Differs from the references the tests ask for, so a request built from it would fail
          // the usfm checks.
          readCurrentReference: async () => new BibleReference("JHN.1", 111),
          getVersion: async () => ({ language: { api: { iso6391: "en", languageTag: "en" } } }),
        }),
        versification: {
          mapReference: async (reference, target) => {
            // Noted before the mapping runs, so a call whose mapping throws is recorded too.
            mapped.push(`${reference.usfm}@${reference.version}→${target}`);
            return map(reference);
          },
        },
      }),
    ),
  ]);
  return mapped;
}

const query = () => kit.seen.map((r) => [r.host, r.path, r.query, r.authorized]);

describe("the pre-rendered image of a reference over the stand-in", () => {
  it("maps the reference into version 1 and asks for landscape pre-rendered images of its verses", async () => {
    const mapped = withMapping(async () => [new BibleReference("PSA.23.1+PSA.23.2", 1)]);
    const image = await kit.scope.read(
      versePreviewImageProvider(new BibleReference("PSA.23.1+PSA.23.2", 111)).future,
    );
    expect(mapped).toEqual(["PSA.23.1+PSA.23.2@111→1"]);
    // The comparison covers the whole list, so a second request would fail it as well.
    expect(query()).toEqual([
      [
        "images.lumora.test",
        "/3.2/items.proto",
        [
          ["usfm[]", "PSA.23.1"],
          ["usfm[]", "PSA.23.2"],
          ["language_tag", "en"],
          ["category", "prerendered"],
          ["orientation", "landscape"],
        ],
        false,
      ],
    ]);
    expect(image).toMatchObject({ category: "prerendered", usfm: ["PSA.23.1", "PSA.23.2"] });
    // A missing image makes the expression undefined, which fails the check without throwing on
    // width.
    expect(image && image.width > image.height).toBe(true);
  });

  it("asks with the reference itself when the mapping fails", async () => {
    withMapping(async () => {
      throw new Error("no mapping file");
    });
    const image = await kit.scope.read(versePreviewImageProvider(new BibleReference("JHN.3.16", 111)).future);
    expect(kit.seen[0]?.query[0]).toEqual(["usfm[]", "JHN.3.16"]);
    expect(image?.usfm).toEqual(["JHN.3.16"]);
  });

  it("answers none for a reference without a pre-rendered image", async () => {
    // The mapping succeeds and returns the reference unchanged, so the undefined result comes from
    // the image lookup and not from a failed mapping.
    withMapping(async (reference) => [reference]);
    expect(
      // A verse no day of the year has, nor the catalogue.
      await kit.scope.read(versePreviewImageProvider(new BibleReference("NUM.29.3", 1)).future),
    ).toBeUndefined();
  });
});
