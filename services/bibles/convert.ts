/**
 * Converters from the public-domain texts packed in ./data/ to the content service's node trees:
 * a chapter of the World English Bible's HTML, or of the King James Version's JSON, becomes an `ApiNode`
 * root. Verse labels are SPAN "lu-vlbl" with "v"; verse text is SPAN "verse" with "v", again in each
 * paragraph a verse runs into; notes are SPAN "lu-n" holding SPAN "ft"; headings are BLOCK "lu-h".
 */
import { create } from "@bufbuild/protobuf";
import { type ChildNode, type Element, isTag, isText } from "domhandler";
import { parseDocument } from "htmlparser2";
import {
  type ApiNode,
  ApiNode_Type,
  ApiNodeSchema,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

/** Paragraph classes that are headings: they belong to no verse. */
const HEADINGS = new Set([
  "mt",
  "mt1",
  "mt2",
  "mt3",
  "ms",
  "ms1",
  "ms2",
  "mr",
  "s",
  "s1",
  "s2",
  "s3",
  "sp",
  "r",
  "is",
]);
/** Paragraph classes whose text is outside every verse, though not a heading: titles and blank lines. */
const OUTSIDE_VERSES = new Set(["d", "b", "qa"]);
/** Parts of the page that are not the chapter's text. */
const SKIPPED = new Set(["chapterlabel", "tnav", "footnote", "copyright", "toc", "toc1", "toc2", "toc3"]);

const node = (init: Parameters<typeof create<typeof ApiNodeSchema>>[1]) => create(ApiNodeSchema, init);
const text = (value: string) => node({ type: ApiNode_Type.TEXT, text: value });

function classesOf(element: Element): string[] {
  return (element.attribs.class ?? "").split(/\s+/).filter((c) => c !== "");
}

function textContent(children: readonly ChildNode[]): string {
  let out = "";
  for (const child of children) {
    if (isText(child)) out += child.data;
    else if (isTag(child)) out += textContent(child.children);
  }
  return out;
}

/** Runs of white space as one space; the non-breaking space after a verse number goes too. */
const squeeze = (value: string) => value.replace(/[\s\u00a0]+/g, " ");

/** Builds one paragraph's children, following the current verse across paragraphs. */
class ParagraphBuilder {
  readonly children: ApiNode[] = [];
  private run: ApiNode | undefined;

  constructor(
    private verse: string | undefined,
    private readonly marked: boolean,
  ) {}

  get currentVerse(): string | undefined {
    return this.verse;
  }

  /** Where inline content of the current verse goes: its span, opened on first use. */
  private target(): ApiNode[] {
    if (!this.marked || this.verse === undefined) return this.children;
    if (!this.run) {
      this.run = node({ type: ApiNode_Type.SPAN, classes: ["verse"], attributes: { v: this.verse } });
      this.children.push(this.run);
    }
    return this.run.children;
  }

  startVerse(number: string): void {
    this.verse = number;
    this.run = undefined;
    this.children.push(
      node({
        type: ApiNode_Type.SPAN,
        classes: ["lu-vlbl"],
        attributes: { v: number },
        children: [text(number)],
      }),
    );
  }

  addText(value: string): void {
    let squeezed = squeeze(value);
    // A verse's text starts at its first word; a paragraph's at its first word too.
    if (!this.run && (this.children.length === 0 || (this.marked && this.verse !== undefined))) {
      squeezed = squeezed.trimStart();
    }
    if (squeezed === "") return;
    this.target().push(text(squeezed));
  }

  addNote(noteText: string): void {
    const ft = node({ type: ApiNode_Type.SPAN, classes: ["ft"], children: [text(squeeze(noteText).trim())] });
    this.target().push(node({ type: ApiNode_Type.SPAN, classes: ["lu-n"], children: [ft] }));
  }

  addSpan(classes: string[], inner: ApiNode[]): void {
    if (inner.length === 0) return;
    this.target().push(node({ type: ApiNode_Type.SPAN, classes, children: inner }));
  }
}

/** Inline content of a character span ("wj", "add", …): text and notes, no verse change. */
function inlineNodes(children: readonly ChildNode[]): ApiNode[] {
  const out: ApiNode[] = [];
  for (const child of children) {
    if (isText(child)) {
      const squeezed = squeeze(child.data);
      if (squeezed !== "") out.push(text(squeezed));
    } else if (isTag(child)) {
      const classes = classesOf(child);
      if (child.name === "a" && classes.includes("notemark")) {
        const popup = child.children.find((c) => isTag(c) && classesOf(c).includes("popup"));
        if (popup && isTag(popup)) {
          const ft = node({
            type: ApiNode_Type.SPAN,
            classes: ["ft"],
            children: [text(squeeze(textContent(popup.children)).trim())],
          });
          out.push(node({ type: ApiNode_Type.SPAN, classes: ["lu-n"], children: [ft] }));
        }
      } else if (classes.length > 0) {
        const inner = inlineNodes(child.children);
        if (inner.length > 0) out.push(node({ type: ApiNode_Type.SPAN, classes, children: inner }));
      } else out.push(...inlineNodes(child.children));
    }
  }
  return out;
}

function fillParagraph(builder: ParagraphBuilder, children: readonly ChildNode[]): void {
  for (const child of children) {
    if (isText(child)) {
      builder.addText(child.data);
      continue;
    }
    if (!isTag(child)) continue;
    const classes = classesOf(child);
    if (child.name === "span" && classes.includes("verse")) {
      const match =
        /^V(\d{1,3})$/.exec(child.attribs.id ?? "") ?? /(\d{1,3})/.exec(textContent(child.children));
      if (match?.[1]) builder.startVerse(String(Number(match[1])));
      continue;
    }
    if (child.name === "a" && classes.includes("notemark")) {
      const popup = child.children.find((c) => isTag(c) && classesOf(c).includes("popup"));
      if (popup && isTag(popup)) builder.addNote(textContent(popup.children));
      continue;
    }
    if (classes.length > 0) builder.addSpan(classes, inlineNodes(child.children));
    else fillParagraph(builder, child.children);
  }
}

/** A WEB chapter page as its node tree: one BLOCK per paragraph inside a BLOCK "chapter". */
export function convertWebChapter(html: string): ApiNode {
  const document = parseDocument(html, { decodeEntities: true });
  const main = findMain(document.children);
  const blocks: ApiNode[] = [];
  let verse: string | undefined;
  for (const child of main?.children ?? []) {
    if (!isTag(child) || child.name !== "div") continue;
    const classes = classesOf(child);
    if (classes.some((c) => SKIPPED.has(c))) continue;
    const kind = classes[0] ?? "p";
    if (HEADINGS.has(kind)) {
      const heading = squeeze(textContent(child.children)).trim();
      if (heading !== "")
        blocks.push(node({ type: ApiNode_Type.BLOCK, classes: ["lu-h", kind], children: [text(heading)] }));
      continue;
    }
    const builder = new ParagraphBuilder(verse, !OUTSIDE_VERSES.has(kind));
    fillParagraph(builder, child.children);
    verse = builder.currentVerse;
    blocks.push(node({ type: ApiNode_Type.BLOCK, classes: [kind], children: builder.children }));
  }
  return node({ type: ApiNode_Type.BLOCK, classes: ["chapter"], children: blocks });
}

function findMain(children: readonly ChildNode[]): Element | undefined {
  for (const child of children) {
    if (!isTag(child)) continue;
    if (child.name === "div" && classesOf(child).includes("main")) return child;
    const found = findMain(child.children);
    if (found) return found;
  }
  return undefined;
}

/** A KJV chapter ({"verse", "text"} list) as its node tree: one BLOCK "p" per verse. */
export function convertKjvChapter(verses: readonly { verse: string; text: string }[]): ApiNode {
  const blocks = verses.map(({ verse, text: value }) => {
    const number = String(Number(verse));
    return node({
      type: ApiNode_Type.BLOCK,
      classes: ["p"],
      children: [
        node({
          type: ApiNode_Type.SPAN,
          classes: ["lu-vlbl"],
          attributes: { v: number },
          children: [text(number)],
        }),
        node({
          type: ApiNode_Type.SPAN,
          classes: ["verse"],
          attributes: { v: number },
          children: [text(`${squeeze(value).trim()} `)],
        }),
      ],
    });
  });
  return node({ type: ApiNode_Type.BLOCK, classes: ["chapter"], children: blocks });
}

/** The book's name on a WEB book index page ("<h1><a href='index.htm'>John</a></h1>"). */
export function webBookName(indexHtml: string): string | undefined {
  const document = parseDocument(indexHtml, { decodeEntities: true });
  const names: string[] = [];
  const walk = (children: readonly ChildNode[]) => {
    for (const child of children) {
      if (!isTag(child)) continue;
      if (child.name === "h1") {
        const link = child.children.find((c) => isTag(c) && c.name === "a");
        if (link && isTag(link) && link.attribs.href === "index.htm")
          names.push(squeeze(textContent(link.children)).trim());
      }
      walk(child.children);
    }
  };
  walk(document.children);
  return names[0];
}
