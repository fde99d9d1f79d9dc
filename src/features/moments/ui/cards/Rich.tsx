/*
 * Draws a rich text's markup in its own text style, or nothing without a text; a nonzero line
 * count reaches the stylesheet as a variable.
 */
import { HtmlText, LUText } from "../../../../design";
import type { RichText } from "../../state/richText";
import styles from "./Cards.module.css";

export function Rich({ text, lines }: { text: RichText | undefined; lines?: number }) {
  if (!text) return null;
  return (
    <div className={styles.title} style={lines ? { ["--lines" as string]: lines } : undefined}>
      <LUText variant={text.style} as="div">
        <HtmlText text={text.markup} />
      </LUText>
    </div>
  );
}
