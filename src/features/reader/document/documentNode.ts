/**
 * The reader's document of a chapter or passage: blocks, tables, rows, cells, spans and text, each with
 * classes and attributes, linked to parent and previous sibling so the stylesheet matcher can walk them.
 */
import type { StyleRule } from "../styles/values";

type NodeKind = "block" | "table" | "row" | "cell" | "span" | "text";

const EMPTY_CLASSES: ReadonlySet<string> = Object.freeze(new Set<string>());
const EMPTY_ATTRIBUTES: ReadonlyMap<string, string> = Object.freeze(new Map<string, string>());

// Ids only grow, so every node ever made is told apart within the process.
let nextNodeId = 0;

interface NodeParts {
  classes?: Iterable<string>;
  attributes?: ReadonlyMap<string, string> | Record<string, string>;
  children?: readonly DocumentNode[];
}

export abstract class DocumentNode {
  readonly id = ++nextNodeId;
  abstract readonly tag: NodeKind;
  readonly children: readonly DocumentNode[];
  #classes: Set<string>;
  #attributes: Map<string, string>;
  parent: DocumentNode | null = null;
  previousSibling: DocumentNode | null = null;
  index = 0;
  /** The style the cascade gave this node, if any; boxes start from it. */
  style: StyleRule | undefined;

  constructor(parts: NodeParts = {}) {
    this.#classes = parts.classes ? new Set(parts.classes) : (EMPTY_CLASSES as Set<string>);
    const attributes = parts.attributes;
    this.#attributes =
      attributes === undefined
        ? (EMPTY_ATTRIBUTES as Map<string, string>)
        : attributes instanceof Map
          ? (attributes as Map<string, string>)
          : new Map(Object.entries(attributes));
    this.children = parts.children ?? [];
    linkChildren(this, this.children);
  }

  get classes(): ReadonlySet<string> {
    return this.#classes;
  }
  get attributes(): ReadonlyMap<string, string> {
    return this.#attributes;
  }

  /** For the builder, while the node is still being built. */
  addClass(name: string): void {
    if (this.#classes === EMPTY_CLASSES) this.#classes = new Set();
    this.#classes.add(name);
  }

  /** For the builder: the node's own attribute map, to edit in place. */
  editableAttributes(): Map<string, string> {
    if (this.#attributes === EMPTY_ATTRIBUTES) this.#attributes = new Map();
    return this.#attributes;
  }

  hasClass(name: string): boolean {
    return this.classes.has(name);
  }

  /** Same kind, classes, attributes, index, style and children, child by child. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DocumentNode) || other.tag !== this.tag || other.index !== this.index)
      return false;
    if (!sameSet(this.classes, other.classes) || !sameMap(this.attributes, other.attributes)) return false;
    if (this.style !== other.style && !this.style?.equals(other.style)) return false;
    if (this.children.length !== other.children.length) return false;
    return this.children.every((c, i) => c.equals(other.children[i]));
  }
}

/** Gives each child its parent, previous sibling and index. */
function linkChildren(parent: DocumentNode, children: readonly DocumentNode[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.previousSibling = i === 0 ? null : (children[i - 1] ?? null);
    child.index = i;
  });
}

export class BlockNode extends DocumentNode {
  readonly tag = "block" as const;
}
export class TableNode extends DocumentNode {
  readonly tag = "table" as const;
}
export class RowNode extends DocumentNode {
  readonly tag = "row" as const;
}
export class CellNode extends DocumentNode {
  readonly tag = "cell" as const;
}
export class SpanNode extends DocumentNode {
  readonly tag = "span" as const;
}
export class TextNode extends DocumentNode {
  readonly tag = "text" as const;
  constructor(
    readonly text: string,
    parts: Omit<NodeParts, "children"> = {},
  ) {
    super(parts);
  }
  override equals(other: unknown): boolean {
    return other instanceof TextNode && other.text === this.text && super.equals(other);
  }
}

/** Where a note points: its verse ("" before any verse) and that verse's label, or the note itself. */
export interface NoteEntry {
  readonly verseUsfm: string;
  readonly target: DocumentNode;
}

export class ChapterDocument {
  constructor(
    /** The chapter's USFM; "text" for plain text. */
    readonly id: string,
    /** A language tag. */
    readonly locale: string,
    readonly title: string,
    readonly root: BlockNode,
    readonly noteIndex: ReadonlyMap<number, NoteEntry> = new Map(),
  ) {}

  /** The note index is not compared. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ChapterDocument &&
        other.id === this.id &&
        other.locale === this.locale &&
        other.title === this.title &&
        other.root.equals(this.root))
    );
  }

  get isEmpty(): boolean {
    return this === emptyChapterDocument || (this.id === "" && this.root.children.length === 0);
  }
}

/** Never laid out. */
export const emptyChapterDocument = new ChapterDocument("", "en", "", new BlockNode());
function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

function sameMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

const KIND_NAMES: Record<NodeKind, string> = {
  block: "BlockNode",
  table: "TableNode",
  row: "RowNode",
  cell: "CellNode",
  span: "SpanNode",
  text: "TextNode",
};

const mapText = (m: ReadonlyMap<string, string>) => `{${[...m].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;

/** Appends the debug dump of a subtree, two spaces per level. */
export function dumpDocumentTree(node: DocumentNode, out: string[], depth = 0): void {
  const pad = "  ".repeat(depth);
  const name = KIND_NAMES[node.tag];
  out.push(`${pad}<${name} attrs: ${mapText(node.attributes)} classes: {${[...node.classes].join(", ")}}>\n`);
  if (node instanceof TextNode) out.push(`${pad}\t${node.text}\n`);
  for (const child of node.children) dumpDocumentTree(child, out, depth + 1);
  out.push(`${pad}</${name}>\n`);
}

/** Every node of a subtree, each before its children. */
export function* documentNodes(node: DocumentNode): Generator<DocumentNode> {
  yield node;
  for (const child of node.children) yield* documentNodes(child);
}

/** The document's text in order, as the layout should paint it when nothing is hidden. */
export function documentText(node: DocumentNode): string {
  let out = "";
  for (const n of documentNodes(node)) if (n instanceof TextNode) out += n.text;
  return out;
}
