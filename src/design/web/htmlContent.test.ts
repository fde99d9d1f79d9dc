/*
 * Checks the page text built around an HTML fragment, the additions made for a browser frame, and
 * which link addresses are opened outside. The expectations compare exact text, spacing included,
 * because `frameAdaptations` finds the font size by matching the body rule that `wrapHtmlContent`
 * writes.
 */
import { describe, expect, it } from "vitest";
import { linkTarget } from "./HtmlFrame";
import { frameAdaptations, packagedFaces, wrapHtmlContent } from "./htmlContent";

describe("the HTML content page", () => {
  it("an empty fragment with the defaults: size 20, white background, black text, an empty body", () => {
    const page = wrapHtmlContent("");
    expect(
      page.startsWith(
        "<html>\n<head>\n<style type='text/css'>\n  body { padding: 16px; margin-bottom: 16px; font-size: 20; }\n",
      ),
    ).toBe(true);
    expect(page).toContain(
      " body {background-color: #FFFFFF;color: #000000;}   .mobile-youtube { position: relative; }\n",
    );
    expect(page.endsWith("</head>\n<body>\n</body>\n</html>\n")).toBe(true);
    expect(page).not.toContain("<!doctype");
  });

  it("puts a font size and colours in their places and the fragment unchanged", () => {
    const fragment = "<p>Be <a href='https://x.test'>still</a></p>";
    const page = wrapHtmlContent(fragment, {
      fontSize: 16,
      textColour: "rgb(1,2,3)",
      backgroundColour: "rgb(4,5,6)",
    });
    expect(page).toContain(
      "  body { padding: 16px; margin-bottom: 16px; font-size: 16; }\n@media (orientation: portrait)",
    );
    expect(page).toContain(
      "aspect-ratio: 16 / 9; } } body {background-color: rgb(4,5,6);color: rgb(1,2,3);} ",
    );
    expect(page).toContain(`<body>\n${fragment}</body>\n`);
  });
});

describe("a link in service HTML", () => {
  // Only the absolute https and mailto addresses here come back, unchanged. Fragments, relative
  // paths, the script, data, about, blob and file schemes, and a missing href all give undefined.
  it.each([
    ["https://www.lumora.test/reading-plans/1", "https://www.lumora.test/reading-plans/1"],
    ["mailto:someone@example.test", "mailto:someone@example.test"],
    ["#notes", undefined],
    ["/relative/page", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["about:blank", undefined],
    ["blob:https://www.lumora.test/1", undefined],
    ["file:///etc/passwd", undefined],
    [null, undefined],
  ])("%j opens %j outside", (href, opened) => {
    expect(linkTarget(href)).toBe(opened);
  });
});

describe("the app's fonts in the frame", () => {
  it("come along for a family of the app that the page names, and not for another", () => {
    const faces = packagedFaces("<style>* { font-family: Untitled; }</style>");
    // Each matching entry of the app's font list gives one rule, so a family with two entries
    // gives two.
    expect(faces.match(/@font-face/g)).toHaveLength(2);
    expect(faces).toContain("font-family: Untitled;");
    expect(faces).not.toContain("AktivGrotesk");
    // With no matching family the result is an empty string, not an empty style element.
    expect(packagedFaces("<style>* { font-family: Lora; }</style>")).toBe("");
  });
});

describe("the page in the browser's frame", () => {
  it("gets its size in pixels", () => {
    // The 24 is read back out of the page's own body rule and written again with `px`. No font
    // rules precede it, since this page names no family.
    expect(frameAdaptations(wrapHtmlContent("", { fontSize: 24 }))).toBe(
      "<style>body { font-size: 24px; }</style>",
    );
  });
});
