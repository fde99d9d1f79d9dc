// A chapter document as plain DOM, for the browser benchmarks that compare the reader with Chromium.
import { type DocumentNode, TextNode } from "../src/features/reader/document/documentNode";

/** Blocks, tables, rows and cells as divs, spans as spans, text as text. */
export function toDom(node: DocumentNode, doc: Document): Node {
  if (node instanceof TextNode) return doc.createTextNode(node.text);
  const el = doc.createElement(node.tag === "span" ? "span" : "div");
  if (node.classes.size > 0) el.className = [...node.classes].join(" ");
  for (const [k, v] of node.attributes) el.setAttribute(k, v);
  for (const child of node.children) el.append(toDom(child, doc));
  return el;
}
