/**
 * The browser host's files for tests: window.__lumoraImages (its picture work through its channels),
 * window.__lumoraFolders (its folder writes) and window.__lumoraTemporary (its temporary directory).
 */

import type { BinaryMessenger } from "../../../src/core/messenger";
import { FileServicesHostApi } from "../../../src/platform/hostApis/storage/fileServices";
import { PlatformFileSystemHostApi } from "../../../src/platform/hostApis/storage/fileSystem";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebFileSystem } from ".";
import { opfsFileStore } from "./fileServices";
import { openFolder } from "./folderWrites";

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

/**
 * Over the page's own channels (`app`, the app's side of the page's host): a registration of its own
 * would make the page's one file services, and, made before the page's (which come with their first
 * message), leave them without the stand-in's address and the work manager.
 */
export function installImagesDebugHook(app: BinaryMessenger): ImagesProbe {
  const files = new PlatformFileSystemHostApi(app);
  const services = new FileServicesHostApi(app);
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

/** window.__lumoraFolders: the browser host's folder writes in the origin private file system, for tests. */
export interface FoldersProbe {
  /** Writes the folder whole (under "files"); the error's message where it fails. */
  write(path: string, files: [string, string][]): Promise<string | null>;
  /** Unpacks the zip's bytes into the folder; the files' names, or the error's message. */
  writeBundle(path: string, bundle: number[]): Promise<string[] | string>;
  /** Each file's text by name; null where the folder is not there. */
  read(path: string): Promise<Record<string, string> | null>;
}

export function installFoldersDebugHook(): FoldersProbe {
  const store = opfsFileStore();
  const probe: FoldersProbe = {
    async write(path, files) {
      const encoder = new TextEncoder();
      try {
        await store.writeFolder?.(
          path,
          files.map(([name, text]) => [name, encoder.encode(text)] as const),
          () => {},
        );
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async writeBundle(path, bundle) {
      try {
        return [...((await store.writeBundle?.(path, new Uint8Array(bundle))) ?? [])];
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async read(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await openFolder(await navigator.storage.getDirectory(), ["files", ...path.split("/")], false);
      } catch {
        return null;
      }
      const out: Record<string, string> = {};
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "file")
          out[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
      return out;
    },
  };
  (window as { __lumoraFolders?: FoldersProbe }).__lumoraFolders = probe;
  return probe;
}

/** window.__lumoraTemporary: the temporary directory through the host's channel, and its copy that outlives the page. */
export interface TemporaryProbe {
  /** Writes the text as the file of that name in the temporary directory. */
  write(name: string, text: string): Promise<void>;
  /** Appends the text to the file of that name in the temporary directory. */
  append(name: string, text: string): Promise<void>;
  /** The file's text in the page's temporary directory, null where there is none. */
  read(name: string): Promise<string | null>;
  /** The file's text in the copy kept in the origin private file system, null where there is none. */
  readCopy(name: string): Promise<string | null>;
}

export function installTemporaryDebugHook(): TemporaryProbe {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  registerWebFileSystem(registry);
  const files = new PlatformFileSystemHostApi(pair.app);
  const pathOf = async (name: string) => `${await files.getTemporaryDirectory()}/${name}`;
  const probe: TemporaryProbe = {
    async write(name, text) {
      await files.writeFile(await pathOf(name), new TextEncoder().encode(text));
    },
    async append(name, text) {
      await files.appendFile(await pathOf(name), new TextEncoder().encode(text));
    },
    async read(name) {
      try {
        return new TextDecoder().decode(await files.readFile(await pathOf(name)));
      } catch {
        return null;
      }
    },
    async readCopy(name) {
      try {
        const dir = await openFolder(await navigator.storage.getDirectory(), ["tmp"], false);
        return await (await (await dir.getFileHandle(encodeURIComponent(name))).getFile()).text();
      } catch {
        return null;
      }
    },
  };
  (window as { __lumoraTemporary?: TemporaryProbe }).__lumoraTemporary = probe;
  return probe;
}
