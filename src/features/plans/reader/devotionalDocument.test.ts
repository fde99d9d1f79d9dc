/*
 * Checks the page a devotional is shown in, from the plain text helpers up to the provider that
 * joins them. The helpers are compared by exact text, since the result is HTML handed on as one
 * string. The last group runs the provider in a scope with faked reader settings and file access,
 * which decide between a font named by family, a font inlined from a file and a failed load.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { readerSettingsProvider } from "../../reader";
import type { SegmentRow } from "../data/segmentRows";
import {
  colourText,
  devotionalDocument,
  devotionalFontRule,
  devotionalHtmlProvider,
  escapedFamilyName,
} from "./devotionalDocument";

/**
 * Compared with `toBe`, so each blank and line break counts, also the missing break between the
 * two media rules. It holds the defaults used when nothing is passed: size 20, black on white.
 */
const STYLE_HEAD =
  "<html>\n<head>\n<style type='text/css'>\n" +
  "  body { padding: 16px; margin-bottom: 16px; font-size: 20; }\n" +
  "@media (orientation: portrait) { iframe { height: auto; width: 100%; max-width: 100%; aspect-ratio: 16 / 9; } }" +
  "@media (orientation: landscape) { iframe { height: auto; width: 100%; max-width: 300px; aspect-ratio: 16 / 9; } }" +
  " body {background-color: #FFFFFF;color: #000000;} " +
  "  .mobile-youtube { position: relative; }\n  .mobile-youtube span.playbutton {\n " +
  "    position: absolute; top: 0px; left: 0px; width: 100%; height: 100%; display: block;\n" +
  "    background: url(file:///android_asset/playbutton.png) center center no-repeat;\n  }\n</style>\n" +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0" />\n</head>\n';

describe("the devotional document", () => {
  // The `&amp;` in the content shows that it is not escaped a second time.
  it("wraps the content, unchanged, in the page with the default size and colours", () => {
    expect(devotionalDocument("<p>Rest &amp; peace</p>")).toBe(
      `${STYLE_HEAD}<body>\n<p>Rest &amp; peace</p></body>\n</html>\n`,
    );
  });

  it("is a whole document with an empty body for empty content", () => {
    expect(devotionalDocument("")).toBe(`${STYLE_HEAD}<body>\n</body>\n</html>\n`);
  });

  // The text colour comes before the background in the arguments, but the rule writes the
  // background first; white text on black would expose a swap.
  it("takes the size without a unit and the theme's colour texts", () => {
    const page = devotionalDocument("", 18, colourText(0xffffffff), colourText(0xff000000));
    expect(page).toContain("font-size: 18; }\n");
    expect(page).toContain(" body {background-color: rgb(0,0,0);color: rgb(255,255,255);} ");
  });

  // The top byte, alpha, is dropped: 0x00ff0000 still gives full red. In 0xfff6efee the bytes f6,
  // ef and ee become 246, 239 and 238.
  it.each([
    [0xff121212, "rgb(18,18,18)"],
    [0xfff6efee, "rgb(246,239,238)"],
    [0x00ff0000, "rgb(255,0,0)"],
  ])("writes the colour %s as %s", (argb, text) => {
    expect(colourText(argb)).toBe(text);
  });
});

describe("the font rule", () => {
  // A character outside the plain set becomes its hex code point and a blank, so ";" is written as
  // `\3b `. The blank ends the escape; without it, a following hex digit would be read as part of
  // the code. Greek letters stay, because the set covers letters of any script.
  it.each([
    ["Lora", "Lora"],
    ["Open Sans", "Open Sans"],
    ["Noto_Serif-Bold 2", "Noto_Serif-Bold 2"],
    ["Gentium Plus Ελληνικά", "Gentium Plus Ελληνικά"],
    ["x;}</style><script>", "x\\3b \\7d \\3c \\2f style\\3e \\3c script\\3e "],
    ["Sans'\"", "Sans\\27 \\22 "],
  ])("names the family %j as %j", (name, written) => {
    expect(escapedFamilyName(name)).toBe(written);
    expect(devotionalFontRule({ name })).toBe(`<style>* { font-family: ${written}; }</style>`);
  });

  // Bytes 0, 1, 2 give "AAEC", and 250, 251 give "+vs=", which covers values above 127, the "+"
  // sign and the padding. The family name does not appear, as the rule uses `customFont` instead.
  it("inlines a downloaded font's bytes as a data address", () => {
    expect(devotionalFontRule({ name: "Lora" }, new Uint8Array([0, 1, 2, 250, 251]))).toBe(
      "<style>@font-face { font-family: customFont; src: url(data:application/octet-stream;base64,AAEC+vs=); } * { font-family: customFont; }</style>",
    );
  });
});

describe("the devotional's page in the reader's settings", () => {
  const row: SegmentRow = {
    kind: SegmentKind.DEVOTIONAL,
    position: 0,
    total: 2,
    day: 1,
    content: "<p>Hi</p>",
    segment: 0,
  };
  // `addListener` has to answer a function, because the provider registers it for its disposal.
  const scopeWith = (
    font: { name: string; location?: string },
    readFile: (path: string) => Promise<Uint8Array>,
  ) =>
    createScope({
      overrides: [
        readerSettingsProvider.overrideWithValue({
          font: async () => font,
          fontSize: async () => 24,
          addListener: () => () => {},
        } as never),
        fileSystemHostApiProvider.overrideWithValue({ readFile } as never),
      ],
    });

  it("puts the font rule after the document, in the reader's size and the theme's colours", async () => {
    const scope = scopeWith({ name: "Lora" }, async () => new Uint8Array());
    const html = await scope.read(
      devotionalHtmlProvider({ row, textColour: 0xff121212, background: 0xfff6efee }).future,
    );
    expect(html).toBe(
      `${devotionalDocument("<p>Hi</p>", 24, "rgb(18,18,18)", "rgb(246,239,238)")}<style>* { font-family: Lora; }</style>`,
    );
    // The font style follows the closing html tag; a missing match would give -1.
    expect(html.indexOf("</html>\n<style>")).toBeGreaterThan(0);
  });

  // The provider does not catch the read error, so its future rejects instead of falling back to
  // the font's name.
  it("fails when the downloaded font cannot be read, so the plain page stays", async () => {
    const scope = scopeWith({ name: "Lora", location: "/fonts/3.ttf" }, async () => {
      throw new Error("no such file");
    });
    await expect(
      scope.read(devotionalHtmlProvider({ row, textColour: 0xff000000, background: 0xffffffff }).future),
    ).rejects.toThrow("no such file");
  });
});
