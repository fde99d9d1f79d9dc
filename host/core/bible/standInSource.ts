/**
 * The packaged Bible of the Node and memory hosts, and of the browser host's server: version 111 of the
 * service stand-in's data, its catalogue (every stand-in version, English) and its bundle: the "version"
 * file and one file per chapter, as a downloaded version keeps them.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { versionBundle } from "../../../services/bibles/bundles";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../services/bibles/catalogue";
import { versionItem } from "../../../services/bibles/languages";
import { ApiVersionItemsSchema, ApiVersionSchema } from "../../../src/models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import type { PackagedBibleSource } from "./channel";

/** The host resource that holds the packaged bundle. */
export const PACKAGED_RESOURCE_ID = 1;

export function packagedVersionBytes(id = WEB_VERSION_ID): Uint8Array | null {
  const api = standInBibles().get(id)?.api;
  return api ? toBinary(ApiVersionSchema, api) : null;
}

export function packagedVersionItemsBytes(): Uint8Array {
  const items = [...standInBibles().values()].map(versionItem);
  return toBinary(
    ApiVersionItemsSchema,
    create(ApiVersionItemsSchema, { totals: { languages: 1, versions: items.length }, versions: items }),
  );
}

/** The bundle's files by name: "version", then each chapter by its USFM ("JHN.3"). */
export function packagedBundleFile(name: string, id = WEB_VERSION_ID): Uint8Array | null {
  const version = standInBibles().get(id);
  if (!version) return null;
  if (name === "version") return toBinary(ApiVersionSchema, version.api);
  const root = version.chapter(name);
  return root ? toBinary(ApiContentSchema, chapterContent(version, name, root)) : null;
}

/** The names of the bundle's files. */
export function packagedBundleNames(id = WEB_VERSION_ID): string[] {
  const api = standInBibles().get(id)?.api;
  return api ? ["version", ...api.books.flatMap((b) => b.chapters.map((c) => c.usfm ?? ""))] : [];
}

/**
 * The app package's resource of that id as it is stored: the packaged version's bundle, a zip compressed
 * with brotli (its request says "File-Compression: brotli"); absent for any other id.
 */
export function packagedResourceBytes(id: string): Uint8Array | undefined {
  return id === String(PACKAGED_RESOURCE_ID) ? versionBundle(WEB_VERSION_ID, "packaged") : undefined;
}

export const standInPackagedBible: PackagedBibleSource = {
  versionId: () => WEB_VERSION_ID,
  version: () => packagedVersionBytes(),
  versionItems: () => packagedVersionItemsBytes(),
  resourceId: () => PACKAGED_RESOURCE_ID,
};
