/** A picture the user picked or imported: its file in the host's temporary folder and its bytes. */
import { imageMediaType } from "../core/imageBytes";
import type { UploadFile } from "./multipart";

export interface PickedImage extends UploadFile {
  readonly bytes: Uint8Array;
  readonly mediaType: string;
}

/** A picked file that is not a picture: refused before anything is sent. */
export class NotAnImageError extends Error {
  override name = "NotAnImageError";
  constructor(readonly path: string) {
    super(`Not an image: ${path}`);
  }
}

/** The file as an upload, when its bytes are a picture. */
export function pickedImage(path: string, bytes: Uint8Array): PickedImage {
  const mediaType = imageMediaType(bytes);
  if (!mediaType) throw new NotAnImageError(path);
  return { path, bytes, mediaType };
}
