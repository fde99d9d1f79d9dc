/**
 * The device's image picker: one picture from the gallery or the camera, handed over as a file in the
 * host's temporary directory; none when the user cancelled.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { provider } from "../../../core/state";
import { MessageCodec, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";
import { messengerProvider } from "../../providers";

export type ImageSource = "gallery" | "camera";

export const imagePickerCodec = new MessageCodec("ImagePickerHostApi", []);

export const ImagePickerHostApiDefinition = defineHostApi("ImagePickerHostApi", imagePickerCodec, {
  pickImage: method([t.string], t.optional(t.string)),
});

export class ImagePickerHostApi extends HostApiClient<typeof ImagePickerHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, ImagePickerHostApiDefinition);
  }
  /** The picked file's path, or null when the user cancelled. The camera prefers the rear one. */
  pickImage(source: ImageSource): Promise<string | null> {
    return this.call("pickImage", source);
  }
}

export const imagePickerHostApiProvider = provider(
  (ref) => new ImagePickerHostApi(ref.read(messengerProvider)),
  { name: "imagePickerHostApiProvider" },
);
