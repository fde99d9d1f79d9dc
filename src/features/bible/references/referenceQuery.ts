/**
 * Typed text read as a reference in a version: "John 3", "john 3:16-17", "1 Jn 4:8" or "JHN.3.16".
 * None when the text names no book and chapter of the version, so callers search it as words.
 */
import { BibleReference } from "../../../models/bibleReference";
import type { BibleBookModel, BibleVersion } from "../records/version";

const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[\s.]+/g, "");

function findBook(version: BibleVersion, name: string): BibleBookModel | undefined {
  const wanted = fold(name);
  if (wanted === "") return undefined;
  const books = version.books;
  const exact = books.find(
    (b) => fold(b.usfm) === wanted || fold(b.human ?? "") === wanted || fold(b.abbreviation ?? "") === wanted,
  );
  if (exact) return exact;
  // A prefix of a name counts only when it names one book.
  const prefixed = books.filter((b) => fold(b.human ?? "").startsWith(wanted));
  return prefixed.length === 1 ? prefixed[0] : undefined;
}

function verseList(chapterUsfm: string, first: number, last: number): string {
  const parts: string[] = [];
  for (let v = first; v <= Math.max(first, last); v++) parts.push(`${chapterUsfm}.${v}`);
  return parts.join("+");
}

export function parseReferenceQuery(query: string, version: BibleVersion): BibleReference | undefined {
  const text = query.trim();
  const usfm = /^([1-4A-Za-z][A-Za-z0-9]{2})\.(\d{1,3})(?:\.(\d{1,3})(?:-(\d{1,3}))?)?$/.exec(text);
  const human =
    /^(\d?\s*[\p{L}][\p{L}\s.]*?)\s*(\d{1,3})(?:\s*[:.,]\s*(\d{1,3})(?:\s*[-–]\s*(\d{1,3}))?)?$/u.exec(text);
  const match = usfm ?? human;
  if (!match) return undefined;
  const book = usfm
    ? version.books.find((b) => b.usfm.toUpperCase() === (match[1] ?? "").toUpperCase())
    : findBook(version, match[1] ?? "");
  if (!book) return undefined;
  const chapterUsfm = `${book.usfm}.${Number(match[2])}`;
  if (!book.chapters.some((c) => c.usfm === chapterUsfm)) return undefined;
  if (match[3] === undefined) return new BibleReference(chapterUsfm, version.id);
  const first = Number(match[3]);
  if (first < 1) return undefined;
  const last = match[4] === undefined ? first : Number(match[4]);
  return new BibleReference(verseList(chapterUsfm, first, last), version.id);
}
