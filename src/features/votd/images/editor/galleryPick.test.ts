/*
 * Runs pickImageFromGallery against a fake picker, file store and scaler, and a fake chooser that
 * can go away at a chosen await. setUp shares one mounted flag between the fakes and isMounted,
 * and records writes, taps, scaling sides and opened crops in arrays. The tests read those arrays
 * afterwards to see how far the pick got before it stopped.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../../../models/bibleReference";
import { NotAnImageError } from "../../../../network/pickedImage";
import { type BackgroundChooser, type GalleryPickDeps, pickImageFromGallery } from "./galleryPick";

const reference = new BibleReference("PSA.23.1", 1);

/**
 * Accepted as a picture even under a .jpg path; the fake scaler never decodes it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function setUp(
  picked: string | null,
  over: {
    smaller?: Uint8Array;
    /**
     * Names the await during which the chooser goes away, one for each isMounted check in the
     * pick.
     */
    leaves?: "after pick" | "after scale" | "after the event";
    bytes?: Uint8Array;
  } = {},
) {
  let mounted = true;
  const written: [string, Uint8Array][] = [];
  const taps: string[][] = [];
  const crops: unknown[] = [];
  const sizes: number[] = [];
  const deps: GalleryPickDeps = {
    pickImage: async () => {
      // Cleared before the path is returned, so the first check after the pick already sees the
      // chooser gone.
      if (over.leaves === "after pick") mounted = false;
      return picked;
    },
    readFile: async () => over.bytes ?? PNG,
    writeFile: async (path, bytes) => {
      written.push([path, bytes]);
    },
    scaleDown: async (_bytes, side) => {
      sizes.push(side);
      if (over.leaves === "after scale") mounted = false;
      // Undefined unless a test gives smaller bytes, which stands for a picture that fits already
      // and skips the write.
      return over.smaller;
    },
  };
  const chooser: BackgroundChooser = {
    reference,
    isMounted: () => mounted,
    logTap: async (element, item) => {
      // Recorded before the flag is cleared, so a test can see the tap logged and still no crop
      // opened.
      taps.push([element, item]);
      if (over.leaves === "after the event") mounted = false;
    },
    openCrop: (args) => crops.push(args),
  };
  return { deps, chooser, written, taps, crops, sizes };
}

describe("picking a background from the gallery", () => {
  it("scales a large picture to 1280 in place, then opens the crop step with the reference", async () => {
    const s = setUp("/tmp/pick.jpg", { smaller: new Uint8Array([9]) });
    expect(await pickImageFromGallery(s.chooser, s.deps)).toBe("/tmp/pick.jpg");
    expect(s.sizes).toEqual([1280]);
    // The smaller bytes replace the file at the picked path, so the crop step reads the scaled
    // picture from the same path.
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
    expect(await pickImageFromGallery(s.chooser, s.deps)).toBeUndefined();
    expect(s.crops).toEqual([]);
    expect(s.taps).toEqual([]);
  });

  it("waits for the tap's event and opens nothing for a chooser gone meanwhile", async () => {
    const s = setUp("/tmp/pick.jpg", { leaves: "after the event" });
    expect(await pickImageFromGallery(s.chooser, s.deps)).toBeUndefined();
    expect(s.taps).toEqual([["edit_image_btn", "/tmp/pick.jpg"]]);
    expect(s.crops).toEqual([]);
  });

  it("refuses a file that is not a picture before scaling, writing or opening anything", async () => {
    const s = setUp("/tmp/notes.txt", { bytes: new TextEncoder().encode("hello") });
    await expect(pickImageFromGallery(s.chooser, s.deps)).rejects.toBeInstanceOf(NotAnImageError);
    // Nothing reached the scaler, so the refusal comes from the check on the bytes just read.
    expect(s.sizes).toEqual([]);
    expect(s.written).toEqual([]);
    expect(s.crops).toEqual([]);
  });

  it("a picture that fits is left as it is", async () => {
    const s = setUp("/tmp/small.jpg");
    await pickImageFromGallery(s.chooser, s.deps);
    expect(s.written).toEqual([]);
    // Skipping the write must not end the pick: the crop step still opens.
    expect(s.crops).toHaveLength(1);
  });
});
