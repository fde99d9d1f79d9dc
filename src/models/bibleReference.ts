/**
 * The one reference into the Bible: a USFM text and a version id. The USFM is one or more parts joined by
 * "+", each a book code, "." and a chapter, optionally "." and a verse ("JHN.3.16+JHN.3.17"). Ranges are
 * never stored; only `parseReference` reads "-" and ",".
 */

/** The 66 books in canonical order; other books (deuterocanonical) sort after them. */
export const CANONICAL_BOOKS = [
  "GEN",
  "EXO",
  "LEV",
  "NUM",
  "DEU",
  "JOS",
  "JDG",
  "RUT",
  "1SA",
  "2SA",
  "1KI",
  "2KI",
  "1CH",
  "2CH",
  "EZR",
  "NEH",
  "EST",
  "JOB",
  "PSA",
  "PRO",
  "ECC",
  "SNG",
  "ISA",
  "JER",
  "LAM",
  "EZK",
  "DAN",
  "HOS",
  "JOL",
  "AMO",
  "OBA",
  "JON",
  "MIC",
  "NAM",
  "HAB",
  "ZEP",
  "HAG",
  "ZEC",
  "MAL",
  "MAT",
  "MRK",
  "LUK",
  "JHN",
  "ACT",
  "ROM",
  "1CO",
  "2CO",
  "GAL",
  "EPH",
  "PHP",
  "COL",
  "1TH",
  "2TH",
  "1TI",
  "2TI",
  "TIT",
  "PHM",
  "HEB",
  "JAS",
  "1PE",
  "2PE",
  "1JN",
  "2JN",
  "3JN",
  "JUD",
  "REV",
] as const;

const canonicalIndex = new Map<string, number>(CANONICAL_BOOKS.map((code, i) => [code, i]));

/** The place of a book in canonical order; books outside the 66 all come after them. */
export function canonicalBookIndex(bookCode: string): number {
  return canonicalIndex.get(bookCode) ?? CANONICAL_BOOKS.length;
}

/** What `usfmPart` cuts out of a USFM text. */
export type UsfmPart = "book" | "chapter" | "chapterBook" | "verse";

function isSeparator(c: string): boolean {
  return c === "." || c === "+";
}

/**
 * One walk over "." and "+". `verse` runs to the end of the text ("16+JHN.3.17" on a two-part USFM), so
 * callers apply it to single parts.
 */
export function usfmPart(usfm: string, part: UsfmPart): string | undefined {
  if (usfm === "") return undefined;
  let start: number | undefined = part === "book" ? 0 : undefined;
  let end: number | undefined;
  let separators = 0;
  for (let i = 0; i < usfm.length; i++) {
    if (!isSeparator(usfm.charAt(i))) continue;
    if (start === undefined && part !== "verse") {
      start = i;
      separators++;
    } else if (part === "verse" && separators === 1) {
      start = i;
      separators++;
    } else if (start === undefined || part === "verse") {
      separators++;
    } else {
      end = i;
      break;
    }
  }
  if (start === undefined) return undefined;
  end ??= usfm.length;
  if (part === "chapterBook") start = 0;
  const from = isSeparator(usfm.charAt(start)) ? start + 1 : start;
  return usfm.slice(from, end);
}

/** The single parts of a USFM joined by "+", empty ones dropped: "JHN.3.16+JHN.3.17" gives two. */
export function usfmParts(usfm: string): string[] {
  return usfm.split("+").filter((p) => p !== "");
}

/** A decimal number, or undefined: outside text is never trusted to be one. */
function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function count(text: string, c: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charAt(i) === c) n++;
  return n;
}

interface Derived {
  verseUsfms?: readonly string[];
  chapterNumberText?: string | undefined;
  chapterNumberTextDone?: boolean;
  chapterNumber?: number;
  verseNumbers?: readonly number[];
  verseStart?: number;
  verseEnd?: number;
}

/** An immutable reference; its derived values are computed on first use and kept. */
export class BibleReference {
  // Not an own enumerable field of the value: family keys and equality see usfm and version only.
  readonly #derived: Derived = {};

  constructor(
    readonly usfm: string,
    /** The version id; 0 where the reference is made before a version is known. */
    readonly version: number,
  ) {}

  /** From the JSON form {"usfm": text, "version": integer}; anything else fails naming what it got. */
  static fromJson(json: unknown): BibleReference {
    const record = json as { usfm?: unknown; version?: unknown } | null;
    if (
      typeof record !== "object" ||
      record === null ||
      Array.isArray(record) ||
      typeof record.usfm !== "string" ||
      typeof record.version !== "number" ||
      !Number.isSafeInteger(record.version)
    ) {
      throw new TypeError(
        `BibleReference JSON must be {"usfm": text, "version": integer}, got ${shown(json)}`,
      );
    }
    return new BibleReference(record.usfm, record.version);
  }

  toJson(): { usfm: string; version: number } {
    return { usfm: this.usfm, version: this.version };
  }

  /** Equal usfm texts and versions, in a value of exactly this class. */
  equals(other: unknown): boolean {
    return (
      other instanceof BibleReference &&
      other.constructor === this.constructor &&
      this.usfm === other.usfm &&
      this.version === other.version
    );
  }

  familyKey(): string {
    const key = `${this.version}:${this.usfm}`;
    // Equality asks for exactly this class, so a subclass keys apart.
    return this.constructor === BibleReference ? key : `${this.constructor.name}(${key})`;
  }

  toString(): string {
    return `BibleReference{usfm: ${this.usfm}, version: ${this.version}}`;
  }

  /** The parts of the USFM, empty ones dropped. */
  get verseUsfms(): readonly string[] {
    this.#derived.verseUsfms ??= Object.freeze(usfmParts(this.usfm));
    return this.#derived.verseUsfms;
  }

  /** Fails on an empty USFM; callers use it on references that passed the validity rule. */
  get bookCode(): string {
    const book = usfmPart(this.usfm, "book");
    if (book === undefined) throw new Error(`No book in the reference "${this.usfm}"`);
    return book;
  }

  /** "JHN.3"; fails when the USFM has no "." or "+". */
  get chapterUsfm(): string {
    const chapter = usfmPart(this.usfm, "chapterBook");
    if (chapter === undefined) throw new Error(`No chapter in the reference "${this.usfm}"`);
    return chapter;
  }

  get chapterNumberText(): string | undefined {
    const d = this.#derived;
    if (!d.chapterNumberTextDone) {
      d.chapterNumberText = usfmPart(this.usfm, "chapter");
      d.chapterNumberTextDone = true;
    }
    return d.chapterNumberText;
  }

  /** 0 when there is no chapter or it is not a number ("INTRO1"). */
  get chapterNumber(): number {
    this.#derived.chapterNumber ??= decimal(this.chapterNumberText) ?? 0;
    return this.#derived.chapterNumber;
  }

  /** One per part, in order; 0 for a part without a verse or whose verse is not a number. */
  get verseNumbers(): readonly number[] {
    this.#derived.verseNumbers ??= Object.freeze(this.verseUsfms.map((p) => verseOf(p) ?? 0));
    return this.#derived.verseNumbers;
  }

  /** 0 for a chapter reference. */
  get verseStart(): number {
    this.#derived.verseStart ??= this.verseNumbers[0] ?? 0;
    return this.#derived.verseStart;
  }

  /** 0 when the last part names no verse; otherwise its verse, raised to `verseStart` when lower. */
  get verseEnd(): number {
    if (this.#derived.verseEnd === undefined) {
      const last = this.verseUsfms.at(-1);
      const verse = last === undefined ? undefined : usfmPart(last, "verse");
      this.#derived.verseEnd = verse === undefined ? 0 : Math.max(decimal(verse) ?? 0, this.verseStart);
    }
    return this.#derived.verseEnd;
  }
}

/** A key holding one reference: equal when the references are, keyed alike when equal. */
export class ReferenceKey {
  constructor(readonly reference: BibleReference) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ReferenceKey &&
      other.constructor === this.constructor &&
      this.reference.equals(other.reference)
    );
  }

  familyKey(): string {
    return `ReferenceKey(${this.reference.familyKey()})`;
  }
}

function shown(json: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(json);
  } catch {
    // BigInt values and cycles have no JSON text.
  }
  text ??= String(json);
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}

function verseOf(part: string): number | undefined {
  return decimal(usfmPart(part, "verse"));
}

/** Exactly one more "." than "+": "JHN.3", "PSA.1+PSA.2". */
/** One reference per verse of the reference's usfm, all in its version. */
export function verseReferencesOf(reference: BibleReference): BibleReference[] {
  return reference.verseUsfms.map((usfm) => new BibleReference(usfm, reference.version));
}

/** Every verse usfm of every reference, in order, joined with "+"; none for no reference. */
export function joinedUsfm(references: readonly BibleReference[] | undefined): string | undefined {
  const parts = references?.flatMap((r) => r.verseUsfms) ?? [];
  return parts.length === 0 ? undefined : parts.join("+");
}

export function isChapterReference(reference: BibleReference): boolean {
  return count(reference.usfm, ".") === count(reference.usfm, "+") + 1;
}

/** Two "." per part: "JHN.3.16+JHN.3.17". */
export function isVerseReference(reference: BibleReference): boolean {
  return count(reference.usfm, ".") === 2 * (count(reference.usfm, "+") + 1);
}

export function isValidReference(reference: BibleReference): boolean {
  return isChapterReference(reference) || isVerseReference(reference);
}

/** Builds normalised references: one part per verse, all of one chapter. */
export class ReferenceBuilder {
  book: string | undefined;
  chapter: string | undefined;
  /** When set, used instead of book and chapter. */
  chapterUsfm: string | undefined;
  /** 0 means the whole chapter. */
  verseStart = 0;
  verseEnd = 0;
  /** When set and not empty, these win over the range. */
  verses: readonly number[] | undefined;
  version = 0;

  /** A builder holding the reference's book, chapter, verse range and version; the defaults without one. */
  static fromReference(reference?: BibleReference | null): ReferenceBuilder {
    const builder = new ReferenceBuilder();
    if (reference) {
      builder.book = reference.bookCode;
      builder.chapter = reference.chapterNumberText;
      builder.verseStart = reference.verseStart;
      builder.verseEnd = reference.verseEnd;
      builder.version = reference.version;
    }
    return builder;
  }

  /** Explicit verses; the range is set to -1 so that the chapter case is not taken. */
  withVerses(verses: readonly number[]): this {
    this.verses = verses;
    this.verseStart = -1;
    this.verseEnd = -1;
    return this;
  }

  partUsfm(verse: number): string {
    let usfm: string;
    if (this.chapterUsfm !== undefined) usfm = this.chapterUsfm;
    else if (this.chapter === undefined || this.chapter === "") usfm = this.book ?? "";
    else usfm = `${this.book ?? ""}.${this.chapter}`;
    return verse > 0 ? `${usfm}.${verse}` : usfm;
  }

  build(): BibleReference {
    if (this.verseStart === 0) return new BibleReference(this.partUsfm(0), this.version);
    const parts: string[] = [];
    if (this.verses === undefined || this.verses.length === 0) {
      const last = Math.max(this.verseStart, this.verseEnd);
      for (let v = this.verseStart; v <= last; v++) {
        const part = this.partUsfm(v);
        if (part !== "") parts.push(part);
      }
    } else {
      for (const v of this.verses) parts.push(this.partUsfm(v));
    }
    return new BibleReference(parts.join("+"), this.version);
  }
}

/** Parser scratch: -1 while a bound is unset. */
interface VerseRange {
  start: number;
  end: number;
}

/** Verse numbers have at most three digits; a longer run of digits is a number that does not parse. */
const MAX_VERSE_DIGITS = 3;

function parsedVerse(digits: string): number {
  if (digits.length === 0 || digits.length > MAX_VERSE_DIGITS || !/^\d+$/.test(digits)) return -1;
  return Number(digits);
}

/**
 * Reads "JHN.3", "JHN.3.16", "JHN.3.16-18,20": the chapter in upper case, then a verse list of numbers,
 * "," and "-". Ranges come out sorted by their start, one part per verse. Never fails: what does not parse
 * is dropped.
 */
export function parseReference(text: string, version: number): BibleReference {
  let chapter = "";
  let i = 0;
  let dots = 0;
  for (; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === ".") {
      dots++;
      if (dots === 2) {
        i++;
        break;
      }
    }
    chapter += c;
  }

  const ranges: VerseRange[] = [];
  let current: VerseRange | undefined;
  let pending = "";
  /** Stores the pending number; tells which bound it filled. */
  const store = (): "start" | "end" | undefined => {
    const n = parsedVerse(pending);
    pending = "";
    if (n === -1) return undefined;
    if (!current) {
      current = { start: -1, end: -1 };
      ranges.push(current);
    }
    if (current.start === -1) {
      current.start = n;
      return "start";
    }
    current.end = n;
    return "end";
  };

  if (dots === 2) {
    let ended = false;
    for (; i < text.length; i++) {
      const c = text.charAt(i);
      if (c === ".") {
        store();
        ended = true;
        break;
      }
      if (c === "," || c === "-") {
        const filled = store();
        if (filled === "end" || c === ",") current = undefined;
      } else pending += c;
    }
    if (!ended) store();
  }

  const builder = new ReferenceBuilder();
  builder.chapterUsfm = chapter.toUpperCase();
  builder.version = version;
  if (ranges.length > 0) {
    const verses: number[] = [];
    // Array sort is stable: ranges with equal starts keep their order.
    for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
      if (range.start === -1) continue;
      if (range.end > range.start) for (let v = range.start; v <= range.end; v++) verses.push(v);
      else verses.push(range.start);
    }
    builder.withVerses(verses);
  }
  return builder.build();
}

/**
 * One reference per chapter (and per version with `byVersion`): each chapter's distinct verses in
 * ascending order, with the version of the group's first reference. Chapters come in canonical book order,
 * then by chapter number; equal keys keep their input order.
 */
export function mergeReferences(references: readonly BibleReference[], byVersion = false): BibleReference[] {
  const groups = new Map<string, { version: number; usfms: Set<string> }>();
  for (const reference of references) {
    const key = byVersion ? `${reference.chapterUsfm}-${reference.version}` : reference.chapterUsfm;
    let group = groups.get(key);
    if (!group) {
      group = { version: reference.version, usfms: new Set() };
      groups.set(key, group);
    }
    for (const usfm of reference.verseUsfms) group.usfms.add(usfm);
  }
  const merged: BibleReference[] = [];
  for (const group of groups.values()) {
    const usfm = [...group.usfms].filter((u) => u !== "").join("+");
    if (usfm !== "") merged.push(new BibleReference(usfm, group.version));
  }
  merged.sort(
    (a, b) =>
      canonicalBookIndex(a.bookCode) - canonicalBookIndex(b.bookCode) || a.chapterNumber - b.chapterNumber,
  );
  return merged.map((reference) => {
    const builder = new ReferenceBuilder();
    builder.book = reference.bookCode;
    builder.chapter = reference.chapterNumberText;
    builder.version = reference.version;
    return builder.withVerses([...reference.verseNumbers].sort((a, b) => a - b)).build();
  });
}
