/**
 * Chapter documents as screens lay them out: the chapter of a reference, the reader's framed chapter
 * (edition, book heading, chapter label) and styled passages with their readable reference. What asks
 * for a styled passage is `passageRequests.ts`'s, which loads this module with the first passage.
 */

import { Emitter } from "../../../core/emitter";
import { asyncProvider, family } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import {
  type BibleVersion,
  bibleRepositoryProvider,
  formatReferenceText,
  isRightToLeftLocale,
} from "../../bible";
import type { ReaderStylesheet } from "../styles/cascade";
import { buildChapterDocument } from "./buildDocument";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "./documentNode";
import type { PassageRequest } from "./passageRequests";

export { PassageRequest, requestPassageAhead, styledPassage } from "./passageRequests";

export interface ChapterWithVersion {
  readonly version: BibleVersion;
  readonly document: ChapterDocument;
}

export class StyledPassage {
  constructor(
    readonly document: ChapterDocument | undefined,
    readonly stylesheet: ReaderStylesheet,
  ) {}
  equals(other: unknown): boolean {
    if (!(other instanceof StyledPassage)) return false;
    const sameDocument =
      this.document === other.document || (!!this.document && this.document.equals(other.document));
    return sameDocument && this.stylesheet.equals(other.stylesheet);
  }
}

/** The chapter of a reference with its version; fails "Chapter Missing: usfm - version" when there is none. */
export const chapterForReference = family(
  (reference: BibleReference) =>
    asyncProvider<ChapterWithVersion>(async (ref) => {
      const found =
        reference.version === 0
          ? undefined
          : await lookUpChapter(ref.read(bibleRepositoryProvider), reference, false);
      if (!found) throw new Error(`Chapter Missing: ${reference.usfm} - ${reference.version}`);
      return found;
    }),
  { name: "chapterForReference", key: (r) => r.familyKey() },
);

interface ChapterSource {
  getVersion(id: number): Promise<BibleVersion>;
  getChapter(
    reference: BibleReference,
    skipOfflineCheck?: boolean,
    report?: boolean,
  ): Promise<{ content: Parameters<typeof buildChapterDocument>[0] } | undefined>;
}

async function lookUpChapter(
  repository: ChapterSource,
  reference: BibleReference,
  flag: boolean,
): Promise<ChapterWithVersion | undefined> {
  const chapter = await repository.getChapter(reference, flag);
  if (!chapter) return undefined;
  const version = await repository.getVersion(reference.version);
  return { version, document: buildChapterDocument(chapter.content, version) };
}

/** The main edition's package id, the class of the reader frame on the web and when the name is unknown. */
export const MAIN_EDITION = "com.kavrin.lumora.android";

export function editionClass(packageName?: () => string | undefined): string {
  try {
    const name = packageName?.();
    if (name === "app.pellisk.offline") return "pellisk";
    if (name === "com.kavrin.lumora.android") return "norvale";
    return MAIN_EDITION;
  } catch {
    return MAIN_EDITION;
  }
}

/** Where the reader's framed chapter is published. */
export class ReaderChapterStream {
  #last: ChapterDocument | undefined;
  readonly #listeners = new Emitter<[document: ChapterDocument]>();
  get last(): ChapterDocument | undefined {
    return this.#last;
  }
  add(document: ChapterDocument): void {
    this.#last = document;
    this.#listeners.emit(document);
  }
  listen(listener: (document: ChapterDocument) => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

const block = (classes: string[], children: (BlockNode | SpanNode)[]) => new BlockNode({ classes, children });

/** Frames a chapter for the main reader and publishes it on the stream. */
export function readerChapterFrame(
  chapter: ChapterDocument,
  reference: BibleReference,
  version: BibleVersion | undefined,
  stream?: ReaderChapterStream,
  packageName?: () => string | undefined,
): ChapterDocument {
  let chapterUsfm = reference.usfm;
  try {
    chapterUsfm = reference.chapterUsfm;
  } catch {}
  const label = version?.chapterName(chapterUsfm) ?? reference.chapterNumberText ?? "";
  let bookCode = "";
  try {
    bookCode = reference.bookCode;
  } catch {}
  const book = version?.books.find((b) => b.usfm === bookCode)?.human ?? "";
  const chapterClasses = [
    "book-heading-chapter-inner",
    ...(reference.usfm.includes("INTRO") ? ["intro"] : []),
  ];
  const heading = block(
    ["book-heading"],
    [
      block(
        ["book-heading-book"],
        [new SpanNode({ classes: ["book-heading-book-inner"], children: [new TextNode(book)] })],
      ),
      block(
        ["book-heading-chapter"],
        [new SpanNode({ classes: chapterClasses, children: [new TextNode(label)] })],
      ),
    ],
  );
  const outer = block(
    ["outer-content", ...(isRightToLeftLocale(chapter.locale) ? ["rtl"] : [])],
    [heading, chapter.root],
  );
  const framed = new ChapterDocument(
    chapter.id,
    chapter.locale,
    chapter.title,
    block([editionClass(packageName)], [outer]),
    chapter.noteIndex,
  );
  stream?.add(framed);
  return framed;
}

/** A passage's document, with its readable reference above or below when the style asks, and its sheet. */
export async function buildStyledPassage(
  repository: ChapterSource,
  request: PassageRequest,
  stylesheet: ReaderStylesheet | (() => ReaderStylesheet | Promise<ReaderStylesheet>),
): Promise<StyledPassage> {
  const version = await repository.getVersion(request.reference.version);
  const chapter = await repository.getChapter(request.reference, true);
  return styledPassageFrom(request, version, chapter?.content, stylesheet);
}

/** The styled passage of a chapter's content (none when the chapter is missing) in a version. */
export async function styledPassageFrom(
  request: PassageRequest,
  version: BibleVersion,
  content: Parameters<typeof buildChapterDocument>[0] | undefined,
  stylesheet: ReaderStylesheet | (() => ReaderStylesheet | Promise<ReaderStylesheet>),
): Promise<StyledPassage> {
  const { style, reference } = request;
  let document = content ? buildChapterDocument(content, version) : undefined;
  const position = style.humanReferencePosition;
  if (document && position !== "none") {
    const text = formatReferenceText(reference, version, { includeVersion: style.humanReferenceWithVersion });
    const referenceBlock = new BlockNode({
      children: [
        new SpanNode({
          classes: ["human-reference", `human-reference-${position}`],
          children: [new TextNode(text, { attributes: new Map([["ignore-ellipse", "true"]]) })],
        }),
      ],
    });
    const children = position === "top" ? [referenceBlock, document.root] : [document.root, referenceBlock];
    document = new ChapterDocument(document.id, document.locale, document.title, new BlockNode({ children }));
  }
  return new StyledPassage(document, typeof stylesheet === "function" ? await stylesheet() : stylesheet);
}
