/*
 * Paints short paragraphs into containers that are never attached to the page, then reads back the
 * resulting spans and divs. Some tests draw straight into an empty container, others go through
 * repaint over earlier children to see which elements survive. Run styles land in one style
 * element shared by the whole document, so class names carry over from test to test and are
 * compared with each other, not with fixed names.
 */
import { describe, expect, it } from "vitest";
import { Rect, RoundedRect } from "./geometry";
import { cssFont, DeterministicMeasurer, type TextStyle } from "./measurer";
import { DomPainter } from "./painter";

/**
 * Size 16 times line height 1.5 gives the 24px the first test expects. The colour is ARGB, so this
 * one is opaque and is written as #112233ff.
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
 * Calls drawParagraph outside repaint, so nothing is reused and each run appends a new span in the
 * order given.
 */
function painted(runs: readonly [string, TextStyle, number, number][]): HTMLElement {
  const container = document.createElement("div");
  const painter = new DomPainter(container);
  for (const [text, style, x, y] of runs) painter.drawParagraph(measurer.layout(text, style, ltr), x, y);
  return container;
}

/** A declared property of a span: its own, else its class's rule. */
function declared(span: HTMLElement | undefined, property: string): string {
  // Left and top sit on the span itself, while the rest normally sits in its class rule, so an
  // empty answer here means looking further.
  const own = span?.style.getPropertyValue(property);
  if (own) return own;
  // The selector is compared with the whole class attribute, which works because the painter gives
  // a span a single class. A matching rule without the property yields an empty string, as for the
  // decoration of an undecorated run.
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSStyleRule && span && rule.selectorText === `.${span.className}`)
        return rule.style.getPropertyValue(property);
  return "";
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
    expect(spans.map((s) => s.textContent)).toEqual(["In the beginning", "<b>was</b>", "the Word"]);
    // Outside text stays text, never markup.
    expect(container.querySelector("b")).toBeNull();
    const [first, second, third] = spans;
    const place = (span: HTMLElement | undefined) => [span?.style.left, span?.style.top];
    expect([...place(first), ...place(second)]).toEqual(["4px", "0px", "10.5px", "24px"]);
    for (const span of spans) {
      expect(declared(span, "position")).toBe("absolute");
      expect(declared(span, "white-space")).toBe("pre");
      expect(declared(span, "line-height")).toBe("24px");
      expect(declared(span, "direction")).toBe("ltr");
    }
    expect(declared(first, "font-family")).toContain("Untitled");
    expect(declared(first, "font-size")).toBe("16px");
    expect(declared(first, "text-decoration-line")).toBe("");
    expect(declared(third, "font-weight")).toBe("700");
    expect(declared(third, "text-decoration-line")).toBe("underline");
    expect(declared(third, "text-decoration-style")).toBe("dotted");
    // One class per style, whichever painter painted it; a span carries only its place.
    expect(first?.className).toBe(second?.className);
    expect(third?.className).not.toBe(first?.className);
    // A new painter and container still get the same class, because names are kept per document
    // and looked up by the declaration text.
    expect(painted([["again", base, 0, 0]]).querySelector("span")?.className).toBe(first?.className);
    expect(first?.getAttribute("style")).toBe("left: 4px; top: 0px;");
  });

  it("repaints over what is there: unchanged runs stay the same elements, changed ones change, the rest goes", () => {
    const container = document.createElement("div");
    // Each paint makes a new painter, so reuse can rest only on the container's children and on
    // what the module remembers writing to them.
    const paint = (runs: readonly [string, number][], backgrounds = 0) =>
      new DomPainter(container).repaint((painter) => {
        for (let i = 0; i < backgrounds; i++)
          painter.fillRoundedRect(new RoundedRect(new Rect(0, 0, 10, 10), 6, 6, 6, 6), 0xffffff00);
        for (const [text, y] of runs) painter.drawParagraph(measurer.layout(text, base, ltr), 0, y);
      });
    paint([
      ["In the beginning", 0],
      ["was the Word", 24],
      ["and the Word", 48],
    ]);
    // Copied into an array because children is a live collection and would change with the next
    // paint.
    const before = [...container.children];
    paint([
      ["In the beginning", 0],
      ["was the Word,", 24],
    ]);
    const after = [...container.children];
    expect(after.map((e) => e.textContent)).toEqual(["In the beginning", "was the Word,"]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // A background drawn first takes the first place; the runs follow it in order.
    paint([["In the beginning", 0]], 1);
    // The next kept child is a span, so the div cannot reuse it and is inserted before it. The run
    // then takes that span, and the second span, left over, is removed.
    expect([...container.children].map((e) => e.localName)).toEqual(["div", "span"]);
    expect(container.querySelector("span")?.textContent).toBe("In the beginning");
    expect(container.querySelector("div")?.getAttribute("aria-hidden")).toBe("true");
    paint([]);
    expect(container.children).toHaveLength(0);
  });

  it("a repaint over a first paint writes only what changed: a run's place, its text, its hiding", () => {
    const container = document.createElement("div");
    const paint = (runs: readonly [string, number][]) =>
      new DomPainter(container).repaint((painter) => {
        for (const [text, y] of runs) painter.drawParagraph(measurer.layout(text, base, ltr), 0, y);
      });
    const first: [string, number][] = [
      ["In the beginning", 0],
      [" ", 24],
      ["was the Word", 48],
    ];
    paint(first);
    // The callback does nothing because takeRecords empties the queue synchronously, before any
    // delivery.
    const changes = new MutationObserver(() => {});
    changes.observe(container, { attributes: true, characterData: true, childList: true, subtree: true });
    paint(first);
    expect(changes.takeRecords()).toEqual([]);
    paint([
      ["In the beginning", 0],
      ["and", 24],
      ["was the Word", 72],
    ]);
    // Setting textContent swaps the text node, hence childList and not characterData. The move
    // from 48 to 72 gives the style record, and the blank run turning into a word drops
    // aria-hidden.
    const changed = changes.takeRecords().map((r) => `${r.type} ${r.attributeName ?? ""}`.trim());
    expect(new Set(changed)).toEqual(new Set(["childList", "attributes aria-hidden", "attributes style"]));
    const spans = [...container.querySelectorAll("span")];
    expect(spans.map((s) => [s.textContent, s.style.top, s.getAttribute("aria-hidden")])).toEqual([
      ["In the beginning", "0px", null],
      ["and", "24px", null],
      ["was the Word", "72px", null],
    ]);
    changes.disconnect();
  });

  it("writes a family name as one closed string, whatever it holds", () => {
    // A newline would end the string early and let the rest of the name add declarations of its own.
    const hostile: TextStyle = { ...base, family: 'Evil";\ncolor:red;x:"\\', fallbackFamilies: [] };
    // The quotes, newline and backslash are dropped, while semicolons and colons stay, being plain
    // characters inside a quoted CSS string.
    expect(cssFont(hostile)).toBe('400 16px "Evil;color:red;x:"');
    const [span] = [...painted([["word", hostile, 0, 0]]).querySelectorAll("span")];
    expect(declared(span, "position")).toBe("absolute");
    expect(declared(span, "color")).not.toBe("red");
  });

  it("hides blank runs from screen readers", () => {
    const spans = [
      ...painted([
        [" ", base, 0, 0],
        ["word", base, 8, 0],
      ]).querySelectorAll("span"),
    ];
    // The blank run still gets its span; null means the attribute is absent.
    expect(spans.map((s) => s.getAttribute("aria-hidden"))).toEqual(["true", null]);
  });
});
