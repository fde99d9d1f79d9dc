/**
 * The browser's image picker: a file input that takes images (the camera through its capture
 * attribute, where the browser has one); the chosen file is copied into the page's temporary folder.
 */
import { ImagePickerHostApiDefinition } from "../../../src/platform/hostApis/device/imagePicker";
import { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../../core/registry";
import { writeWebTemporaryFile } from "../files";

let picks = 0;

/** A plain extension of the chosen file's name, so the copy keeps its kind; none when it has no safe one. */
function extensionOf(name: string): string {
  return /\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0]?.toLowerCase() ?? "";
}

function pick(source: string): Promise<string | null> {
  if (source !== "gallery" && source !== "camera")
    return Promise.reject(new PlatformException("bad-argument", `Not an image source: ${source}`));
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // The rear camera, as the app prefers; a desktop browser offers its file chooser instead.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.imagePicker = source;
    document.body.append(input);
    input.addEventListener(
      "cancel",
      () => {
        input.remove();
        resolve(null);
      },
      { once: true },
    );
    input.addEventListener(
      "change",
      () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        picks++;
        file
          .arrayBuffer()
          .then((buffer) =>
            resolve(
              writeWebTemporaryFile(
                `picked_${Date.now()}_${picks}${extensionOf(file.name)}`,
                new Uint8Array(buffer),
              ),
            ),
          )
          .catch((error) =>
            reject(new PlatformException("read-failed", `Could not read ${file.name}`, error)),
          );
      },
      { once: true },
    );
    input.click();
  });
}

export function registerWebImagePicker(registry: HostApiRegistry): void {
  registry.register(ImagePickerHostApiDefinition, { pickImage: pick });
}
