/**
 * The chapter document of a delivered chapter: the node tree turned into document nodes, verses and notes
 * marked by class and attribute so the stylesheet can address them and a note can point at its verse.
 */

import { Level, Logger } from "../../../core/logging";
import { type BibleReference, usfmPart, usfmParts } from "../../../models/bibleReference";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { type BibleVersion, formatReferenceText, type NodeContent } from "../../bible";
import {
  BlockNode,
  CellNode,
  ChapterDocument,
  type DocumentNode,
  documentNodes,
  dumpDocumentTree,
  type NoteEntry,
  RowNode,
  SpanNode,
  TableNode,
  TextNode,
} from "./documentNode";

const log = Logger.get("NodeContent");
const STARS = "*".repeat(31);

// One document per delivered content, kept beside it for as long as the content lives.
const documents = new WeakMap<NodeContent, ChapterDocument>();

/** The chapter part of a USFM ("JHN.3.16" → "3"); "" when there is none. */
function chapterDesignation(reference: BibleReference | undefined): string {
  if (!reference) return "";
  return reference.chapterNumberText ?? "";
}

/** A verse or chapter number as the builder reads it: digits only. */
function parsedInt(text: string | undefined): number | undefined {
  // Other trailing characters are refused rather than cut off: " 12 " gives 12, while "3a" and ""
  // give undefined and leave the fallback to the caller.
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The USFM of verses first to last in a chapter; the chapter's own when first is 0. */
function verseRangeUsfm(chapterUsfm: string, first: number, last: number): string {
  // For "JHN.3", 16 and 18 the result is "JHN.3.16+JHN.3.17+JHN.3.18". A last verse below the
  // first counts as the first, so the result still names one verse.
  if (first === 0) return chapterUsfm;
  const out: string[] = [];
  for (let v = first; v <= Math.max(first, last); v++) out.push(`${chapterUsfm}.${v}`);
  return out.join("+");
}

function chapterUsfmOf(reference: BibleReference): string {
  // When the chapter's USFM can't be read because the getter throws, the reference's full USFM
  // stands in, so a document can still be built.
  try {
    return reference.chapterUsfm;
  } catch {
    return reference.usfm;
  }
}

/** Verse numbers of a "data-usfm" text. */
function usfmVerses(usfm: string): number[] {
  const out: number[] = [];
  for (const part of usfmParts(usfm)) {
    // Parts with no numeric verse are passed over.
    const verse = parsedInt(usfmPart(part, "verse"));
    if (verse !== undefined) out.push(verse);
  }
  return out;
}

/**
 * An unreadable start counts as verse 1 and a missing or unreadable end as the start: ("16",
 * undefined) gives [16, 16], ("x", "3") gives [1, 3].
 */
function rangeOf(v: string, ev: string | undefined): [number, number] {
  const first = parsedInt(v) ?? 1;
  const last = parsedInt(ev) ?? first;
  return [first, last];
}

function languageTagOf(version: BibleVersion | undefined, content: NodeContent): string {
  // An empty tag falls through to the next source just as a missing one does.
  return version?.language?.api.languageTag || content.content.languageTag || "en";
}

/**
 * Turns delivered nodes into document nodes depth first, in reading order. The current verse lives
 * in the builder and not in the parent, so a verse begun in one paragraph carries on into the
 * next. One builder therefore serves one document.
 */
class Builder {
  verseUsfm: string | undefined;
  v: string | undefined;
  ev: string | undefined;
  verseReference: { usfm: string; verses: number[] } | undefined;
  /**
   * The label most recently built; later notes point at it until another label replaces it.
   */
  verseLabel: DocumentNode | undefined;
  /**
   * How many notes enclose the node being built, itself included.
   */
  noteDepth = 0;
  readonly notes = new Map<number, NoteEntry>();

  constructor(
    readonly chapterUsfm: string,
    readonly designation: string,
  ) {}

  build(node: ApiNode, parentAttributes: Map<string, string>): DocumentNode {
    // An unknown or unsupported type becomes an empty span and its children are dropped. Returning
    // before the note count is raised keeps that count balanced.
    if (
      !Object.values(ApiNode_Type).includes(node.type) ||
      node.type === ApiNode_Type.UNSUPPORTED_PLACEHOLDER
    )
      return new SpanNode();
    const classes = new Set(node.classes);
    const isNote = classes.has("lu-n");
    if (isNote) this.noteDepth++;
    // Must run before the children are built: it moves the current verse on, and the children
    // inherit it. The same map is then handed to them as their parent's, and they may remove
    // "data-usfm" from it.
    const attributes = this.verseAttributes(node.type, classes, parentAttributes, node.attributes);
    let built: DocumentNode;
    // Deferred because a text node builds no children and a block builds its own through
    // blockChildren.
    const children = () => node.children.map((c) => this.build(c, attributes));
    switch (node.type) {
      case ApiNode_Type.TABLE:
        built = new TableNode({ classes, attributes, children: children() });
        break;
      case ApiNode_Type.ROW:
        built = new RowNode({ classes, attributes, children: children() });
        break;
      case ApiNode_Type.CELL:
        built = new CellNode({ classes, attributes, children: children() });
        break;
      case ApiNode_Type.SPAN:
        built = new SpanNode({ classes, attributes, children: children() });
        break;
      case ApiNode_Type.TEXT:
        built = new TextNode(node.text, { classes, attributes });
        break;
      default:
        built = new BlockNode({
          classes,
          attributes,
          children: this.blockChildren(node, attributes, classes),
        });
    }
    // Filed under the node's id once its children are built. With no label so far, the note is its
    // own target.
    if (isNote && (built instanceof BlockNode || built instanceof SpanNode))
      this.notes.set(built.id, { verseUsfm: this.verseUsfm ?? "", target: this.verseLabel ?? built });
    if (classes.has("lu-vlbl")) this.verseLabel = built;
    if (classes.has("lu-h")) stripHeadingVerseMarks(built);
    if (this.noteDepth > 0) built.addClass("lu-n--");
    // Only inline content is marked: a block so marked would match ".verse" and flow inline, running
    // poetic lines together, and the chapter's block would carry its last verse.
    if (this.verseReference && (built instanceof SpanNode || built instanceof TextNode)) {
      // In chapter 3, content of verses 16 to 17 gets "verse", "chap3", "v16" and "v17". The verse
      // is read after the children are built, so it is the one current at the node's end.
      built.addClass("verse");
      built.addClass(`chap${this.designation}`);
      for (const v of this.verseReference.verses) built.addClass(`v${v}`);
    }
    // Lowered after the marking above, so the note itself carries "lu-n--" as well as its content.
    if (isNote) this.noteDepth--;
    return built;
  }

  /** Runs of text in a block are wrapped into spans carrying the first text's marks and the block's classes. */
  private blockChildren(
    node: ApiNode,
    attributes: Map<string, string>,
    blockClasses: Set<string>,
  ): DocumentNode[] {
    // Children text, text, span, text come out as three spans: one around the first two texts, the
    // delivered one, and one around the last text.
    const out: DocumentNode[] = [];
    let run: TextNode[] = [];
    const flush = () => {
      const first = run[0];
      if (!first) return;
      // The wrapper doesn't pass through build, so it takes its verse marks from the first text.
      // The attributes are copied because a node keeps the map it is given: with a shared map,
      // stripping a heading's wrapper would also empty the text's attributes before its "v" was
      // read.
      out.push(
        new SpanNode({
          classes: [...first.classes, ...blockClasses],
          attributes: new Map(first.attributes),
          children: run,
        }),
      );
      // A new array, since the span just made holds the old one as its children.
      run = [];
    };
    for (const child of node.children) {
      const built = this.build(child, attributes);
      if (child.type === ApiNode_Type.TEXT && built instanceof TextNode) run.push(built);
      else {
        flush();
        out.push(built);
      }
    }
    // A run that reaches the end of the block has no following node to close it.
    flush();
    return out;
  }

  /**
   * Works out a node's attributes, moves the current verse on at a "v" mark, and may edit the
   * parent's map. A container that loses "data-usfm" this way no longer matches in buildExcerpt,
   * which then searches its children.
   */
  private verseAttributes(
    type: ApiNode_Type,
    classes: ReadonlySet<string>,
    parent: Map<string, string>,
    delivered: Readonly<Record<string, string>>,
  ): Map<string, string> {
    const map = new Map(Object.entries(delivered));
    // Blocks keep just their delivered attributes: they neither start a verse nor inherit one.
    if (type === ApiNode_Type.BLOCK || classes.has("luh")) return map;
    const v = map.get("v");
    if (v !== undefined) {
      this.v = v;
      // Assigned even when absent, so the end of an earlier range such as 16 to 18 doesn't stick
      // to a later single verse.
      this.ev = map.get("ev");
      const [first, last] = rangeOf(v, this.ev);
      const usfm = verseRangeUsfm(this.chapterUsfm, first, last);
      const verses: number[] = [];
      for (let n = first; n <= Math.max(first, last); n++) verses.push(n);
      this.verseReference = { usfm, verses };
      map.set("data-usfm", usfm);
      this.verseUsfm = usfm;
    } else if (this.verseUsfm !== undefined) {
      map.set("data-usfm", this.verseUsfm);
      if (this.v !== undefined) map.set("v", this.v);
      if (this.ev !== undefined) map.set("ev", this.ev);
    }
    // A container whose content spans more than one verse keeps no verse of its own.
    if (parent.get("data-usfm") !== map.get("data-usfm")) parent.delete("data-usfm");
    return map;
  }
}

/** Headings belong to no verse: their verse marks become the class "v" + number. */
function stripHeadingVerseMarks(node: DocumentNode): void {
  for (const n of documentNodes(node)) {
    // Skipping bare nodes also spares them a map of their own, which editableAttributes would
    // create.
    if (n.attributes.size === 0) continue;
    const attributes = n.editableAttributes();
    const v = attributes.get("v");
    attributes.delete("v");
    attributes.delete("data-usfm");
    if (v !== undefined) n.addClass(`v${v}`);
  }
}

/** The chapter document of a content, built once per content. */
export function buildChapterDocument(content: NodeContent, version?: BibleVersion): ChapterDocument {
  // The content object alone is the key, so the language tag and title stay those of the first
  // call's version.
  const cached = documents.get(content);
  if (cached) return cached;
  const tag = languageTagOf(version, content);
  const reference = content.reference;
  const title = version ? formatReferenceText(reference, version, { includeVersion: false }) : "";
  const builder = new Builder(chapterUsfmOf(reference), chapterDesignation(reference));
  const root = content.content.root;
  const built = root ? builder.build(root, new Map()) : new BlockNode();
  // The document's root has to be a block, so a root of another kind is wrapped in one.
  const block = built instanceof BlockNode ? built : new BlockNode({ children: [built] });
  const document = new ChapterDocument(reference.usfm, tag, title, block, builder.notes);
  documents.set(content, document);
  // The dump walks the whole tree, so it is made just when it will be logged.
  if (log.isLoggable(Level.FINEST)) {
    const out: string[] = [];
    dumpDocumentTree(block, out, 0);
    log.finest(`${STARS}\n${out.join("")}${STARS}`);
  }
  return document;
}

/** A chapter document cut down to the verses of a reference. */
class ChapterExcerpt {
  #verses: readonly number[] | undefined;
  constructor(
    readonly reference: BibleReference,
    readonly document: ChapterDocument,
  ) {}

  get verseNumbers(): readonly number[] {
    // Collected on first use, then kept; frozen because callers share the one array.
    this.#verses ??= Object.freeze(collectVerseNumbers(this.document.root, chapterUsfmOf(this.reference)));
    return this.#verses;
  }
}

function collectVerseNumbers(root: DocumentNode, chapterUsfm: string): number[] {
  const found = new Set<number>();
  for (const node of documentNodes(root)) {
    const usfm = node.attributes.get("data-usfm");
    if (usfm !== undefined) {
      for (const v of usfmVerses(usfm)) found.add(v);
      continue;
    }
    // Reached by nodes with a "v" but no "data-usfm", such as containers that lost theirs to a
    // differing child.
    const v = node.attributes.get("v");
    if (v === undefined) continue;
    const [first, last] = rangeOf(v, node.attributes.get("ev"));
    for (const n of usfmVerses(verseRangeUsfm(chapterUsfm, first, last))) found.add(n);
  }
  // Compared as numbers, because the default sort would put 10 before 2.
  return [...found].sort((a, b) => a - b);
}

/**
 * Tells whether the node's text lacks a space at its end or start: a span ending in "word" gives
 * true, one ending in "word " false. A block looks down through its outermost child; whatever
 * can't be judged counts as lacking one.
 */
function needsSpace(node: DocumentNode | null, atEnd: boolean): boolean {
  if (!node) return true;
  if (node instanceof SpanNode || node instanceof BlockNode) {
    const edge = atEnd ? node.children.at(-1) : node.children[0];
    if (!edge) return true;
    if (node instanceof BlockNode && !(edge instanceof TextNode)) return needsSpace(edge, atEnd);
    if (!(edge instanceof TextNode)) return true;
    return atEnd ? !edge.text.endsWith(" ") : !edge.text.startsWith(" ");
  }
  return true;
}

/** The verses of a reference out of a content's chapter document, as one block. */
export function buildExcerpt(
  content: NodeContent,
  version: BibleVersion | undefined,
  reference: BibleReference,
): ChapterExcerpt {
  const full = buildChapterDocument(content, version);
  const wanted = new Set(reference.verseUsfms);
  const qualifies = (node: DocumentNode) => {
    const usfm = node.attributes.get("data-usfm");
    // One shared verse is enough, so a node for verses 16 and 17 is taken when just 17 is wanted.
    return usfm !== undefined && usfmParts(usfm).some((u) => wanted.has(u));
  };
  const collected: DocumentNode[] = [];
  // Stops at the topmost match, so a node isn't collected again through its descendants.
  const search = (node: DocumentNode) => {
    for (const child of node.children) {
      if (qualifies(child)) collected.push(child);
      else search(child);
    }
  };
  if (qualifies(full.root)) collected.push(full.root);
  else search(full.root);

  const excerptNodes: DocumentNode[] = [];
  const texts: TextNode[] = [];
  // Blocks give up their children, while loose texts are gathered into a single block after the
  // rest.
  for (const node of collected) {
    if (node instanceof TextNode) texts.push(node);
    else if (node instanceof BlockNode) excerptNodes.push(...node.children);
    else excerptNodes.push(node);
  }
  const first = texts[0];
  if (first)
    excerptNodes.push(
      new BlockNode({ classes: first.classes, attributes: new Map(first.attributes), children: texts }),
    );
  // Parents are read before the excerptNodes are moved under the excerpt's block.
  const parents = excerptNodes.map((p) => p.parent);
  // At most one spacer goes into each gap, so the list stays below twice its length: three nodes
  // become five at most, under a limit of six.
  const limit = excerptNodes.length * 2;
  for (let i = 1; i < excerptNodes.length && i < limit; i++) {
    // Neighbours from different paragraphs would otherwise run together; those from one parent
    // keep the spacing they were delivered with.
    const before = parents[i - 1];
    const after = parents[i];
    if (
      before &&
      after &&
      before !== after &&
      !before.equals(after) &&
      needsSpace(before, true) &&
      needsSpace(after, false)
    ) {
      excerptNodes.splice(i, 0, new SpanNode({ children: [new TextNode(" ")] }));
      // The null keeps both arrays in step, and the extra increment moves past the spacer. With
      // parents [A, B] the list becomes [A, null, B], and the next comparison is B with its
      // successor.
      parents.splice(i, 0, null);
      i++;
    }
  }
  // The excerpt reuses the chapter's nodes with their ids, so the full document's note index still
  // fits it.
  const root = new BlockNode({ children: [new BlockNode({ children: excerptNodes })] });
  return new ChapterExcerpt(
    reference,
    new ChapterDocument(full.id, full.locale, full.title, root, full.noteIndex),
  );
}
