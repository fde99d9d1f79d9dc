/**
 * A background from the device's gallery: picked through the image picker the profile uses and refused
 * as the profile refuses a file that is not a picture, scaled to at most 1280 × 1280 in place, then
 * handed to the crop step with the chooser's reference.
 */
import { provider } from "../../../../core/state";
import type { BibleReference } from "../../../../models/bibleReference";
import { pickedImage } from "../../../../network/pickedImage";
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
  /** Settles once the tap's event is out. */
  logTap(element: string, itemId: string): Promise<unknown>;
  openCrop(args: { reference: BibleReference; imagePath: string }): void;
}

/**
 * The picked picture's path, or none when nothing was picked or the chooser left meanwhile; a file that
 * is not a picture fails with `NotAnImageError`.
 */
export async function pickImageFromGallery(
  chooser: BackgroundChooser,
  deps: GalleryPickDeps,
): Promise<string | undefined> {
  const path = await deps.pickImage("gallery");
  if (path === null || !chooser.isMounted()) return undefined;
  const { bytes } = pickedImage(path, await deps.readFile(path));
  const smaller = await deps.scaleDown(bytes, PICKED_PICTURE_MAX_SIDE);
  if (smaller) await deps.writeFile(path, smaller);
  if (!chooser.isMounted()) return undefined;
  await chooser.logTap("edit_image_btn", path);
  if (!chooser.isMounted()) return undefined;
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
