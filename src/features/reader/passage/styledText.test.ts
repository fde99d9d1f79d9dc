/*
 * Tests the path from plain text to a fitted layout. The first group checks the pieces by
 * themselves: the document made from lines, the exact CSS text, colours read back through the
 * parsed stylesheet, and the candidate font sizes. The second passes the combined result to
 * PaintedFrameState and checks when a build lays out, when it declines, and when the painter is
 * replaced.
 */
import { describe, expect, it } from "vitest";
import { DeterministicMeasurer, Rect } from "../../textLayout";
import type { TextNode } from "../document/documentNode";
import { styleForElement } from "../styles/stylesheet";
import { PaintedFrameState } from "./paintedFrame";
import { candidateSizesBelow, styledTextCss, styledTextDocument, styledTextStylesheet } from "./styledText";

const theme = { textColor: 0xff121212 };

describe("the styled text", () => {
  it("makes one span per line, an empty line holding one space", () => {
    const document = styledTextDocument("Be still,\n\nand know", "en");
    expect([document.id, document.title, [...document.root.classes]]).toEqual(["text", "Text", ["content"]]);
    // The blank line between the two texts keeps its own span, with a space as its text, so the
    // line count of the source survives.
    expect(document.root.children.map((c) => (c.children[0] as TextNode).text)).toEqual([
      "Be still,",
      " ",
      "and know",
    ]);
    expect(document.root.children.every((c) => c.classes.has("content-span"))).toBe(true);
  });

  // The CSS is compared character by character, so the blank indented lines left by absent
  // declarations are part of the expectation. With both families given, the theme's goes on the *
  // rule and the text's own on .content-span.
  it("writes the size and colour alone without fonts, and the view's family with an empty package line", () => {
    expect(styledTextCss({ text: "" }, theme)).toBe(
      "* {\n  font-size: 10px;\n  \n  \n  color: #ff121212;\n  \n}\n\n.content-span {\n  display: block;\n    }",
    );
    expect(
      styledTextCss({ text: "", fontFamily: "Untitled" }, { ...theme, fontFamily: "AktivGrotesk" }),
    ).toBe(
      "* {\n  font-size: 10px;\n  font-family: AktivGrotesk;\n  \n  color: #ff121212;\n  \n}\n\n" +
        ".content-span {\n  display: block;\n  font-family: Untitled;\n  \n    }",
    );
  });

  // Colours are written alpha first, as #ff121212 above shows. The small alphas guard the leading
  // zeros: 0x0a336699 needs all eight digits, and 0x00336699 cut to six would no longer say it is
  // transparent.
  it.each([
    ["opaque", 0xff336699, 0xff336699],
    ["with a faint alpha", 0x0a336699, 0x0a336699],
    ["fully transparent", 0x00336699, 0x00336699],
  ])("reads back a %s colour as written", (_, colour, expected) => {
    const { stylesheet, document } = styledTextStylesheet({ text: "x", textColor: colour }, theme, "en");
    expect(styleForElement(stylesheet, document.root).colour).toBe(expected);
  });

  it("keeps a weight that is no CSS weight out of the stylesheet", () => {
    // This weight contains a closing brace, which would end the rule and start another one
    // colouring everything red if it were copied into the CSS as is.
    expect(styledTextCss({ text: "", fontWeight: "bold; } * { color: red" }, theme)).not.toContain("red");
    expect(styledTextCss({ text: "", fontWeight: "600" }, theme)).toContain("font-weight: 600;");
  });

  // The limit itself is excluded: 25 offers 10, 15 and 20 but not 25. With no limit the steps of 5
  // run from 10 to 55.
  it.each([
    [undefined, [10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
    [12, [10]],
    [25, [10, 15, 20]],
  ])("offers the sizes below %s", (max, sizes) => {
    expect(candidateSizesBelow(max)).toEqual(sizes);
  });
});

describe("the painted frame", () => {
  const measurer = new DeterministicMeasurer();
  // Each call makes fresh objects, so the tests below can tell equality by value from identity.
  const input = () =>
    styledTextStylesheet({ text: "The Lord is my shepherd;\nI shall not want." }, theme, "en");

  it("lays out at the first build, again for a new box, never twice for the same box", async () => {
    const frame = new PaintedFrameState(input(), measurer);
    const box = new Rect(0, 0, 300, 200);
    await expect(frame.build(box, [10, 20, 30])).resolves.toBe(true);
    expect(frame.laidOut).toBe(true);
    const size = frame.painter.fontSize;
    // A declined build returns undefined at once rather than a promise, so there is nothing to
    // await here.
    expect(frame.build(box, [10, 20, 30])).toBeUndefined();
    // The box shrinks from 300 by 200 to 120 by 40, which forces a smaller candidate; the painter
    // is the same one, so its size is read before this call.
    await frame.build(new Rect(0, 0, 120, 40), [10, 20, 30]);
    expect(frame.painter.fontSize).toBeLessThan(size);
    expect(frame.painter.contentRect.bottom).toBeLessThanOrEqual(40);
  });

  it("keeps its painter for an input equal by value, and lays a new one out even for the same box", async () => {
    const frame = new PaintedFrameState(input(), measurer);
    const box = new Rect(0, 0, 300, 200);
    await frame.build(box);
    const painter = frame.painter;
    expect(frame.setInput(input())).toBe(false);
    expect(frame.build(box)).toBeUndefined();
    expect(frame.setInput(styledTextStylesheet({ text: "Another text" }, theme, "en"))).toBe(true);
    expect(frame.laidOut).toBe(false);
    // The box has not changed since the first build; the layout happens because setInput set the
    // force flag along with the new painter.
    await expect(frame.build(box)).resolves.toBe(true);
    expect(frame.painter).not.toBe(painter);
  });
});
