import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../../models/bibleReference";
import { type BackgroundChooser, type GalleryPickDeps, pickBackgroundFromGallery } from "./galleryPick";

const reference = new BibleReference("PSA.23.1", 1);

function setUp(
  picked: string | null,
  over: { smaller?: Uint8Array; leaves?: "after pick" | "after scale" } = {},
) {
  let mounted = true;
  const written: [string, Uint8Array][] = [];
  const taps: string[][] = [];
  const crops: unknown[] = [];
  const sizes: number[] = [];
  const deps: GalleryPickDeps = {
    pickImage: async () => {
      if (over.leaves === "after pick") mounted = false;
      return picked;
    },
    readFile: async () => new Uint8Array([1, 2, 3]),
    writeFile: async (path, bytes) => {
      written.push([path, bytes]);
    },
    scaleDown: async (_bytes, side) => {
      sizes.push(side);
      if (over.leaves === "after scale") mounted = false;
      return over.smaller;
    },
  };
  const chooser: BackgroundChooser = {
    reference,
    isMounted: () => mounted,
    logTap: (element, item) => taps.push([element, item]),
    openCrop: (args) => crops.push(args),
  };
  return { deps, chooser, written, taps, crops, sizes };
}

describe("picking a background from the gallery", () => {
  it("scales a large picture to 1280 in place, then opens the crop step with the reference", async () => {
    const s = setUp("/tmp/pick.jpg", { smaller: new Uint8Array([9]) });
    expect(await pickBackgroundFromGallery(s.chooser, s.deps)).toBe("/tmp/pick.jpg");
    expect(s.sizes).toEqual([1280]);
    expect(s.written).toEqual([["/tmp/pick.jpg", new Uint8Array([9])]]);
    expect(s.taps).toEqual([["edit_image_btn", "/tmp/pick.jpg"]]);
    expect(s.crops).toEqual([{ reference, imagePath: "/tmp/pick.jpg" }]);
  });

  it.each([
    ["a cancelled pick", null, {}],
    ["a chooser gone during the pick", "/tmp/pick.jpg", { leaves: "after pick" as const }],
    ["a chooser gone while scaling", "/tmp/pick.jpg", { leaves: "after scale" as const }],
  ])("%s opens nothing", async (_name, picked, over) => {
    const s = setUp(picked, over);
    expect(await pickBackgroundFromGallery(s.chooser, s.deps)).toBeUndefined();
    expect(s.crops).toEqual([]);
    expect(s.taps).toEqual([]);
  });

  it("a picture that fits is left as it is", async () => {
    const s = setUp("/tmp/small.jpg");
    await pickBackgroundFromGallery(s.chooser, s.deps);
    expect(s.written).toEqual([]);
    expect(s.crops).toHaveLength(1);
  });
});
