/**
 * A background from the device's gallery: picked through the image picker the profile uses, scaled to
 * at most 1280 × 1280 in place, then handed to the crop step with the chooser's reference.
 */
import { provider } from "../../../../core/state";
import type { BibleReference } from "../../../../models/bibleReference";
import { imagePickerHostApiProvider } from "../../../../platform/hostApis/device/imagePicker";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { scaledDownJpeg } from "./pictures";

const PICKED_PICTURE_MAX_SIDE = 1280;

export interface GalleryPickDeps {
  /** The picked file's path; null when the user cancelled. */
  pickImage(source: "gallery"): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The picture drawn within a square of the side; none when it fits already. */
  scaleDown(bytes: Uint8Array, maxSide: number): Promise<Uint8Array | undefined>;
}

export interface BackgroundChooser {
  readonly reference: BibleReference;
  isMounted(): boolean;
  logTap(element: string, itemId: string): void;
  openCrop(args: { reference: BibleReference; imagePath: string }): void;
}

/** The picked picture's path, or none when nothing was picked or the chooser left meanwhile. */
export async function pickBackgroundFromGallery(
  chooser: BackgroundChooser,
  deps: GalleryPickDeps,
): Promise<string | undefined> {
  const path = await deps.pickImage("gallery");
  if (path === null || !chooser.isMounted()) return undefined;
  const smaller = await deps.scaleDown(await deps.readFile(path), PICKED_PICTURE_MAX_SIDE);
  if (smaller) await deps.writeFile(path, smaller);
  if (!chooser.isMounted()) return undefined;
  chooser.logTap("edit_image_btn", path);
  chooser.openCrop({ reference: chooser.reference, imagePath: path });
  return path;
}

export const galleryPickDepsProvider = provider<GalleryPickDeps>(
  (ref) => {
    const picker = ref.read(imagePickerHostApiProvider);
    const files = ref.read(fileSystemHostApiProvider);
    return {
      pickImage: (source) => picker.pickImage(source),
      readFile: (path) => files.readFile(path),
      writeFile: (path, bytes) => files.writeFile(path, bytes),
      scaleDown: scaledDownJpeg,
    };
  },
  { name: "galleryPickDepsProvider" },
);
