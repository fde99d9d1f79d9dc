/**
 * Chapter documents as screens lay them out: the chapter of a reference, the reader's framed chapter
 * (edition, book heading, chapter label) and styled passages with their readable reference.
 */

import { Emitter } from "../../../core/emitter";
import { asyncProvider, type Container, family } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import {
  type BibleVersion,
  bibleRepositoryProvider,
  formatReferenceText,
  isRightToLeftLocale,
} from "../../bible";
import type { ReaderStylesheet } from "../styles/cascade";
import type { PassageStyle } from "../styles/passageStyle";
import { appDarkProvider } from "../styles/readerStylesheet";
import { buildChapterDocument } from "./buildDocument";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "./documentNode";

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

export class PassageRequest {
  constructor(
    readonly style: PassageStyle,
    readonly reference: BibleReference,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof PassageRequest &&
      other.style.equals(this.style) &&
      other.reference.equals(this.reference)
    );
  }
  familyKey(): string {
    return `${this.style.familyKey()}|${this.reference.familyKey()}`;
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
  const { style, reference } = request;
  const version = await repository.getVersion(reference.version);
  const chapter = await repository.getChapter(reference, true);
  let document = chapter ? buildChapterDocument(chapter.content, version) : undefined;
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

/** The request's passage laid out in the request's own style (in the app's theme where it has none). */
export const styledPassage = family(
  (request: PassageRequest) =>
    asyncProvider<StyledPassage>(async (ref) => {
      const dark = ref.watch(appDarkProvider);
      // The CSS parser loads while the chapter is fetched; the sheet is parsed once the chapter is in,
      // not in the render that first watches the passage.
      const sheets = import("../styles/passageStylesheet");
      sheets.catch(() => {});
      const sheet = async () => (await sheets).passageStylesheet(request.style, dark);
      return buildStyledPassage(ref.read(bibleRepositoryProvider), request, sheet);
    }),
  { name: "styledPassage", key: (r) => r.familyKey() },
);

/**
 * Starts fetching a passage before its view is built; the view watching the same reference and style
 * takes this fetch rather than asking again.
 */
export function requestPassageAhead(
  scope: Pick<Container, "read">,
  reference: BibleReference,
  style: PassageStyle,
): void {
  scope.read(styledPassage(new PassageRequest(style, reference)));
}
