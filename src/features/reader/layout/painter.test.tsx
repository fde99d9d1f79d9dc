/*
 * Checks what the DOM painter writes for laid-out runs. Each test paints paragraphs from the
 * deterministic measurer into a detached element, then reads back the spans: their text, inline
 * styles and accessibility attributes. The font string is checked directly as well, since a family
 * name has to stay inside its quotes there.
 */
import { describe, expect, it } from "vitest";
import { cssFont, DeterministicMeasurer, type TextStyle } from "./measurer";
import { DomPainter } from "./painter";

/**
 * A size of 16 with line height 1.5 gives the 24px line height expected below.
 */
const base: TextStyle = {
  family: "Untitled",
  fallbackFamilies: ["serif"],
  size: 16,
  weight: 400,
  fontStyle: "normal",
  features: [],
  lineHeight: 1.5,
  colour: 0xff112233,
};
const measurer = new DeterministicMeasurer();
const ltr = { locale: "en", rtl: false };

/**
 * Paints the runs in the order given, each as a paragraph of its own, so the spans found later can
 * be matched to them by position.
 */
function painted(runs: readonly [string, TextStyle, number, number][]): HTMLElement {
  const container = document.createElement("div");
  const painter = new DomPainter(container);
  for (const [text, style, x, y] of runs) painter.drawParagraph(measurer.layout(text, style, ltr), x, y);
  return container;
}

describe("the DOM painter", () => {
  it("places each run as text at its point in its style, runs of one style written alike", () => {
    const underlined: TextStyle = {
      ...base,
      decoration: "underline",
      decorationStyle: "dotted",
      weight: 700,
    };
    const container = painted([
      ["In the beginning", base, 4, 0],
      ["<b>was</b>", base, 10.5, 24],
      ["the Word", underlined, 0, 48],
    ]);
    const spans = [...container.querySelectorAll("span")];
    // The angle brackets come back as characters of the text, which holds only if the painter sets
    // text and does not parse it.
    expect(spans.map((s) => s.textContent)).toEqual(["In the beginning", "<b>was</b>", "the Word"]);
    // Outside text stays text, never markup.
    expect(container.querySelector("b")).toBeNull();
    const [first, second, third] = spans.map((s) => s.style);
    expect([first?.left, first?.top, second?.left, second?.top]).toEqual(["4px", "0px", "10.5px", "24px"]);
    for (const style of [first, second, third]) {
      expect(style?.position).toBe("absolute");
      expect(style?.whiteSpace).toBe("pre");
      expect(style?.lineHeight).toBe("24px");
      expect(style?.direction).toBe("ltr");
    }
    expect(first?.fontFamily).toContain("Untitled");
    expect(first?.fontSize).toBe("16px");
    // The fallback lets the check pass whether the DOM reports an unset property as an empty
    // string or lacks it.
    expect(first?.textDecorationLine ?? "").toBe("");
    expect(third?.fontWeight).toBe("700");
    expect(third?.textDecorationLine).toBe("underline");
    expect(third?.textDecorationStyle).toBe("dotted");
    // The two spans are compared with each other, so the test doesn't depend on how the DOM spells
    // a colour.
    expect(first?.color).toBe(second?.color);
  });

  it("writes a family name as one closed string, whatever it holds", () => {
    // A newline would end the string early and let the rest of the name add declarations of its own.
    const hostile: TextStyle = { ...base, family: 'Evil";\ncolor:red;x:"\\', fallbackFamilies: [] };
    // The quote, the line break and the backslash are dropped, and the semicolons and colons stay
    // as harmless characters inside the string.
    expect(cssFont(hostile)).toBe('400 16px "Evil;color:red;x:"');
    const [span] = [...painted([["word", hostile, 0, 0]]).querySelectorAll("span")];
    // The span keeps its own positioning, so the name has not upset the declarations written with
    // it.
    expect(span?.style.position).toBe("absolute");
  });

  it("hides blank runs from screen readers", () => {
    const spans = [
      ...painted([
        [" ", base, 0, 0],
        ["word", base, 8, 0],
      ]).querySelectorAll("span"),
    ];
    // A null means that the attribute is absent: a run with words carries no aria-hidden at all.
    expect(spans.map((s) => s.getAttribute("aria-hidden"))).toEqual(["true", null]);
  });
});
