/**
 * The first reference of sharing and the reader, by USFM text and version id. The app's reference is
 * `BibleReference` of `models/bibleReference`; this one stays until its callers have moved onto it.
 */

import { CANONICAL_BOOKS, canonicalBookIndex } from "../models/bibleReference";

export { CANONICAL_BOOKS };

function verseOf(part: string): number | undefined {
  const pieces = part.split(".");
  if (pieces.length < 3) return undefined;
  const text = pieces[2] ?? "";
  // "16" only; a malformed part names no verse rather than NaN.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * usfm: book code, chapter and verse joined by "." ("JHN.3.16"), several verses joined by "+"
 * ("JHN.3.16+JHN.3.17"). The derived parts are read from the first segment and computed once.
 */
export class BibleReference {
  private parts: { book: string; chapter: string; verses: number[] } | undefined;

  constructor(
    readonly usfm: string,
    readonly versionId: number,
  ) {}

  private get parsed() {
    if (!this.parts) {
      const segments = this.usfm.split("+");
      const first = (segments[0] ?? "").split(".");
      const verses: number[] = [];
      for (const segment of segments) {
        const verse = verseOf(segment);
        if (verse !== undefined) verses.push(verse);
      }
      this.parts = { book: first[0] ?? "", chapter: first[1] ?? "", verses };
    }
    return this.parts;
  }

  get bookCode(): string {
    return this.parsed.book;
  }
  /** An introduction reads "INTRO1". */
  get chapter(): string {
    return this.parsed.chapter;
  }
  get chapterReference(): string {
    return `${this.bookCode}.${this.chapter}`;
  }
  /** Verse numbers in usfm order. */
  get verses(): readonly number[] {
    return this.parsed.verses;
  }
  /** 0 when the reference names no verse. */
  get firstVerse(): number {
    return this.parsed.verses[0] ?? 0;
  }
  get lastVerse(): number {
    return this.parsed.verses.at(-1) ?? 0;
  }

  /** Canonical book, then chapter, then first verse. */
  get orderKey(): number {
    const book = canonicalBookIndex(this.bookCode);
    const chapter = /^\d+$/.test(this.chapter) ? Number(this.chapter) : 0;
    return book * 1_000_000_000 + chapter * 1_000_000 + this.firstVerse;
  }

  equals(other: BibleReference): boolean {
    return this.usfm === other.usfm && this.versionId === other.versionId;
  }

  toString(): string {
    return `BibleReference{usfm: ${this.usfm}, versionId: ${this.versionId}}`;
  }
}

/** The usfm of verses of one chapter: "JHN.3.16+JHN.3.17"; the chapter alone when there are none. */
export function usfmOfVerses(chapterReference: string, verses: readonly number[]): string {
  return verses.length === 0 ? chapterReference : verses.map((v) => `${chapterReference}.${v}`).join("+");
}

/**
 * One reference per chapter (and version, with `byVersion`): the distinct verses of the group in ascending
 * order, the version of the group's first reference; sorted by book, chapter and first verse.
 */
export function mergeReferences(references: readonly BibleReference[], byVersion = true): BibleReference[] {
  const groups = new Map<string, { chapter: string; versionId: number; verses: Set<number> }>();
  for (const reference of references) {
    const key = byVersion
      ? `${reference.chapterReference}|${reference.versionId}`
      : reference.chapterReference;
    let group = groups.get(key);
    if (!group) {
      group = { chapter: reference.chapterReference, versionId: reference.versionId, verses: new Set() };
      groups.set(key, group);
    }
    for (const verse of reference.verses) group.verses.add(verse);
  }
  const merged = [...groups.values()].map(
    (g) =>
      new BibleReference(
        usfmOfVerses(
          g.chapter,
          [...g.verses].sort((a, b) => a - b),
        ),
        g.versionId,
      ),
  );
  // Stable: equal keys (the same chapter in two versions) keep their first-seen order.
  return merged.sort((a, b) => a.orderKey - b.orderKey);
}
