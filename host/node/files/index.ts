import {
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rmdir,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import { dirname, isAbsolute, relative, resolve, sep } from "node:path";
import { PlatformDirectoriesHostApiDefinition } from "../../../src/platform/hostApis/standard";
import { PlatformFileSystemHostApiDefinition } from "../../../src/platform/hostApis/storage/fileSystem";
import { PlatformException } from "../../../src/platform/platformException";
import { type CompressImageToJpeg, type CropImageToJpeg, cropInside } from "../../core/files/imageCrop";
import { BAD_PATH_CODE, safeSegment } from "../../core/files/paths";
import type { HostApiRegistry } from "../../core/registry";
import { cropPicture, decodePicture, decodePng, encodeJpeg } from "./pictures";

/** A file-system error as the app sees it: its code where it names one, else the error itself. */
function asPlatformError(error: unknown, path: string): unknown {
  switch ((error as NodeJS.ErrnoException | undefined)?.code) {
    case "ENOENT":
      return new PlatformException("not-found", `No such file or directory: ${path}`);
    case "ENOTDIR":
    case "EEXIST":
      return new PlatformException("not-a-directory", `A file is in the way: ${path}`);
    case "EISDIR":
      return new PlatformException("not-a-file", `A directory is in the way: ${path}`);
    default:
      return error;
  }
}

async function mapped<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asPlatformError(error, path);
  }
}

/**
 * Temporary, "external" and the app's private ("app") directories under the host's data folder; nothing
 * outside them is touched. The file services' downloads (under "files") can be read too, and their entries'
 * folders (under "files/content") written, as an app adds its own files beside downloaded content; the
 * file services' own index stays out of reach.
 */
function appPaths(dataDir: string) {
  const roots = [
    resolve(dataDir, "tmp"),
    resolve(dataDir, "external"),
    resolve(dataDir, "app"),
    resolve(dataDir, "files", "content"),
  ];
  const readable = [...roots, resolve(dataDir, "files")];
  /** The full path, when it lies under one of the folders (or is one, where allowed) in plain segments. */
  const checked = (path: string, within = roots, allowRoot = false) => {
    const full = resolve(path);
    const ok = within.some((root) => {
      const rel = relative(root, full);
      if (rel === "") return allowRoot;
      if (rel.startsWith("..") || isAbsolute(rel) || path !== `${root}${sep}${rel}`) return false;
      try {
        for (const segment of rel.split(sep)) safeSegment(segment, "path segment");
        return true;
      } catch {
        return false;
      }
    });
    if (!ok) throw new PlatformException(BAD_PATH_CODE, `Not an app directory: ${path}`);
    return full;
  };
  return { roots, readable, checked };
}

/** Crops a PNG file of the app's directories in place to a JPEG. */
export function nodeImageCropper(dataDir: string): CropImageToJpeg {
  const { checked } = appPaths(dataDir);
  return async (path, crop) => {
    const full = checked(path);
    const picture = decodePng(new Uint8Array(await mapped(path, () => readFile(full))));
    const inside = cropInside(crop, picture.width, picture.height);
    const jpeg = encodeJpeg(
      cropPicture(picture, inside.x, inside.y, inside.width, inside.height),
      inside.quality,
    );
    await mapped(path, () => writeFile(full, jpeg));
  };
}

/** Rewrites a PNG or JPEG file of the app's directories in place as a JPEG of its own size. */
export function nodeImageCompressor(dataDir: string): CompressImageToJpeg {
  const { checked } = appPaths(dataDir);
  return async (path, quality) => {
    const full = checked(path);
    const picture = decodePicture(new Uint8Array(await mapped(path, () => readFile(full))));
    await mapped(path, () => writeFile(full, encodeJpeg(picture, quality)));
  };
}

export function registerNodeFileSystem(registry: HostApiRegistry, dataDir: string): void {
  const { roots, readable, checked } = appPaths(dataDir);
  registry.register(PlatformFileSystemHostApiDefinition, {
    getTemporaryDirectory: async () => {
      await mkdir(roots[0] as string, { recursive: true });
      return roots[0] as string;
    },
    getExternalStorageDirectories: async () => {
      await mkdir(roots[1] as string, { recursive: true });
      return [roots[1] as string];
    },
    writeFile: async (path, bytes) => {
      const full = checked(path);
      await mapped(path, async () => {
        await mkdir(dirname(full), { recursive: true });
        await writeFile(full, bytes);
      });
    },
    readFile: async (path) => new Uint8Array(await mapped(path, () => readFile(checked(path, readable)))),
    appendFile: async (path, bytes) => {
      const full = checked(path);
      await mapped(path, async () => {
        const file = await open(full, "a");
        try {
          await file.appendFile(bytes);
          await file.sync();
        } finally {
          await file.close();
        }
      });
    },
    createDirectory: async (path) => {
      const full = checked(path, roots, true);
      // A file in the way fails (EEXIST); nothing made means it was there.
      return mapped(path, async () => (await mkdir(full, { recursive: true })) !== undefined);
    },
    listFiles: async (path) => {
      const full = checked(path, roots, true);
      return mapped(path, async () => {
        const entries = await readdir(full, { withFileTypes: true });
        const files = [];
        for (const entry of entries) {
          if (!entry.isFile()) continue;
          const file = resolve(full, entry.name);
          try {
            files.push({ path: file, modifiedMillis: Math.trunc((await stat(file)).mtimeMs) });
          } catch {
            // Removed between the listing and its time: no longer a file of the directory.
          }
        }
        return files;
      });
    },
    deleteFile: async (path) => {
      const full = checked(path);
      await mapped(path, async () => {
        if (!(await lstat(full)).isFile()) throw new PlatformException("not-a-file", `Not a file: ${path}`);
        await unlink(full);
      });
    },
    renameFile: async (from, to) => {
      const source = checked(from);
      const target = checked(to);
      await mapped(from, async () => {
        if (!(await lstat(source)).isFile()) throw new PlatformException("not-a-file", `Not a file: ${from}`);
      });
      await mapped(to, async () => {
        await mkdir(dirname(target), { recursive: true });
        // One rename(2): a reader of the target sees the old file or the new one, never a part.
        await rename(source, target);
      });
    },
    listDirectories: async (path) => {
      const full = checked(path, roots, true);
      return mapped(path, async () =>
        (await readdir(full, { withFileTypes: true }))
          .filter((entry) => entry.isDirectory())
          .map((entry) => resolve(full, entry.name)),
      );
    },
    deleteDirectory: async (path) => {
      const full = checked(path);
      await mapped(path, async () => {
        if (!(await lstat(full)).isDirectory())
          throw new PlatformException("not-found", `No directory at ${path}`);
        try {
          await rmdir(full);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOTEMPTY")
            throw new PlatformException("not-empty", `Not empty: ${path}`);
          throw error;
        }
      });
    },
  });
  registry.register(PlatformDirectoriesHostApiDefinition, {
    getFilesDirectory: async () => {
      await mkdir(roots[2] as string, { recursive: true });
      return roots[2] as string;
    },
  });
}
