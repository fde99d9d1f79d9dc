/** window.__lumoraImages: the browser host's picture work through its channels, for tests. */

import { FileServicesHostApi } from "../../../src/platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../../src/platform/hostApis/storage/fileSystem";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { compressWebImageToJpeg, cropWebImageToJpeg, registerWebFileSystem } from ".";
import { registerWebFileServices } from "./fileServices";

export interface ImagesProbe {
  /** Writes the picture to a temporary file, has the host crop it to a JPEG and reads the file back. */
  crop(
    bytes: Uint8Array,
    x: number,
    y: number,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array>;
  /** The same, compressed whole to a JPEG at the quality. */
  compress(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

export function installImagesDebugHook(): ImagesProbe {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  registerWebFileSystem(registry);
  registerWebFileServices(registry, undefined, undefined, cropWebImageToJpeg, compressWebImageToJpeg);
  const files = new PlatformFileSystemHostApi(pair.app);
  const services = new FileServicesHostApi(pair.app);
  let count = 0;
  const probe: ImagesProbe = {
    async crop(bytes, x, y, width, height, quality) {
      const path = `${await files.getTemporaryDirectory()}/image_probe_${++count}.jpg`;
      await files.writeFile(path, bytes);
      await services.cropImageToJpeg(path, x, y, width, height, quality);
      return files.readFile(path);
    },
    async compress(bytes, quality) {
      const path = `${await files.getTemporaryDirectory()}/image_probe_${++count}.jpg`;
      await files.writeFile(path, bytes);
      await services.compressImageToJpeg(path, quality);
      return files.readFile(path);
    },
  };
  (window as { __lumoraImages?: ImagesProbe }).__lumoraImages = probe;
  return probe;
}
