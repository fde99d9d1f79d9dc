/** The Bible version record and versions repository as sharing, links and the reader read them. */
import { provider } from "../core/state";
import type { BibleReference } from "../models/bibleReference";

export interface BibleBook {
  /** USFM book code ("JHN"). */
  usfm: string;
  /** The book's name in the version's language. */
  human: string;
}

export interface BibleVersion {
  id: number;
  localTitle?: string | null;
  /** Absent when the version has none. */
  localAbbreviation?: string | null;
  languageTag?: string | null;
  /** "rtl" for right-to-left versions; anything else reads left to right. */
  textDirection?: string | null;
  books: readonly BibleBook[];
}

export interface BibleVersionsRepository {
  /** The version; fails ("Version not available: " and the id) when no source has it. */
  versionById(versionId: number): Promise<BibleVersion>;
  /** The HTML content of the reference's verses, or absent when it cannot be had. */
  verseContent(reference: BibleReference): Promise<string | undefined>;
  /** The id of the version packaged with the app, or absent. */
  packagedVersionId(): Promise<number | undefined>;
}

/** Until the Bible content feature supplies the repository, no version can be had. */
export class UnavailableVersionsRepository implements BibleVersionsRepository {
  async versionById(versionId: number): Promise<BibleVersion> {
    throw new Error(`Version not available: ${versionId}`);
  }
  async verseContent(): Promise<string | undefined> {
    return undefined;
  }
  async packagedVersionId(): Promise<number | undefined> {
    return undefined;
  }
}

export const bibleVersionsRepositoryProvider = provider<BibleVersionsRepository>(
  () => new UnavailableVersionsRepository(),
  { name: "bibleVersionsRepositoryProvider" },
);

export function bookOf(version: BibleVersion, bookCode: string): BibleBook | undefined {
  return version.books.find((b) => b.usfm === bookCode);
}
