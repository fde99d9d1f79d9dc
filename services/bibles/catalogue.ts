/**
 * The stand-in's Bibles, from the texts packed in ./data/: the World English Bible as version 111 "WEB"
 * and the King James Version as version 1 "KJV", both English, the 66 books in canonical order.
 * Chapters are converted on first request and kept.
 */
import { create } from "@bufbuild/protobuf";
import { appPlatformKey } from "../../src/features/bible/records/version";
import { CANONICAL_BOOKS } from "../../src/models/bibleReference";
import {
  type ApiOffline,
  ApiOfflineSchema,
  type ApiVersion,
  ApiVersionSchema,
} from "../../src/models/gen/bible/versions_pb";
import {
  type ApiContent,
  ApiContentSchema,
  type ApiNode,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { convertKjvChapter, convertWebChapter } from "./convert";
import { type KjvTexts, kjvTexts, type WebTexts, webTexts } from "./texts.mjs";

export const WEB_VERSION_ID = 111;
export const KJV_VERSION_ID = 1;

/** The build of every stand-in version's text; its bundle address ends with it. */
export const BUNDLE_BUILD = 1;

/** The Bible content service under the development API domain, where the bundles are. */
export const BIBLE_CONTENT_ORIGIN = "https://biblecontent.lumora.test";

export const bundleUrl = (id: number, build = BUNDLE_BUILD) =>
  `${BIBLE_CONTENT_ORIGIN}/4.0/bibles/${id}/bundles/${build}`;

/** How a version may be read offline: WEB freely, KJV after its publisher's agreement (version 1). */
interface OfflineTerms {
  readonly audio: boolean;
  readonly agreementVersion: number;
}

const OFFLINE_TERMS: Readonly<Record<number, OfflineTerms>> = {
  [WEB_VERSION_ID]: { audio: true, agreementVersion: 0 },
  [KJV_VERSION_ID]: { audio: false, agreementVersion: 1 },
};

/** This app's platform entry: shown, and downloadable. */
const appPlatforms = () => ({ android: true, ios: true, visible: true, availableOffline: true });

export function offlineOf(id: number): ApiOffline {
  const terms = OFFLINE_TERMS[id] ?? { audio: false, agreementVersion: 0 };
  return create(ApiOfflineSchema, {
    requireEmailAgreement: terms.agreementVersion > 0,
    agreementVersion: terms.agreementVersion,
    alwaysAllowUpdates: true,
    allowRedownload: true,
    url: bundleUrl(id),
    platforms: appPlatforms(),
    build: { min: BUNDLE_BUILD, max: BUNDLE_BUILD },
    audio: terms.audio,
  });
}

interface BookSource {
  readonly usfm: string;
  readonly name: string;
  /** Chapter numbers in order, each with the converter of its text. */
  readonly chapters: ReadonlyMap<number, () => ApiNode>;
}

export interface StandInVersion {
  readonly api: ApiVersion;
  /** The chapter's node tree, or absent for a chapter the version does not have. */
  chapter(chapterUsfm: string): ApiNode | undefined;
}

const NEW_TESTAMENT_START = CANONICAL_BOOKS.indexOf("MAT");
export const NEW_TESTAMENT_BOOKS: ReadonlySet<string> = new Set(CANONICAL_BOOKS.slice(NEW_TESTAMENT_START));

/** The books a version's narrated recording covers: WEB every book, KJV the New Testament. */
export function narratedBook(versionId: number, bookUsfm: string): boolean {
  if (versionId === WEB_VERSION_ID) return true;
  return versionId === KJV_VERSION_ID && NEW_TESTAMENT_BOOKS.has(bookUsfm);
}
const hasNarration = (versionId: number) => versionId === WEB_VERSION_ID || versionId === KJV_VERSION_ID;

function versionRecord(
  id: number,
  abbreviation: string,
  title: string,
  books: readonly BookSource[],
  copyright: string,
): ApiVersion {
  return create(ApiVersionSchema, {
    id,
    abbreviation,
    localAbbreviation: abbreviation,
    title,
    localTitle: title,
    text: true,
    audio: hasNarration(id),
    audioCount: hasNarration(id) ? 1 : 0,
    metadataBuild: BUNDLE_BUILD,
    offline: offlineOf(id),
    platformMetadata: { [appPlatformKey]: appPlatforms() },
    language: {
      languageTag: "en",
      name: "English",
      localName: "English",
      iso6391: "en",
      iso6393: "eng",
      textDirection: "ltr",
    },
    publisher: { id: 0, name: "Public Domain" },
    copyrightShort: { text: copyright },
    copyrightLong: { text: copyright },
    platforms: { android: true, ios: true, visible: true },
    books: books.map((book) => ({
      usfm: book.usfm,
      human: book.name,
      humanLong: book.name,
      abbreviation: book.usfm,
      canon:
        CANONICAL_BOOKS.indexOf(book.usfm as (typeof CANONICAL_BOOKS)[number]) < NEW_TESTAMENT_START
          ? "ot"
          : "nt",
      text: true,
      audio: narratedBook(id, book.usfm),
      chapters: [...book.chapters.keys()].map((n) => ({
        usfm: `${book.usfm}.${n}`,
        human: String(n),
        canonical: true,
        toc: true,
      })),
    })),
  });
}

function standInVersion(api: ApiVersion, books: readonly BookSource[]): StandInVersion {
  const converted = new Map<string, ApiNode>();
  const byUsfm = new Map(books.map((b) => [b.usfm, b]));
  return {
    api,
    chapter(chapterUsfm) {
      const hit = converted.get(chapterUsfm);
      if (hit) return hit;
      const match = /^([A-Z0-9]{3})\.(\d{1,3})$/.exec(chapterUsfm);
      const convert = match ? byUsfm.get(match[1] ?? "")?.chapters.get(Number(match[2])) : undefined;
      if (!convert) return undefined;
      const root = convert();
      converted.set(chapterUsfm, root);
      return root;
    },
  };
}

/** WEB: each chapter's page, cut to its text. */
export function readWebBible(texts: WebTexts = webTexts()): StandInVersion {
  const books: BookSource[] = texts.books.map((book) => ({
    usfm: book.usfm,
    name: book.name,
    chapters: new Map(book.chapters.map(([n, html]) => [n, () => convertWebChapter(html)])),
  }));
  const api = versionRecord(
    WEB_VERSION_ID,
    "WEB",
    "World English Bible",
    books,
    "The World English Bible is in the public domain.",
  );
  return standInVersion(api, books);
}

/** KJV: each book's chapters with their verses. */
export function readKjvBible(texts: KjvTexts = kjvTexts()): StandInVersion {
  const books: BookSource[] = texts.books.map((book) => {
    const chapters = new Map<number, () => ApiNode>();
    for (const chapter of book.chapters) {
      const n = Number(chapter.chapter);
      if (Number.isInteger(n) && n > 0) chapters.set(n, () => convertKjvChapter(chapter.verses));
    }
    return { usfm: book.usfm, name: book.name, chapters };
  });
  const api = versionRecord(
    KJV_VERSION_ID,
    "KJV",
    "King James Version",
    books,
    "The King James Version is in the public domain.",
  );
  return standInVersion(api, books);
}

/** Both versions by id, read once per process. */
let bibles: Map<number, StandInVersion> | undefined;
export function standInBibles(): ReadonlyMap<number, StandInVersion> {
  bibles ??= new Map([
    [WEB_VERSION_ID, readWebBible()],
    [KJV_VERSION_ID, readKjvBible()],
  ]);
  return bibles;
}

/** A chapter's content as the service delivers it: id "USFM,version", the version's language. */
export function chapterContent(version: StandInVersion, usfm: string, root: ApiNode): ApiContent {
  return create(ApiContentSchema, {
    id: `${usfm},${version.api.id ?? 0}`,
    languageTag: version.api.language?.languageTag ?? "en",
    root,
  });
}
