/** Steps of the verse images: an image's bytes, saving a rendered image to the device, the editor's palette. */
import type { HttpClient } from "../../network/httpClient";
import { completeAddress, fillImageTemplate } from "../sharing";

interface SharedImage {
  readonly width: number;
  readonly height: number;
  readonly urls?: { readonly regular?: string | null } | null;
}

interface SaveSharedImageDeps {
  fetchBytes(address: string): Promise<Uint8Array | undefined>;
  /** Writes the bytes to a ".png" file and saves it to the device; gives where it went. */
  saveImageToDevice(bytes: Uint8Array): Promise<string | undefined>;
  showError(error: unknown): void;
}

/** The HTTPS address of the image at its own size. */
function sharedImageAddress(image: SharedImage): string {
  const template = image.urls?.regular;
  if (!template) throw new Error("The image has no address");
  return completeAddress(fillImageTemplate(template, image.width, image.height));
}

/** A picture's bytes; fails on an answer outside 2xx, which is an error page rather than the picture. */
export async function downloadImageBytes(http: HttpClient, address: string): Promise<Uint8Array> {
  const answer = await http.send({ method: "GET", url: address, headers: [] });
  if (answer.status < 200 || answer.status >= 300)
    throw new Error(`The image could not be downloaded (${answer.status})`);
  return answer.body;
}

/** The image's bytes at its own size; a failure is shown on the screen's message bar and gives none. */
export async function verseImageBytes(
  http: HttpClient,
  image: SharedImage,
  showError: (error: unknown) => void,
): Promise<Uint8Array | undefined> {
  try {
    return await downloadImageBytes(http, sharedImageAddress(image));
  } catch (error) {
    showError(error);
    return undefined;
  }
}

/** Downloads the image at its own size and saves it; a missing download or a failure is shown and gives none. */
export async function saveSharedImage(
  deps: SaveSharedImageDeps,
  image: SharedImage,
): Promise<string | undefined> {
  try {
    const bytes = await deps.fetchBytes(sharedImageAddress(image));
    if (!bytes) throw new Error("Failed save image to device");
    return await deps.saveImageToDevice(bytes);
  } catch (error) {
    deps.showError(error);
    return undefined;
  }
}

interface PaletteEditor {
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

interface SavePrerenderedDeps {
  readonly signedIn: boolean;
  openSignIn(): void;
  /** Saves the image as a moment of its own verses and waits (`saveImageToProfile`). */
  save(): Promise<void>;
  isShown(): boolean;
  showMessage(text: string): void;
  showError(error: unknown): void;
  /** Leaves the image flow. */
  finish(): void;
  readonly savedText: string;
}

/** The preview's "save to profile": a guest goes to sign in; otherwise the outcome is told and the flow left. */
export async function savePrerenderedToProfile(deps: SavePrerenderedDeps): Promise<void> {
  if (!deps.signedIn) {
    deps.openSignIn();
    return;
  }
  try {
    await deps.save();
    if (deps.isShown()) deps.showMessage(deps.savedText);
  } catch (error) {
    if (deps.isShown()) deps.showError(error);
  } finally {
    if (deps.isShown()) deps.finish();
  }
}
