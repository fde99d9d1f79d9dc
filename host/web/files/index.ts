import { imageMediaType } from "../../../src/core/imageBytes";
import { PlatformDirectoriesHostApiDefinition } from "../../../src/platform/hostApis/standard";
import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/hostApis/storage/fileSystem";
import { PlatformException } from "../../../src/platform/platformException";
import { type CropRequest, cropInside } from "../../core/files/imageCrop";
import { BAD_PATH_CODE, safeSegment } from "../../core/files/paths";
import type { HostApiRegistry } from "../../core/registry";
import { readWebDownload, writeWebDownload } from "./fileServices";
import { openTemporaryMirror, type TemporaryMirror } from "./temporaryMirror";

/** The page's files: bytes by path, for the life of the page (what is shared or saved is made anew). */
export const webFiles = new Map<string, Uint8Array>();
/** When each of the page's files was last written, in milliseconds. */
const webModified = new Map<string, number>();
/** Directories made in the page, besides the two roots and those that hold files. */
const webDirectories = new Set<string>();

const TEMPORARY = "/web/tmp";
const EXTERNAL = "/web/external";
/** The app's private files directory. */
const FILES = "/web/app";
const ROOTS = [TEMPORARY, EXTERNAL, FILES];
/** How the page names the browser's downloads folder, where pictures saved to the gallery go. */
const DOWNLOADS = "downloads";

/** Where the font services keep their files, inside the app's files folder, so the app reads a font by its path. */
export const WEB_FONTS_FOLDER = `${FILES}/fonts`;

/** The name of a font file the font services made, by its path; none for any other path. */
export function webFontName(path: string): string | undefined {
  if (!path.startsWith(`${WEB_FONTS_FOLDER}/`)) return undefined;
  const name = path.slice(WEB_FONTS_FOLDER.length + 1);
  // Only names the font services made: no folders, nothing climbing out.
  return /^\d+\.(ttf|otf)$/.test(name) ? name : undefined;
}

/** The path, when it lies under one of the page's directories (or is one, where allowed) in plain segments. */
function checked(path: string, allowRoot = false): string {
  const ok = ROOTS.some((root) => {
    if (path === root) return allowRoot;
    if (!path.startsWith(`${root}/`)) return false;
    try {
      for (const segment of path.slice(root.length + 1).split("/")) safeSegment(segment, "path segment");
      return true;
    } catch {
      return false;
    }
  });
  if (!ok) throw new PlatformException(BAD_PATH_CODE, `Not an app directory: ${path}`);
  return path;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
const isDirectory = (path: string) =>
  ROOTS.includes(path) ||
  webDirectories.has(path) ||
  [...webFiles.keys()].some((f) => f.startsWith(`${path}/`));

function makeDirectories(path: string): void {
  const missing: string[] = [];
  for (let dir = path; !ROOTS.includes(dir) && dir.includes("/"); dir = parentOf(dir)) missing.push(dir);
  const inTheWay = missing.find((dir) => webFiles.has(dir));
  if (inTheWay) throw new PlatformException("not-a-directory", `A file is in the way: ${inTheWay}`);
  for (const dir of missing) webDirectories.add(dir);
}

function store(path: string, bytes: Uint8Array, appended = false): void {
  webFiles.set(path, bytes);
  webModified.set(path, Date.now());
  if (!path.startsWith(`${TEMPORARY}/`)) return;
  if (appended) mirror?.append(path, bytes);
  else mirror?.write(path, bytes);
}

/**
 * The temporary directory outlives the page in the origin's private file system, where the browser has
 * one: the feedback log and reports not yet sent survive a reload. Calls wait until it is read back.
 */
let mirror: TemporaryMirror | undefined;
let restored: Promise<void> = Promise.resolve();

function startMirror(): void {
  if (mirror) return;
  mirror = openTemporaryMirror(TEMPORARY);
  if (!mirror) return;
  restored = mirror.restore().then(
    (files) => {
      for (const file of files) {
        // What the page wrote meanwhile is newer.
        if (webFiles.has(file.path)) continue;
        webFiles.set(file.path, file.bytes);
        webModified.set(file.path, file.modified);
      }
    },
    () => {},
  );
}

/** Puts a file the page made itself (a picked picture) in its temporary folder; gives the file's path. */
export function writeWebTemporaryFile(name: string, bytes: Uint8Array): string {
  const path = checked(`${TEMPORARY}/${name}`);
  store(path, bytes);
  return path;
}

/** A file of the page by its path: the file services' downloads where they keep them, fonts, the page's own. */
export async function readWebFile(path: string): Promise<Uint8Array> {
  const download = await readWebDownload(path);
  if (download) return download;
  // The font services' module comes with the first font read: a start that reads none does without it.
  if (webFontName(path) !== undefined) {
    const font = await (await import("../fonts")).readWebFont(path);
    if (font) return font;
  }
  const bytes = webFiles.get(path);
  if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
  return bytes;
}

/** A file of the page as the browser hands it on (a share, a download), typed by its bytes when a picture. */
export async function webFileObject(path: string): Promise<File> {
  const bytes = await readWebFile(path);
  const name = path.slice(path.lastIndexOf("/") + 1);
  return new File([bytes as BlobPart], name, { type: imageMediaType(bytes) ?? "application/octet-stream" });
}

/**
 * The browser's gallery is its downloads folder: the picture file is downloaded under its own name, and
 * that place is the saved location.
 */
export async function saveWebImageToDownloads(path: string): Promise<string> {
  const file = await webFileObject(path);
  const address = URL.createObjectURL(file);
  try {
    const link = document.createElement("a");
    link.href = address;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
  return `${DOWNLOADS}/${file.name}`;
}

/** The same calls, each run once the temporary directory has been read back. */
function afterRestore<H extends Record<string, (...args: never[]) => unknown>>(handlers: H): H {
  const wrapped: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(handlers)) {
    wrapped[name] = async (...args: never[]) => {
      await restored;
      return handler(...args);
    };
  }
  return wrapped as H;
}

export function registerWebFileSystem(registry: HostApiRegistry): void {
  startMirror();
  registry.register(
    PlatformFileSystemHostApiDefinition,
    afterRestore({
      getTemporaryDirectory: () => TEMPORARY,
      getExternalStorageDirectories: () => [EXTERNAL],
      writeFile: async (path, bytes) => {
        // Beside a download's content, in the file services' own store.
        if (await writeWebDownload(path, bytes)) return;
        checked(path);
        if (isDirectory(path))
          throw new PlatformException("not-a-file", `A directory is in the way: ${path}`);
        makeDirectories(parentOf(path));
        store(path, new Uint8Array(bytes));
      },
      readFile: readWebFile,
      appendFile: (path, bytes) => {
        checked(path);
        if (!isDirectory(parentOf(path)))
          throw new PlatformException("not-found", `No directory for ${path}`);
        if (isDirectory(path))
          throw new PlatformException("not-a-file", `A directory is in the way: ${path}`);
        const before = webFiles.get(path) ?? new Uint8Array(0);
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        store(path, after, true);
      },
      createDirectory: (path) => {
        checked(path, true);
        if (webFiles.has(path))
          throw new PlatformException("not-a-directory", `A file is in the way: ${path}`);
        if (isDirectory(path)) return false;
        makeDirectories(path);
        return true;
      },
      listFiles: (path) => {
        checked(path, true);
        if (!isDirectory(path)) throw new PlatformException("not-found", `No directory at ${path}`);
        return [...webFiles.keys()]
          .filter((file) => parentOf(file) === path)
          .map((file) => ({ path: file, modifiedMillis: Math.trunc(webModified.get(file) ?? 0) }));
      },
      deleteFile: (path) => {
        checked(path);
        if (!webFiles.has(path)) throw new PlatformException("not-found", `No file at ${path}`);
        webFiles.delete(path);
        webModified.delete(path);
        mirror?.remove(path);
      },
      renameFile: (from, to) => {
        checked(from);
        checked(to);
        const bytes = webFiles.get(from);
        if (!bytes) throw new PlatformException("not-found", `No file at ${from}`);
        if (isDirectory(to)) throw new PlatformException("not-a-file", `A directory is in the way: ${to}`);
        makeDirectories(parentOf(to));
        webFiles.delete(from);
        webModified.delete(from);
        mirror?.remove(from);
        store(to, bytes);
      },
      listDirectories: (path) => {
        checked(path, true);
        if (!isDirectory(path)) throw new PlatformException("not-found", `No directory at ${path}`);
        const found = new Set<string>();
        for (const dir of [...webDirectories, ...[...webFiles.keys()].map(parentOf)]) {
          if (dir.startsWith(`${path}/`)) found.add(`${path}/${dir.slice(path.length + 1).split("/")[0]}`);
        }
        return [...found];
      },
      deleteDirectory: (path) => {
        checked(path);
        if (webFiles.has(path) || !isDirectory(path))
          throw new PlatformException("not-found", `No directory at ${path}`);
        const inside = (entry: string) => entry.startsWith(`${path}/`);
        if ([...webFiles.keys()].some(inside) || [...webDirectories].some(inside))
          throw new PlatformException("not-empty", `Not empty: ${path}`);
        webDirectories.delete(path);
      },
    }),
  );
  registry.register(PlatformDirectoriesHostApiDefinition, { getFilesDirectory: () => FILES });
}

/**
 * Draws one of the page's picture files on an offscreen canvas and writes it back in place as a JPEG:
 * the region the picture's size gives, at its quality.
 */
async function redrawAsJpeg(
  path: string,
  region: (width: number, height: number) => CropRequest,
): Promise<void> {
  checked(path);
  const bytes = webFiles.get(path);
  if (!bytes) throw new PlatformException("not-found", `No file at ${path}`);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new PlatformException("not-an-image", `Not a picture: ${path}`);
  }
  try {
    const inside = region(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(inside.width, inside.height);
    const context = canvas.getContext("2d");
    if (!context) throw new PlatformException("unavailable", "No 2D canvas in this browser");
    context.drawImage(
      bitmap,
      inside.x,
      inside.y,
      inside.width,
      inside.height,
      0,
      0,
      inside.width,
      inside.height,
    );
    const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: inside.quality / 100 });
    // A browser that cannot write JPEG hands back a PNG: the file would say it is what it is not.
    if (jpeg.type !== "image/jpeg")
      throw new PlatformException("unavailable", "This browser cannot write JPEG");
    store(path, new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}

/** Crops one of the page's picture files in place to a JPEG. */
export function cropWebImageToJpeg(path: string, crop: CropRequest): Promise<void> {
  return redrawAsJpeg(path, (width, height) => cropInside(crop, width, height));
}

/** Rewrites one of the page's picture files in place as a JPEG of its own size. */
export function compressWebImageToJpeg(path: string, quality: number): Promise<void> {
  return redrawAsJpeg(path, (width, height) => ({ x: 0, y: 0, width, height, quality }));
}
