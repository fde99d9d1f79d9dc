/**
 * Offline bundles of the stand-in's versions: a zip of one binary `ApiContent` per chapter, named by the
 * chapter's USFM ("JHN.3"). The service's bundle is deflated; the one an app package holds is a stored zip
 * compressed whole with brotli, which packs the repeated node structure far better.
 *
 * Building one converts every chapter (a few seconds), so each is kept in memory and on disk, keyed by the
 * texts' files and this converter's own sources: a changed text or converter builds it again.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants } from "node:zlib";
import { toBinary } from "@bufbuild/protobuf";
import { zipSync } from "fflate";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { chapterContent, type StandInVersion, standInBibles } from "./catalogue";
import { KJV_TEXTS_FILE, WEB_TEXTS_FILE } from "./texts.mjs";

export type BundleKind = "zip" | "packaged";

/** Where built bundles are kept between runs. */
export const BUNDLE_CACHE_DIR =
  process.env.LUMORA_BUNDLE_CACHE_DIR ?? path.join(tmpdir(), "lumora-stand-in", "bundles");

// Fixed, so the same texts always give the same bytes.
const ZIP_TIME = new Date("2024-01-01T00:00:00Z");

/** The chapter files of a version, in canonical order. */
export function bundleFiles(version: StandInVersion): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const book of version.api.books) {
    for (const chapter of book.chapters) {
      const usfm = chapter.usfm ?? "";
      const root = version.chapter(usfm);
      if (root) files[usfm] = toBinary(ApiContentSchema, chapterContent(version, usfm, root));
    }
  }
  return files;
}

export function buildBundle(version: StandInVersion, kind: BundleKind): Uint8Array {
  const files = bundleFiles(version);
  if (kind === "zip") return zipSync(files, { level: 6, mtime: ZIP_TIME });
  const stored = zipSync(files, { level: 0, mtime: ZIP_TIME });
  return new Uint8Array(
    brotliCompressSync(stored, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: stored.length,
      },
    }),
  );
}

const here = path.dirname(fileURLToPath(import.meta.url));
const SOURCES = [
  ...["bundles.ts", "catalogue.ts", "convert.ts", "texts.mjs"].map((name) => path.join(here, name)),
  WEB_TEXTS_FILE,
  KJV_TEXTS_FILE,
];

let sourcesDigest: string | undefined;
/** What the bundles are made from: the packed texts and the converter's code. */
function sourceStamp(): string {
  if (sourcesDigest) return sourcesDigest;
  const hash = createHash("sha256");
  for (const file of SOURCES) hash.update(readFileSync(file));
  sourcesDigest = hash.digest("hex").slice(0, 16);
  return sourcesDigest;
}

const built = new Map<string, Uint8Array>();

/** The version's bundle, or absent for a version the stand-in does not have. */
export function versionBundle(
  id: number,
  kind: BundleKind,
  options: { bibles?: () => ReadonlyMap<number, StandInVersion>; cacheDir?: string } = {},
): Uint8Array | undefined {
  const version = (options.bibles ?? standInBibles)().get(id);
  if (!version) return undefined;
  // Versions handed in by a caller are not the stand-in's texts: built, never cached.
  if (options.bibles) return buildBundle(version, kind);
  const key = `${id}-${kind}-${sourceStamp()}`;
  const hit = built.get(key);
  if (hit) return hit;
  const dir = options.cacheDir ?? BUNDLE_CACHE_DIR;
  const file = path.join(dir, `${key}.${kind === "zip" ? "zip" : "zip.br"}`);
  let bytes: Uint8Array | undefined;
  try {
    bytes = new Uint8Array(readFileSync(file));
  } catch {
    bytes = buildBundle(version, kind);
    try {
      mkdirSync(dir, { recursive: true });
      // Whole or not at all: another process may read the same cache.
      const temp = `${file}.${process.pid}.tmp`;
      writeFileSync(temp, bytes);
      renameSync(temp, file);
    } catch {
      // A cache that cannot be written only costs the next start the build.
    }
  }
  built.set(key, bytes);
  return bytes;
}
