/** A reference typed in words ("John 3:16", "1 john 2:1-3", "Song of Songs 2") read with a version's book names. */
import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";

const log = Logger.get("BibleStringExt");

/** What guessing reads of a version; `BibleVersion` is one. */
export interface GuessVersion {
  readonly id: number;
  readonly books: readonly {
    readonly usfm: string;
    readonly human?: string | undefined;
    readonly abbreviation?: string | undefined;
  }[];
}

/**
 * The first book, in the version's order, whose name contains the typed name; then chapter and verses of at
 * most three digits each. Not anchored and as short as possible, so a word before the book name becomes the
 * name. The caller accepts the result only when it is a chapter or verse reference. Never fails.
 */
export function guessReference(text: string, version: GuessVersion): BibleReference | undefined {
  try {
    const psalms = /psalms/gi;
    const song = /(Song of Solomon|Song of Soloman|Song of songs)/gi;
    const pattern = /((?:[1-3] )?.*?) (?:(\d{1,3})(?::(\d{1,3})(?:[-–](\d{1,3}))?)?)?/;
    const normalised = text.toLowerCase().replace(psalms, "psalm").replace(song, "song");
    const match = pattern.exec(normalised);
    if (!match) return undefined;
    const [name = "", chapter, first, last] = match.slice(1).map((g) => g?.trim());
    const firstPsalms = /psalms/i;
    const firstSong = /(Song of Solomon|Song of Soloman|Song of songs)/i;
    const book = version.books.find((b) => {
      if (b.human?.toLowerCase().includes(name)) return true;
      if (b.abbreviation === undefined) return false;
      const abbreviation = b.abbreviation.replace(firstPsalms, "psalm");
      return abbreviation === name || abbreviation.replace(firstSong, "song") === name;
    });
    if (!book) return undefined;
    const usfm = chapter === undefined ? book.usfm : `${book.usfm}.${chapter}`;
    if (first === undefined) return new BibleReference(usfm, version.id);
    if (last === undefined) return new BibleReference(`${usfm}.${first}`, version.id);
    const parts: string[] = [];
    for (let v = Number(first); v <= Number(last); v++) parts.push(`${usfm}.${v}`);
    return new BibleReference(parts.join("+"), version.id);
  } catch (error) {
    log.warning("Failed to guess reference", error);
    return undefined;
  }
}
