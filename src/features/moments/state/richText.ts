/**
 * Texts shown as simple markup: kept as the markup text and shown only through the design system's
 * allowlist (`HtmlText`), never inserted as HTML.
 */
import type { TextStyleName } from "../../../design/theme/typography";

export interface RichText {
  readonly markup: string;
  readonly style: TextStyleName;
}

/**
 * An empty text gives none; "&nbsp;" (with or without its ";") becomes a space and "<br>" a closed
 * break; entities are read when the markup is shown.
 */
export function htmlToRichText(text: string | undefined, style: TextStyleName): RichText | undefined {
  if (!text) return undefined;
  const markup = text.replace(/&nbsp;?/g, " ").replace(/<br>/g, "<br />");
  return { markup, style };
}
