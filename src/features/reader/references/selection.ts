/**
 * What the references screen and its verse page choose, one state per result id, and the books filter
 * of the screen's search field.
 */

import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import {
  isChapterReference,
  isVerseReference,
  BibleReference as Reference,
  ReferenceBuilder,
} from "../../../models/bibleReference";
import { navigationResultChannel } from "../../../routing/results";
import { type BibleVersion, guessReference } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import { DEFAULT_INSTANCE_REFERENCE, readerInstanceReference } from "../instances";

export type BookRecord = BibleVersion["books"][number];
export type ChapterRecord = BookRecord["chapters"][number];

/** The version used where none is known. */
export const FALLBACK_VERSION_ID = 111;

export interface ReferenceSelection {
  readonly version: BibleVersion | undefined;
  readonly chapter: ChapterRecord | undefined;
  readonly verses: readonly number[] | undefined;
}

/** Whether a chosen chapter asks for verses: only chapters of the text itself, not introductions. */
export const chapterTakesVerses = (chapter: ChapterRecord | undefined): boolean =>
  chapter?.canonical === true;

/** The chapter with the verses in the given order, in the version. */
export function chosenReference(
  chapterUsfm: string,
  verses: readonly number[] | undefined,
  versionId: number,
): BibleReference {
  if (!verses || verses.length === 0) return new Reference(chapterUsfm, versionId);
  const builder = new ReferenceBuilder();
  builder.chapterUsfm = chapterUsfm;
  builder.version = versionId;
  return builder.withVerses(verses).build();
}

/** What a typed reference chooses: a chapter of the version and, for a verse reference, its verses. */
interface TypedChoice {
  readonly chapter: ChapterRecord;
  readonly verses: readonly number[] | undefined;
}

/**
 * The reference input's reading of its text: the text guessed as a reference of the version (the
 * guesser the verse search asks too), kept only when it is a chapter or a verse reference of a chapter
 * the version has, with verses from 1. Where one verse is asked for, a range keeps its first verse. None
 * without a version or for an empty text: the text then only filters the books.
 */
export function typedReferenceChoice(
  version: BibleVersion | undefined,
  text: string,
  oneVerse = false,
): TypedChoice | undefined {
  const typed = text.trim();
  if (!version || typed === "") return undefined;
  const reference = guessReference(typed, version);
  if (!reference) return undefined;
  const verse = isVerseReference(reference);
  if (!verse && !isChapterReference(reference)) return undefined;
  const chapterUsfm = reference.chapterUsfm;
  const chapter = version.books
    .find((b) => b.usfm === reference.bookCode)
    ?.chapters.find((c) => c.usfm === chapterUsfm);
  if (!chapter) return undefined;
  if (!verse) return { chapter, verses: undefined };
  const verses = reference.verseNumbers;
  if (verses.some((v) => v < 1)) return undefined;
  return { chapter, verses: oneVerse ? verses.slice(0, 1) : verses };
}

class ReferenceSelectionNotifier extends Notifier<ReferenceSelection> {
  alive = false;

  constructor(private readonly resultId: string) {
    super();
  }

  build(ref: Ref): ReferenceSelection {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    return {
      version: ref.read(readerStateProvider).reference?.version,
      chapter: undefined,
      verses: undefined,
    };
  }

  /** The version the book list loaded, kept only while the selection has none. */
  offerVersion(version: BibleVersion): void {
    if (this.alive && !this.state.version) this.state = { ...this.state, version };
  }

  /** Each tap is a new choice, also of the chapter chosen last (after backing out of its verse page). */
  setChapter(chapter: ChapterRecord): void {
    if (!this.alive) return;
    if (this.state.chapter === chapter) this.state = { ...this.state, chapter: undefined, verses: undefined };
    this.state = { version: this.state.version, chapter, verses: undefined };
  }

  /** A typed reference: its chapter with its verses at once, so that no verse page opens for them. */
  choose(choice: TypedChoice): void {
    if (!this.alive) return;
    if (this.state.chapter === choice.chapter)
      this.state = { ...this.state, chapter: undefined, verses: undefined };
    this.state = { version: this.state.version, chapter: choice.chapter, verses: choice.verses };
  }

  setVerses(verses: readonly number[]): void {
    if (this.alive) this.state = { ...this.state, verses };
  }

  /**
   * Hands the chosen reference to whoever listens under the result id and starts again from the version
   * alone. Refused (undefined) without a chapter or a version, or without verses when they are required.
   */
  publish(requireVerses: boolean): BibleReference | undefined {
    if (!this.alive) return undefined;
    const { version, chapter, verses } = this.state;
    if (!chapter || !version) return undefined;
    if (requireVerses && (!verses || verses.length === 0)) return undefined;
    this.state = { version, chapter: undefined, verses: undefined };
    const reference = chosenReference(chapter.usfm, verses, version.api.id ?? FALLBACK_VERSION_ID);
    // A screen that opened the selector without an id reads in the main reader.
    const id = this.resultId === "" ? DEFAULT_INSTANCE_REFERENCE : this.resultId;
    this.ref.read(navigationResultChannel(id).notifier).set(reference);
    // Readers follow their instance key under the same id.
    this.ref.read(readerInstanceReference(id).notifier).set(reference);
    return reference;
  }
}

/** Disposed once neither the screen nor its verse page watches it. */
export const referenceSelectionProvider = family(
  (resultId: string) =>
    notifierProvider(() => new ReferenceSelectionNotifier(resultId), {
      name: `referenceSelectionProvider(${resultId})`,
    }),
  { name: "referenceSelectionProvider", keep: 0 },
);

interface BooksFilter {
  readonly version: BibleVersion | undefined;
  readonly query: string;
  /** Undefined while every book shows. */
  readonly books: readonly BookRecord[] | undefined;
}

/** The books whose name holds the text, letter case aside, in book order; all for an empty text. */
export function filterBooks(version: BibleVersion | undefined, text: string): readonly BookRecord[] {
  if (!version) return [];
  if (text === "") return version.books;
  const wanted = text.toLocaleLowerCase();
  return version.books.filter((b) => b.human?.toLocaleLowerCase().includes(wanted) ?? false);
}

class BooksFilterNotifier extends Notifier<BooksFilter> {
  #alive = false;

  constructor(private readonly resultId: string) {
    super();
  }

  build(ref: Ref): BooksFilter {
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
    });
    const selection = referenceSelectionProvider(this.resultId);
    ref.listen(selection, (_previous, next) => {
      if (next.version !== this.state.version)
        this.state = { version: next.version, query: "", books: undefined };
    });
    return { version: ref.read(selection).version, query: "", books: undefined };
  }

  /** Filters only: the field keeps the text and the cursor where the user left them. */
  filter(text: string): void {
    if (text === this.state.query || !this.#alive) return;
    this.state = { version: this.state.version, query: text, books: filterBooks(this.state.version, text) };
  }
}

export const booksFilterProvider = family(
  (resultId: string) =>
    notifierProvider(() => new BooksFilterNotifier(resultId), { name: `booksFilterProvider(${resultId})` }),
  { name: "booksFilterProvider", keep: 0 },
);
