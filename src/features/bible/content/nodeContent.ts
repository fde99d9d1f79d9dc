/**
 * A delivered chapter (or part of one) with the reference it is for: the node tree of the content service
 * or of a downloaded version. It lists its verse numbers, narrows itself to a reference's verses and gives
 * its plain text, all on the delivered tree, by the verse marks the reader's chapter document uses.
 */
import { clone, create } from "@bufbuild/protobuf";
import { type BibleReference, usfmPart, usfmParts } from "../../../models/bibleReference";
import {
  type ApiContent,
  ApiContentSchema,
  type ApiNode,
  ApiNode_Type,
  ApiNodeSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

/** Verse numbers have at most three digits; a longer or other text is not a number. */
function verseNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,3}$/.test(text)) return undefined;
  return Number(text);
}

/** The verses a node with "v" (and "ev") marks: v to ev; v that is no number reads as 1, ev as v. */
function markedRange(attributes: Readonly<Record<string, string>>): number[] | undefined {
  const v = attributes.v;
  if (v === undefined) return undefined;
  const first = verseNumber(v) ?? 1;
  const end = verseNumber(attributes.ev);
  const last = end === undefined || end < first ? first : end;
  const out: number[] = [];
  for (let n = first; n <= last; n++) out.push(n);
  return out;
}

function dataUsfmVerses(text: string): number[] {
  const out: number[] = [];
  for (const part of usfmParts(text)) {
    const verse = verseNumber(usfmPart(part, "verse"));
    if (verse !== undefined) out.push(verse);
  }
  return out;
}

/** Nodes that neither take nor spread verse marks. */
function keepsOwnMarks(node: ApiNode): boolean {
  return node.type === ApiNode_Type.BLOCK || node.classes.includes("luh");
}

const isHeading = (node: ApiNode) => node.classes.includes("lu-h");
const isNote = (node: ApiNode) => node.classes.some((c) => c === "lu-n" || c.startsWith("lu-n--"));
const isVerseLabel = (node: ApiNode) => node.classes.includes("lu-vlbl") || node.classes.includes("vlbl");

/** Every node of the tree, each before its children. */
function* preorder(node: ApiNode | undefined): Generator<ApiNode> {
  if (!node) return;
  yield node;
  for (const child of node.children) yield* preorder(child);
}

/** The sorted verse numbers a tree holds: "data-usfm" where a node has it, else its "v" to "ev" range. */
export function contentVerseNumbers(root: ApiNode | undefined): number[] {
  const found = new Set<number>();
  for (const node of preorder(root)) {
    const usfm = node.attributes["data-usfm"];
    const verses = usfm !== undefined ? dataUsfmVerses(usfm) : markedRange(node.attributes);
    for (const v of verses ?? []) found.add(v);
  }
  return [...found].sort((a, b) => a - b);
}

interface NarrowState {
  /** The verses of the last "v" met in document order; none before the first. */
  current: readonly number[] | undefined;
}

function narrowNode(node: ApiNode, wanted: ReadonlySet<number>, state: NarrowState): ApiNode | undefined {
  if (node.type === ApiNode_Type.UNSUPPORTED_PLACEHOLDER) return undefined;
  if (!keepsOwnMarks(node)) state.current = markedRange(node.attributes) ?? state.current;
  // A heading belongs to no verse: the chapter document strips its verse marks.
  if (isHeading(node)) return undefined;
  const inWanted = state.current?.some((v) => wanted.has(v)) ?? false;
  if (node.type === ApiNode_Type.TEXT) return inWanted ? clone(ApiNodeSchema, node) : undefined;
  if (node.children.length === 0) return inWanted ? clone(ApiNodeSchema, node) : undefined;
  const children: ApiNode[] = [];
  for (const child of node.children) {
    const kept = narrowNode(child, wanted, state);
    if (kept) children.push(kept);
  }
  if (children.length === 0) return undefined;
  return create(ApiNodeSchema, {
    type: node.type,
    attributes: { ...node.attributes },
    classes: [...node.classes],
    children,
    text: node.text,
  });
}

/** The tree cut down to the nodes of the verses; none when it holds none of them. */
function narrowTree(root: ApiNode | undefined, verses: readonly number[]): ApiNode | undefined {
  if (!root) return undefined;
  return narrowNode(root, new Set(verses), { current: undefined });
}

/** Notes left out, verse labels as "[16] ", every other text as it stands. */
export function plainTextOf(root: ApiNode | undefined): string {
  let out = "";
  const walk = (node: ApiNode, inLabel: boolean) => {
    if (isNote(node)) return;
    if (node.type === ApiNode_Type.TEXT) {
      out += inLabel ? `[${node.text.trim()}] ` : node.text;
      return;
    }
    const label = isVerseLabel(node);
    for (const child of node.children) walk(child, label);
  };
  if (root) walk(root, false);
  return out;
}

/** The reference a content id names: "USFM,version"; absent when it names none. */
export function referenceOfContentId(
  id: string,
  make: (usfm: string, version: number) => BibleReference,
): BibleReference | undefined {
  const first = id.indexOf(",");
  if (first <= 0) return undefined;
  const version = id.slice(id.lastIndexOf(",") + 1);
  if (!/^\d{1,9}$/.test(version)) return undefined;
  return make(id.slice(0, first), Number(version));
}

export class NodeContent {
  #verseNumbers: readonly number[] | undefined;

  constructor(
    readonly reference: BibleReference,
    readonly content: ApiContent,
  ) {}

  /** Sorted, computed once. */
  get verseNumbers(): readonly number[] {
    this.#verseNumbers ??= Object.freeze(contentVerseNumbers(this.content.root));
    return this.#verseNumbers;
  }

  /**
   * This content cut down to the reference's verses; itself for a reference without verses, none when it
   * holds none of them.
   */
  narrowTo(reference: BibleReference): NodeContent | undefined {
    const verses = reference.verseNumbers.filter((v) => v > 0);
    if (verses.length === 0) return this;
    const root = narrowTree(this.content.root, verses);
    if (!root) return undefined;
    const content = create(ApiContentSchema, {
      id: `${reference.usfm},${reference.version}`,
      languageTag: this.content.languageTag,
      root,
    });
    return new NodeContent(reference, content);
  }

  plainText(): string {
    return plainTextOf(this.content.root);
  }
}
