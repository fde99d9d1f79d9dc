/** The box of each node kind. */
import {
  BlockNode,
  CellNode,
  type DocumentNode,
  RowNode,
  SpanNode,
  TableNode,
  TextNode,
} from "../document/documentNode";
import { BlockBox, type BoxFactory, CellBox, type LayoutBox, SpanBox } from "./boxes";
import { RowBox, RubyBox, TableBox } from "./table";
import { TextBox } from "./text";

export const createBox: BoxFactory = (
  node: DocumentNode,
  registry,
  locale,
  parent,
  rtl,
  maxLines,
): LayoutBox => {
  // The tuple is fixed once with as const, so it can be spread into each constructor below with
  // its argument order checked.
  const args = [registry, locale, node, parent, rtl, maxLines] as const;
  let box: LayoutBox;
  // The first matching kind wins, so a span with class "ruby" becomes a RubyBox before the plain
  // SpanBox is considered. A node of none of these kinds still gets a SpanBox.
  if (node instanceof TextNode) box = new TextBox(...args);
  else if (node instanceof SpanNode)
    box = node.classes.has("ruby") ? new RubyBox(...args) : new SpanBox(...args);
  else if (node instanceof TableNode) box = new TableBox(...args);
  else if (node instanceof RowNode) box = new RowBox(...args);
  else if (node instanceof CellNode) box = new CellBox(...args);
  else if (node instanceof BlockNode) box = new BlockBox(...args);
  else box = new SpanBox(...args);
  // Fallback boxes are registered too.
  registry.register(box);
  return box;
};
