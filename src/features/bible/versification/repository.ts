/**
 * Translates references between the versification schemes of two versions. Each data file comes from its
 * local copy, else from the copy packaged with the app, and is refreshed from the data service in the
 * background for the next start.
 */
import { Logger } from "../../../core/logging";
import type { AssetBundle } from "../../../l10n/assets";
import { BibleReference, isChapterReference, parseReference, usfmPart } from "../../../models/bibleReference";
import type { Verse } from "../../../models/gen/versification_pb";
import { Request } from "../../../network/request";
import type { Response } from "../../../network/response";
import type { VersificationDisk } from "./disk";
import {
  type ChapterMapping,
  chapterMappingFile,
  PIVOT_SCHEME,
  parseChapterMapping,
  parseVerseMapping,
  parseVersionSchemes,
  schemeForVersion,
  VERSION_SCHEMES_FILE,
  type VerseMapping,
  VersificationFileError,
  type VersionSchemes,
  verseMappingFile,
} from "./files";

const log = Logger.get("VersificationRepository");

export const PACKAGED_PREFIX = "packages/versification/assets/";

/** What the refresh downloads with: the app's request executor. */
export interface VersificationHttp {
  execute(request: Request): Promise<Response>;
}

interface VersificationSources {
  readonly http: VersificationHttp;
  readonly disk: VersificationDisk;
  readonly packaged: AssetBundle;
  /** The data service's HTTPS base address. */
  readonly baseUrl: string;
}

/** A verse position: book code, chapter, and verse (0 for a whole chapter). */
interface VerseKey {
  book: string;
  chapter: number;
  verse: number;
}

const EMPTY: VerseMapping = new Map();
const encoder = new TextEncoder();

function decimal(text: string | undefined, part: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text))
    throw new Error(`"${part}" is not a chapter or verse USFM`);
  return Number(text);
}

/** "GEN.31.55" to its position; fails on a chapter or verse that is not a decimal number. */
export function splitVerseReference(part: string): VerseKey {
  const verse = usfmPart(part, "verse");
  return {
    book: usfmPart(part, "book") ?? "",
    chapter: decimal(usfmPart(part, "chapter"), part),
    verse: verse === undefined ? 0 : decimal(verse, part),
  };
}

/**
 * The first range of the chapter, in file order, that holds the verse moves it; any other key stays. An
 * offset or book the rule leaves out changes nothing, as one of 0 does.
 */
export function mapVerseKey(table: VerseMapping, key: VerseKey): VerseKey {
  const ranges = table.get(key.book)?.get(String(key.chapter));
  const range = ranges?.find(
    (r: Verse) => (r.verseStart ?? 0) <= key.verse && (r.verseEnd ?? 0) >= key.verse,
  );
  if (!range) return key;
  return {
    book: range.book ?? key.book,
    chapter: key.chapter + (range.chapterOffset ?? 0),
    verse: key.verse + (range.verseOffset ?? 0),
  };
}

function checkedScheme(code: string): string {
  if (!/^[a-z]{3}$/.test(code)) throw new Error(`"${code}" is not a versification scheme`);
  return code;
}

export class VersificationRepository {
  #schemes: Promise<VersionSchemes> | undefined;
  readonly #verseMappings = new Map<string, Promise<VerseMapping>>();
  readonly #chapterMappings = new Map<string, Promise<ChapterMapping>>();
  readonly #refreshes = new Set<Promise<void>>();
  readonly #base: string;

  constructor(private readonly sources: VersificationSources) {
    this.#base = sources.baseUrl.replace(/\/+$/, "");
  }

  /**
   * One reference for a verse reference, one per target chapter for a chapter reference; the same USFM
   * with the target version when the two versions share a scheme or either has none.
   */
  async mapReference(reference: BibleReference, targetVersionId: number): Promise<BibleReference[]> {
    const schemes = await this.loadVersionSchemes();
    const to = schemeForVersion(schemes, targetVersionId);
    const from = schemeForVersion(schemes, reference.version);
    if (to === undefined || from === undefined || from === to) {
      return [new BibleReference(reference.usfm, targetVersionId)];
    }
    if (isChapterReference(reference)) return this.#mapChapters(reference, from, to, targetVersionId);
    return [await this.#mapVerses(reference, from, to, targetVersionId)];
  }

  async #mapVerses(
    reference: BibleReference,
    from: string,
    to: string,
    target: number,
  ): Promise<BibleReference> {
    const second = to === PIVOT_SCHEME ? EMPTY : await this.loadVerseMapping(PIVOT_SCHEME, to);
    const first = from === PIVOT_SCHEME ? EMPTY : await this.loadVerseMapping(from, PIVOT_SCHEME);
    const parts = reference.verseUsfms.map((part) => {
      const key = mapVerseKey(second, mapVerseKey(first, splitVerseReference(part)));
      return `${key.book}.${key.chapter}.${key.verse}`;
    });
    return new BibleReference(parts.join("+"), target);
  }

  async #mapChapters(
    reference: BibleReference,
    from: string,
    to: string,
    target: number,
  ): Promise<BibleReference[]> {
    // Exact-chapter tables are direct, without the pivot.
    const table = await this.loadChapterMapping(from, to);
    const out: BibleReference[] = [];
    for (const part of reference.verseUsfms) {
      const { book, chapter } = splitVerseReference(part);
      const entry = table.get(book)?.get(String(chapter));
      const chapters = entry
        ? entry.exact.map((text) => {
            if (text === "") throw new Error(`An empty target chapter for ${book}.${chapter}`);
            return /^\d/.test(text) ? `${book}.${text}` : text;
          })
        : [`${book}.${chapter}`];
      for (const usfm of chapters) out.push(parseReference(usfm, target));
    }
    return out;
  }

  loadVersionSchemes(): Promise<VersionSchemes> {
    if (!this.#schemes) {
      const loading = this.#load(
        VERSION_SCHEMES_FILE,
        `${this.#base}/vrs/v1/${VERSION_SCHEMES_FILE}`,
        (bytes) => parseVersionSchemes(bytes),
      );
      this.#schemes = loading;
      loading.catch(() => {
        if (this.#schemes === loading) this.#schemes = undefined;
      });
    }
    return this.#schemes;
  }

  async loadVerseMapping(from: string, to: string): Promise<VerseMapping> {
    const name = verseMappingFile(checkedScheme(from), checkedScheme(to));
    return this.#cached(this.#verseMappings, `${from}-${to}`, name, (bytes) =>
      parseVerseMapping(bytes, name),
    );
  }

  async loadChapterMapping(from: string, to: string): Promise<ChapterMapping> {
    const name = chapterMappingFile(checkedScheme(from), checkedScheme(to));
    return this.#cached(this.#chapterMappings, `${from}-${to}`, name, (bytes) =>
      parseChapterMapping(bytes, name),
    );
  }

  /** Settles when every refresh started so far has ended, however it ended. */
  async refreshed(): Promise<void> {
    while (this.#refreshes.size > 0) await Promise.all(this.#refreshes);
  }

  // The loading promise is the cache entry, so overlapping requests share one read and one refresh; a load
  // that fails leaves nothing behind.
  #cached<T>(
    cache: Map<string, Promise<T>>,
    key: string,
    name: string,
    parse: (bytes: Uint8Array) => T,
  ): Promise<T> {
    let loading = cache.get(key);
    if (!loading) {
      const started = this.#load(name, `${this.#base}/vrs/v1/mappings/${name}`, parse);
      loading = started;
      cache.set(key, started);
      started.catch(() => {
        if (cache.get(key) === started) cache.delete(key);
      });
    }
    return loading;
  }

  async #load<T>(name: string, url: string, parse: (bytes: Uint8Array) => T): Promise<T> {
    let folder: string | undefined;
    try {
      folder = await this.sources.disk.directory();
    } catch (error) {
      log.severe(`failed to find file: ${name}`, error);
    }
    let table: T | undefined;
    if (folder !== undefined) table = await this.#readLocal(`${folder}/${name}`, name, parse);
    table ??= await this.#readPackaged(name, parse);
    this.#startRefresh(name, url, parse, folder);
    return table;
  }

  /** A local copy that cannot be read or does not parse is set aside for the packaged copy. */
  async #readLocal<T>(path: string, name: string, parse: (bytes: Uint8Array) => T): Promise<T | undefined> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.sources.disk.read(path);
    } catch (error) {
      log.warning(`failed to read the local copy of ${name}, reading the packaged copy`, error);
      return undefined;
    }
    if (bytes === undefined) return undefined;
    try {
      return parse(bytes);
    } catch (error) {
      log.warning(
        `the local copy of ${name} does not parse, deleting it and reading the packaged copy`,
        error,
      );
      await this.sources.disk.remove(path).catch((e: unknown) => log.warning(`failed to delete ${path}`, e));
      return undefined;
    }
  }

  async #readPackaged<T>(name: string, parse: (bytes: Uint8Array) => T): Promise<T> {
    let text: string;
    try {
      text = await this.sources.packaged.loadString(PACKAGED_PREFIX + name);
    } catch (error) {
      throw new VersificationFileError(`versification file ${name} is neither local nor packaged`, {
        cause: error,
      });
    }
    return parse(encoder.encode(text));
  }

  /**
   * Downloads the file for the next start. The body is parsed before it is kept, and lands through a
   * temporary file, so neither a bad answer nor a cut write can replace a good local copy. Failures are
   * dropped: the tables of this run stay as they were read.
   */
  #startRefresh<T>(
    name: string,
    url: string,
    parse: (bytes: Uint8Array) => T,
    folder: string | undefined,
  ): void {
    const refresh = (async () => {
      try {
        const response = await this.sources.http.execute(new Request(url));
        if (!response.ok || !response.body) {
          log.fine(() => `refresh of ${name} answered ${response.code}`);
          return;
        }
        parse(response.body);
        if (folder === undefined) return;
        const temporary = `${folder}/${name}.tmp`;
        await this.sources.disk.write(temporary, response.body);
        await this.sources.disk.rename(temporary, `${folder}/${name}`);
      } catch (error) {
        log.fine(() => `refresh of ${name} failed: ${String(error)}`);
      }
    })();
    this.#refreshes.add(refresh);
    void refresh.finally(() => this.#refreshes.delete(refresh));
  }
}
