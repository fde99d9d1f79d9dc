import { Logger } from "../../../src/core/logging";
import { FileServicesHostApiDefinition } from "../../../src/platform/hostApis/storage/fileServices";
import { PlatformException } from "../../../src/platform/platformException";
import { createFileServicesHost, type FileStore, type FileWork } from "../../core/files/fileServicesHost";
import type { CompressImageToJpeg, CropImageToJpeg } from "../../core/files/imageCrop";
import { memoryFileStore } from "../../core/files/memoryStore";
import { BAD_PATH_CODE } from "../../core/files/paths";
import { routedFetch } from "../../core/files/routedFetch";
import type { HostApiRegistry } from "../../core/registry";
import type { FolderWorkerAnswer, FolderWorkerRequest } from "./folderWorkerProtocol";
import { openFolder, removeEntry, replaceFolder, writeFile } from "./folderWrites";

const log = Logger.get("WebFiles");

/** How the page names a file it keeps; not a URL any other page can open. */
const OPFS_PREFIX = "opfs:/files/";

const segments = (path: string) => {
  const parts = path.split("/");
  if (parts.some((p) => p === "" || p === "." || p === ".." || p.includes("\0") || p.includes("\\"))) {
    throw new PlatformException(BAD_PATH_CODE, `Outside the host's files: ${JSON.stringify(path)}`);
  }
  return parts;
};

/** Files in the origin private file system, under "files". */
export function opfsFileStore(): FileStore {
  const top = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle("files", { create: true });
  const folder = async (parts: string[], create: boolean) => openFolder(await top(), parts, create);
  const missing = (error: unknown) => (error as { name?: string })?.name === "NotFoundError";
  return {
    location: (path) => `${OPFS_PREFIX}${segments(path).join("/")}`,
    async write(path, bytes) {
      const parts = segments(path);
      const dir = await folder(parts.slice(0, -1), true);
      await writeFile(dir, parts.at(-1) as string, bytes);
    },
    async read(path) {
      const parts = segments(path);
      try {
        const dir = await folder(parts.slice(0, -1), false);
        const file = await (await dir.getFileHandle(parts.at(-1) as string)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    remove: async (path) => removeEntry(await top(), segments(path)),
    // Each OPFS write is a round trip to the browser's file process, so one at a time a Bible's 1,189
    // chapters take seconds: the folder is opened once and several files are written at a time, in a
    // worker of their own where the browser has one.
    async writeFolder(path, files, written) {
      for (const [name] of files) segments(`${path}/${name}`);
      const parts = segments(path);
      const root = await top();
      if (!(await inWorker({ top: root, parts, files }, (count) => written?.(count))))
        await replaceFolder(root, parts, files, written);
    },
    // The unpacking is the worker's too: a Bible's bundle takes its thread for tens of milliseconds.
    async writeBundle(path, bundle, written) {
      const parts = segments(path);
      const root = await top();
      const inside = await inWorker({ top: root, parts, bundle }, written);
      if (inside) return inside;
      const { unpackBundle } = await import("../../core/files/bundleOnDemand");
      const files = unpackBundle(bundle);
      await replaceFolder(root, parts, files, (count) => written?.(count, files.length));
      return files.map(([name]) => name);
    },
  };
}

/**
 * Has a worker started for it (and ended after) replace the folder; the names of the files written, or
 * undefined, having written nothing, where no worker starts (the page then writes them itself).
 */
function inWorker(
  request: FolderWorkerRequest,
  written?: (count: number, of: number) => void,
): Promise<readonly string[] | undefined> {
  if (typeof Worker === "undefined") return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      // Written out in place so that the bundler finds the worker and builds it.
      worker = new Worker(new URL("./folderWorker.ts", import.meta.url), { type: "module", name: "files" });
    } catch (error) {
      log.warning(
        `The page writes the folder ${request.parts.join("/")} itself: no worker (${String(error)})`,
      );
      resolve(undefined);
      return;
    }
    let heard = false;
    worker.onmessage = (event: MessageEvent<FolderWorkerAnswer>) => {
      heard = true;
      const answer = event.data;
      if (answer.type === "written") {
        written?.(answer.count, answer.of);
        return;
      }
      worker.terminate();
      // A failure it tells has been cleaned up by the worker: the folder as it was, or none.
      if (answer.type === "done") resolve(answer.names);
      else reject(Object.assign(new Error(answer.message), { name: answer.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      // A script that did not load is a plain event without a message.
      const why = (event as Partial<ErrorEvent>).message ?? "its script did not load";
      if (!heard) {
        log.warning(
          `The page writes the folder ${request.parts.join("/")} itself: its worker failed (${why})`,
        );
        resolve(undefined);
        return;
      }
      // Stopped midway: what it wrote goes.
      void removeEntry(request.top, request.parts).catch(() => {});
      reject(new Error(`The folder's writer failed: ${why}`));
    };
    worker.postMessage(request);
  });
}

let downloads: { store: FileStore; prefix: string } | undefined;

/**
 * The page's one store of downloads, made when first needed: a download's path the app kept from an
 * earlier start reads back even before the file services are registered.
 */
function downloadStore(): { store: FileStore; prefix: string } {
  if (downloads) return downloads;
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function") {
    downloads = { store: opfsFileStore(), prefix: OPFS_PREFIX };
  } else {
    log.warning("Downloads are kept in memory: the origin private file system is not available here");
    downloads = { store: memoryFileStore("/web/files"), prefix: "/web/files/" };
  }
  return downloads;
}

/** A download's bytes by the path the file services reported; none for any other path. */
export async function readWebDownload(path: string): Promise<Uint8Array | undefined> {
  const { store, prefix } = downloadStore();
  if (!path.startsWith(prefix)) return undefined;
  return store.read(path.slice(prefix.length));
}

/**
 * Writes a file into a download entry's folder ("content/…"), as the app keeps its own files beside
 * downloaded content; false for a path outside those folders, which the file system then judges.
 */
export async function writeWebDownload(path: string, bytes: Uint8Array): Promise<boolean> {
  const { store, prefix } = downloadStore();
  if (!path.startsWith(`${prefix}content/`)) return false;
  const relative = path.slice(prefix.length);
  segments(relative);
  await store.write(relative, bytes);
  return true;
}

/** Whether this browser can undo the compression itself; brotli is not in every one. */
function canDecompress(method: string): boolean {
  if (typeof DecompressionStream === "undefined") return false;
  try {
    new DecompressionStream(method as CompressionFormat);
    return true;
  } catch {
    return false;
  }
}

const STREAM_FORMATS: Record<string, string> = {
  brotli: "brotli",
  br: "brotli",
  gzip: "gzip",
  deflate: "deflate",
};

async function decompressed(bytes: Uint8Array, method: string): Promise<Uint8Array> {
  const format = STREAM_FORMATS[method.toLowerCase()];
  if (!format || !canDecompress(format)) throw new Error(`cannot undo ${method} compression in this browser`);
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream(format as CompressionFormat));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The app package's resource from the page's server. A brotli resource is undone by DecompressionStream
 * where the browser has that format; elsewhere the server sends it as a brotli-encoded answer, which the
 * browser's own HTTP stack decodes.
 */
export async function openWebResource(
  id: string,
  compression: string | undefined,
  base = "/packaged/bible/resource",
  doFetch: typeof fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array | undefined> {
  const brotli = compression !== undefined && ["brotli", "br"].includes(compression.toLowerCase());
  const inBrowser = !brotli || canDecompress("brotli");
  const response = await doFetch(`${base}/${encodeURIComponent(id)}${inBrowser ? "" : "?transport=br"}`);
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`HTTP ${response.status} for the packaged resource ${id}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return compression && inBrowser ? decompressed(bytes, compression) : bytes;
}

type WebFileServices = ReturnType<typeof createFileServicesHost>;
let shared: WebFileServices | undefined;

/**
 * The browser host's file services in the origin private file system, or in memory without one: one per
 * page, shared by the page's app and every task worker it starts.
 */
export function registerWebFileServices(
  registry: HostApiRegistry,
  servicesUrl?: string,
  work?: FileWork,
  cropImageToJpeg?: CropImageToJpeg,
  compressImageToJpeg?: CompressImageToJpeg,
  addImageToMediaStore?: (path: string) => Promise<string | null>,
): WebFileServices {
  if (!shared) {
    shared = createFileServicesHost({
      store: downloadStore().store,
      fetch: routedFetch(servicesUrl),
      decompress: decompressed,
      openResource: (id, compression) => openWebResource(id, compression),
      ...(work ? { work } : {}),
      ...(cropImageToJpeg ? { cropImageToJpeg } : {}),
      ...(compressImageToJpeg ? { compressImageToJpeg } : {}),
      ...(addImageToMediaStore ? { addImageToMediaStore } : {}),
    });
  }
  registry.register(FileServicesHostApiDefinition, shared.implementation);
  return shared;
}
