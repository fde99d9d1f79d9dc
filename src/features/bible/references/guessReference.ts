/**
 * A reference typed in words ("John 3:16", "1 john 2:1-3", "Song of Songs 2") read as a reference of a
 * version, by that version's own book names. The one guesser of the app: the reader's reference input and
 * the verse search both ask it, and each keeps the result only when it is a chapter or a verse reference
 * (`isChapterReference`, `isVerseReference`), treating the text as a filter or a search otherwise.
 */
import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleVersion } from "../records/version";

const log = Logger.get("BibleStringExt");

/**
 * The book name (an optional "1 ", "2 " or "3 ", then as little as possible), which a space must follow,
 * then the chapter, the first verse and the last verse, each of at most three digits; the range is joined
 * by a hyphen or an en dash.
 */
const PSALMS = "psalms";
const SONG = "(Song of Solomon|Song of Soloman|Song of songs)";
const REFERENCE_PATTERN = "((?:[1-3] )?.*?) (?:(\\d{1,3})(?::(\\d{1,3})(?:[-–](\\d{1,3}))?)?)?";

/**
 * The text's reference in the version, or none when no book of the version has the name. Only the first
 * match counts and it is not anchored: "read john 3:16" asks for a book named "read". The chapter and
 * verses are not checked against the version: the caller's test of the result decides. Never fails.
 */
export function guessReference(text: string, version: BibleVersion): BibleReference | undefined {
  try {
    // Built on each call, letter case aside for the names; the reference pattern has no letters.
    const psalms = new RegExp(PSALMS, "i");
    const song = new RegExp(SONG, "i");
    const reference = new RegExp(REFERENCE_PATTERN);

    const normalised = text
      .toLowerCase()
      .replace(new RegExp(psalms, "gi"), "psalm")
      .replace(new RegExp(song, "gi"), "song");
    const match = reference.exec(normalised);
    if (!match) return undefined;
    const [name, chapter, firstVerse, lastVerse] = [match[1], match[2], match[3], match[4]].map((group) =>
      group?.trim(),
    );

    const wanted = name ?? "";
    const book = version.books.find((b) => {
      if (b.human?.toLowerCase().includes(wanted)) return true;
      const abbreviation = b.abbreviation;
      if (abbreviation === undefined) return false;
      // Only the first match is replaced here.
      const withPsalm = abbreviation.replace(psalms, "psalm");
      return withPsalm === name || withPsalm.replace(song, "song") === name;
    });
    if (!book) return undefined;

    const chapterUsfm = chapter === undefined ? book.usfm : `${book.usfm}.${chapter}`;
    let usfm: string;
    if (firstVerse === undefined) usfm = chapterUsfm;
    else if (lastVerse === undefined) usfm = `${chapterUsfm}.${firstVerse}`;
    else {
      const parts: string[] = [];
      for (let verse = Number(firstVerse); verse <= Number(lastVerse); verse++)
        parts.push(`${chapterUsfm}.${verse}`);
      usfm = parts.join("+");
    }
    return new BibleReference(usfm, version.id);
  } catch (error) {
    log.warning("Failed to guess reference", error, error instanceof Error ? error.stack : undefined);
    return undefined;
  }
}
