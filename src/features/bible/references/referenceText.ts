/**
 * The one text of a reference shown to people: book name, chapter, verse ranges and the version's
 * abbreviation, each part held in its direction with override marks so that it keeps its order next to
 * right-to-left text.
 */

import { hyphenForm, type Locale } from "../../../l10n/locale";
import { type BibleReference, usfmPart } from "../../../models/bibleReference";

export const LRO = "\u202D";
export const RLO = "\u202E";
export const PDF = "\u202C";

type Direction = typeof LRO | typeof RLO;

/** What the texts read of a version; `BibleVersion` is one. */
export interface ReferenceTextVersion {
  readonly books: readonly { readonly usfm: string; readonly human?: string | null }[];
  readonly localAbbreviation?: string | null;
  /** The language's text direction; "rtl" in any case is right to left. */
  readonly textDirection?: string | null;
  /** The human name of a chapter by its USFM, where the version has one. */
  chapterName?(chapterUsfm: string): string | null | undefined;
}

export interface ReferenceTextOptions {
  includeVersion?: boolean;
  includeVerses?: boolean;
  /** The app's locale (a BCP 47 tag): verse numbers are written in its digits. */
  locale?: string;
}

type NumberFormat = (n: number) => string;

const formats = new Map<string, NumberFormat>();

/** The decimal format of a locale, without grouping; one per locale. */
function decimalFormat(locale = "en"): NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    let intl: Intl.NumberFormat;
    try {
      intl = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    } catch {
      // A tag Intl refuses gets the root format rather than failing a header.
      intl = new Intl.NumberFormat("en", { useGrouping: false, maximumFractionDigits: 0 });
    }
    format = (n) => intl.format(n);
    formats.set(locale, format);
  }
  return format;
}

/** Writes the direction mark, the texts, then PDF; without a direction only the texts. */
export function appendDirectional(
  buffer: string[],
  texts: readonly string[],
  direction?: Direction,
): string[] {
  if (direction) buffer.push(direction);
  for (const text of texts) if (text !== "") buffer.push(text);
  if (direction) buffer.push(PDF);
  return buffer;
}

const wrap = (text: string, direction: Direction) => appendDirectional([], [text], direction).join("");

function isRightToLeftVersion(version: Pick<ReferenceTextVersion, "textDirection">): boolean {
  return (version.textDirection ?? "").toLowerCase() === "rtl";
}

/** "16", or runs such as "1-3, 5, 7-9"; none for a chapter reference. */
function formatVerseRanges(
  reference: BibleReference,
  format: NumberFormat,
  rightToLeft: boolean,
): string | undefined {
  const start = reference.verseStart;
  const end = reference.verseEnd;
  if (start === 0) return undefined;
  if (start === end) return format(start);
  const number = (n: number) => (rightToLeft ? wrap(format(n), LRO) : format(n));
  const separator = (s: string) => wrap(s, rightToLeft ? RLO : LRO);
  let out = number(start);
  let runStart = start;
  let previous = start - 1;
  let lastWritten = -1;
  for (const v of reference.verseNumbers) {
    if (v !== previous + 1) {
      if (previous !== runStart && lastWritten !== previous) out += separator("-") + number(previous);
      runStart = v;
      out += separator(", ") + number(v);
      lastWritten = v;
    } else if (v === end) {
      out += separator("-") + number(end);
    }
    previous = v;
  }
  return out;
}

/** "3:16" in its marks; the chapter's human name where the version has one. */
function formatChapterVerses(
  reference: BibleReference,
  includeVerses: boolean,
  version: ReferenceTextVersion,
  format: NumberFormat = decimalFormat(),
): string {
  const rtl = isRightToLeftVersion(version);
  const verses = includeVerses ? formatVerseRanges(reference, format, rtl) : undefined;
  const chapterUsfm = usfmPart(reference.usfm, "chapterBook");
  const chapter =
    (chapterUsfm !== undefined ? version.chapterName?.(chapterUsfm) : undefined) ??
    reference.chapterNumberText ??
    "";
  if (rtl) return wrap(chapter, LRO) + (verses !== undefined ? wrap(":", RLO) + verses : "");
  return verses === undefined ? chapter : `${chapter}:${verses}`;
}

/** Empty when the version has no such book. */
export function formatReferenceText(
  reference: BibleReference,
  version: ReferenceTextVersion,
  options: ReferenceTextOptions = {},
): string {
  const { includeVersion = true, includeVerses = true } = options;
  const bookCode = usfmPart(reference.usfm, "book");
  const book = bookCode === undefined ? undefined : version.books.find((b) => b.usfm === bookCode);
  if (!book) return "";
  const bookName = book.human ?? "";
  const abbreviation = version.localAbbreviation ?? "";
  const chapterVerses = formatChapterVerses(reference, includeVerses, version, decimalFormat(options.locale));
  const out: string[] = [];
  if (isRightToLeftVersion(version)) {
    if (includeVersion) appendDirectional(out, [" ", abbreviation], LRO);
    appendDirectional(out, [bookName, " "], RLO);
    out.push(chapterVerses);
  } else {
    appendDirectional(out, [bookName], LRO);
    out.push(" ");
    appendDirectional(out, [chapterVerses], LRO);
    if (includeVersion) {
      out.push(" ");
      appendDirectional(out, [abbreviation], LRO);
    }
  }
  return out.join("");
}

const RTL_LOCALE =
  /^(ar|dv|he|iw|fa|nqo|ps|sd|ug|ur|yi|.*[-_](Arab|Hebr|Thaa|Nkoo|Tfng))(?!.*[-_](Latn|Cyrl)($|-|_))($|-|_)/;
let previousTag: string | undefined;
let previousResult = false;

/** By language code or script; the last answer is kept, as chapter views ask for every laid-out chapter. */
export function isRightToLeftLocale(locale: Locale | string): boolean {
  const tag = typeof locale === "string" ? locale : hyphenForm(locale);
  if (tag !== previousTag) {
    previousResult = RTL_LOCALE.test(tag);
    previousTag = tag;
  }
  return previousResult;
}
