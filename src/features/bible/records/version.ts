/**
 * The version model the Bible feature works with: an `ApiVersion` and the parts read from it once. It is
 * made from the message, from its proto3 JSON, or from the stored object {"version": proto3 JSON}, and is
 * written back in that last form.
 */
import { create, type JsonValue } from "@bufbuild/protobuf";
import {
  type ApiBook,
  type ApiLanguage,
  type ApiPlatforms,
  ApiPlatformsSchema,
  type ApiVersion,
  ApiVersionSchema,
} from "../../../models/gen/bible/versions_pb";
import { decodeMessageJson, MessageDecodeError, messageToJson } from "../../../models/messages";

/** This app's key in every platformMetadata map. */
export const appPlatformKey = "com.kavrin.lumora.android";

class LanguageSummary {
  constructor(readonly api: ApiLanguage) {}
  /** Absent when the record has none. */
  get iso6393(): string | undefined {
    return this.api.iso6393;
  }
  get textDirection(): string | undefined {
    return this.api.textDirection;
  }
}

/** The language tag of the wrapped language; empty when the record has none. */
export function languageTagOf(language: LanguageSummary): string {
  return language.api.languageTag ?? "";
}

interface PublisherSummary {
  /** Kept at their defaults (0, "") when unset: only the address is optional. */
  readonly id: number;
  readonly name: string;
  readonly url?: string;
}

export interface OfflineSettings {
  readonly requireEmailAgreement: boolean;
  readonly agreementVersion: number;
  readonly allowRedownload: boolean;
  readonly url?: string;
  readonly platforms: ApiPlatforms;
  readonly buildMax: number;
}

interface BibleChapterModel {
  readonly canonical: boolean;
  readonly human?: string;
  readonly usfm: string;
}

class BibleBookModel {
  readonly chapters: readonly BibleChapterModel[];
  constructor(readonly api: ApiBook) {
    this.chapters = api.chapters.map((c) => ({
      canonical: c.canonical ?? false,
      ...(c.human !== undefined ? { human: c.human } : {}),
      usfm: c.usfm ?? "",
    }));
  }
  get usfm(): string {
    return this.api.usfm ?? "";
  }
  /** The name shown to users; absent when the record has none. */
  get human(): string | undefined {
    return this.api.human;
  }
  get abbreviation(): string | undefined {
    return this.api.abbreviation;
  }
}

/**
 * The platform flags that apply to this app. The per-app map overrides both legacy fields as soon as it
 * holds any entry, even one for another app.
 */
export function platformsFor(version: ApiVersion, offline: boolean): ApiPlatforms {
  const noAppEntries = Object.keys(version.platformMetadata).length === 0;
  if (offline && version.offline?.platforms && noAppEntries) return version.offline.platforms;
  if (!offline && version.platforms && noAppEntries) return version.platforms;
  return version.platformMetadata[appPlatformKey] ?? create(ApiPlatformsSchema);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A version's books and chapters by USFM, with each chapter's neighbours across book ends: the previous of a
 * book's first chapter is the last of the book before, and the other way round.
 */
class ChapterIndex {
  readonly books = new Map<string, BibleBookModel>();
  readonly chapters = new Map<string, BibleChapterModel>();
  readonly previous = new Map<string, BibleChapterModel>();
  readonly next = new Map<string, BibleChapterModel>();

  constructor(books: readonly BibleBookModel[]) {
    books.forEach((book, i) => {
      // A USFM met twice keeps its first record.
      if (!this.books.has(book.usfm)) this.books.set(book.usfm, book);
      book.chapters.forEach((chapter, j) => {
        if (!this.chapters.has(chapter.usfm)) this.chapters.set(chapter.usfm, chapter);
        const before = j > 0 ? book.chapters[j - 1] : books[i - 1]?.chapters.at(-1);
        const after = j < book.chapters.length - 1 ? book.chapters[j + 1] : books[i + 1]?.chapters[0];
        if (before) this.previous.set(chapter.usfm, before);
        if (after) this.next.set(chapter.usfm, after);
      });
    });
  }

  /** The first chapter of the version, or absent when it has none. */
  get firstChapter(): BibleChapterModel | undefined {
    for (const book of this.books.values()) if (book.chapters[0]) return book.chapters[0];
    return undefined;
  }
}

export class BibleVersion {
  readonly language: LanguageSummary | undefined;
  readonly publisher: PublisherSummary | undefined;
  readonly offline: OfflineSettings | undefined;
  readonly copyrightShort: string | undefined;
  readonly copyrightLong: string | undefined;
  readonly books: readonly BibleBookModel[];
  #chapterIndex: ChapterIndex | undefined;

  constructor(readonly api: ApiVersion) {
    this.language = api.language ? new LanguageSummary(api.language) : undefined;
    const publisher = api.publisher;
    this.publisher = publisher
      ? {
          id: publisher.id ?? 0,
          name: publisher.name ?? "",
          ...(publisher.url !== undefined ? { url: publisher.url } : {}),
        }
      : undefined;
    const offline = api.offline;
    this.offline = offline
      ? {
          requireEmailAgreement: offline.requireEmailAgreement ?? false,
          agreementVersion: offline.agreementVersion ?? 0,
          allowRedownload: offline.allowRedownload ?? false,
          ...(offline.url !== undefined ? { url: offline.url } : {}),
          platforms: platformsFor(api, true),
          buildMax: offline.build?.max ?? 0,
        }
      : undefined;
    this.copyrightShort = api.copyrightShort?.text;
    this.copyrightLong = api.copyrightLong?.text;
    this.books = api.books.map((b) => new BibleBookModel(b));
  }

  /** From the message's proto3 JSON; fails naming the message when it does not decode. */
  static fromJson(json: unknown): BibleVersion {
    return new BibleVersion(decodeMessageJson(ApiVersionSchema, json));
  }

  /** From the stored object {"version": proto3 JSON of the message}. */
  static fromStoredJson(json: unknown): BibleVersion {
    if (!isObject(json) || !isObject(json.version)) {
      throw new MessageDecodeError('A stored BibleVersion must be an object with a "version" object');
    }
    return BibleVersion.fromJson(json.version);
  }

  toStoredJson(): { version: JsonValue } {
    return { version: messageToJson(ApiVersionSchema, this.api) };
  }

  get id(): number {
    return this.api.id ?? 0;
  }
  get localAbbreviation(): string | undefined {
    return this.api.localAbbreviation;
  }
  get localTitle(): string | undefined {
    return this.api.localTitle;
  }
  get textDirection(): string | undefined {
    return this.language?.textDirection;
  }

  /** Built on first use and kept with the version. */
  get chapterIndex(): ChapterIndex {
    this.#chapterIndex ??= new ChapterIndex(this.books);
    return this.#chapterIndex;
  }

  /** The chapter record of a chapter USFM ("JHN.3"). */
  chapter(chapterUsfm: string): BibleChapterModel | undefined {
    return this.chapterIndex.chapters.get(chapterUsfm);
  }

  /** The human name of a chapter, for the reference texts. */
  chapterName(chapterUsfm: string): string | undefined {
    return this.chapter(chapterUsfm)?.human;
  }
}
