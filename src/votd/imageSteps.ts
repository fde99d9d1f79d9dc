/** Two steps of the verse images: saving a rendered image to the device, and the editor's palette. */
import { completeAddress, fillImageTemplate } from "../sharing";

export interface SharedImage {
  readonly width: number;
  readonly height: number;
  readonly urls?: { readonly regular?: string | null } | null;
}

export interface SaveSharedImageDeps {
  fetchBytes(address: string): Promise<Uint8Array | undefined>;
  /** Writes the bytes to a ".png" file and saves it to the device; gives where it went. */
  saveImageToDevice(bytes: Uint8Array): Promise<string | undefined>;
  showError(error: unknown): void;
}

/** Downloads the image at its own size and saves it; a missing download or a failure is shown and gives none. */
export async function saveSharedImage(
  deps: SaveSharedImageDeps,
  image: SharedImage,
): Promise<string | undefined> {
  try {
    const template = image.urls?.regular;
    if (!template) throw new Error("The image has no address");
    const bytes = await deps.fetchBytes(
      completeAddress(fillImageTemplate(template, image.width, image.height)),
    );
    if (!bytes) throw new Error("Failed save image to device");
    return await deps.saveImageToDevice(bytes);
  } catch (error) {
    deps.showError(error);
    return undefined;
  }
}

export interface PaletteEditor {
  /** A colour the user has chosen already. */
  readonly chosenColor: number | undefined;
  readonly backgroundImage: Uint8Array | undefined;
  isAlive(): boolean;
  setPaletteColors(colors: readonly number[]): void;
  /** The editor's next set-up step. */
  next(): Promise<void> | void;
}

/** Without a chosen colour, the background's palette becomes the editor's; then the set-up goes on. */
export async function takeImagePalette(
  editor: PaletteEditor,
  palette: (image: Uint8Array) => Promise<readonly number[]>,
): Promise<void> {
  if (editor.chosenColor === undefined && editor.backgroundImage) {
    const colors = await palette(editor.backgroundImage);
    if (editor.isAlive()) editor.setPaletteColors(colors);
  }
  await editor.next();
}
