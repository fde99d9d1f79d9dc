/**
 * The versification data files: which scheme each version uses, verse mapping tables between a scheme and
 * the pivot "org", and exact-chapter tables between two schemes. All are UTF-8 JSON; a file that does not
 * read as its kind fails whole, naming the file.
 */
import { fromJson, type JsonValue } from "@bufbuild/protobuf";
import { type Chapter, ChapterSchema, type Verse, VerseSchema } from "../../../models/gen/versification_pb";
import { decodeMessageJson } from "../../../models/messages";

/** Scheme number to scheme code; the codes are the names used in file names. */
const versificationSchemes: Readonly<Record<number, string>> = {
  1: "eng",
  2: "org",
  3: "rsc",
  4: "lxx",
  5: "rso",
  6: "vul",
};

/** Verse mappings exist only between a scheme and this one. */
export const PIVOT_SCHEME = "org";

export const VERSION_SCHEMES_FILE = "version_to_scheme_id.json";

export const verseMappingFile = (from: string, to: string) => `${from}_${to}.json`;
export const chapterMappingFile = (from: string, to: string) => `${from}_${to}_c.json`;

/** Version id to scheme number. */
export type VersionSchemes = ReadonlyMap<number, number>;
/** Book code to chapter number text to the source ranges, in file order. */
export type VerseMapping = ReadonlyMap<string, ReadonlyMap<string, readonly Verse[]>>;
/** Book code to chapter number text to the target chapters. */
export type ChapterMapping = ReadonlyMap<string, ReadonlyMap<string, Chapter>>;

export class VersificationFileError extends Error {
  override name = "VersificationFileError";
}

/** "eng" for a version the table does not list; absent for a scheme number outside the known ones. */
export function schemeForVersion(schemes: VersionSchemes, versionId: number): string | undefined {
  const scheme = schemes.get(versionId);
  if (scheme === undefined) return "eng";
  return Object.hasOwn(versificationSchemes, scheme) ? versificationSchemes[scheme] : undefined;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parse<T>(name: string, bytes: Uint8Array, read: (json: unknown) => T): T {
  try {
    return read(JSON.parse(utf8.decode(bytes)));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new VersificationFileError(`versification file ${name} does not parse: ${reason}`, {
      cause: error,
    });
  }
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError(`${where} is not an object`);
  return value;
}

/** Book, then chapter, then `entry` of each chapter's value. */
function bookTable<T>(
  json: unknown,
  entry: (value: unknown, where: string) => T,
): Map<string, Map<string, T>> {
  const books = new Map<string, Map<string, T>>();
  for (const [book, chapters] of Object.entries(object(json, "the file"))) {
    const table = new Map<string, T>();
    for (const [chapter, value] of Object.entries(object(chapters, book))) {
      table.set(chapter, entry(value, `${book} ${chapter}`));
    }
    books.set(book, table);
  }
  return books;
}

export function parseVersionSchemes(bytes: Uint8Array, name = VERSION_SCHEMES_FILE): VersionSchemes {
  return parse(name, bytes, (json) => {
    const schemes = new Map<number, number>();
    for (const [key, value] of Object.entries(object(json, "the file"))) {
      if (!/^\d{1,9}$/.test(key)) throw new TypeError(`"${key}" is not a version id`);
      if (typeof value !== "number" || !Number.isInteger(value))
        throw new TypeError(`the scheme of version ${key} is not an integer`);
      schemes.set(Number(key), value);
    }
    return schemes;
  });
}

export function parseVerseMapping(bytes: Uint8Array, name: string): VerseMapping {
  return parse(name, bytes, (json) =>
    bookTable(json, (value, where) => {
      if (!Array.isArray(value)) throw new TypeError(`${where} is not a list`);
      // The standard JSON form, strictly: a rule with a key of its own is not a rule.
      return value.map((v) => fromJson(VerseSchema, object(v, `a range of ${where}`) as JsonValue));
    }),
  );
}

export function parseChapterMapping(bytes: Uint8Array, name: string): ChapterMapping {
  return parse(name, bytes, (json) =>
    bookTable(json, (value, where) => decodeMessageJson(ChapterSchema, object(value, where))),
  );
}
