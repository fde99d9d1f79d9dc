/*
 * Shows a bold text with an empty middle line in a 300 by 120 box, its font size capped at 30.
 */
import { StyledTextView } from "../../passage/StyledTextView";

export function ThreeLines() {
  return (
    <section data-testid="section-styled-text">
      <div style={{ width: 300, height: 120, outline: "1px dashed var(--lu-border)" }}>
        <StyledTextView text={"Be still,\n\nand know that I am God."} fontWeight="bold" maxFontSize={30} />
      </div>
    </section>
  );
}
