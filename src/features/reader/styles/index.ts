import type { ReaderStylesheet } from "./stylesheet";
import { CssLength, DeclaredFont, StyleRule } from "./values";

/** The font size a root rule without one counts as. */
const ROOT_FONT_SIZE = 18;

/** The root (universal) rule's own font size, or 18 px when it declares none. */
export function rootFontSize(sheet: ReaderStylesheet): number {
  return sheet.rules[sheet.universalRuleIndex()]?.font?.size?.value ?? ROOT_FONT_SIZE;
}

/** Sets the root rule's font size in place (a copy's, as passage layout does); false without a root rule. */
export function setRootFontSize(sheet: ReaderStylesheet, size: number): boolean {
  const rule = sheet.rules[sheet.universalRuleIndex()];
  if (!rule) return false;
  const declared = rule.declared;
  const font = (declared.font ?? new DeclaredFont()).copyWith({
    size: new CssLength(size, declared.font?.size?.unit ?? ""),
  });
  return sheet.replaceUniversalRule(StyleRule.fromDeclared(declared.copyWith({ font })));
}
