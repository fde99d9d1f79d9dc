/*
 * Renders HTML strings through the component and compares the resulting DOM, so parsing, tag
 * filtering, link checks and React's own output are tested together. The style filter is also
 * called directly, because its return value shows what was dropped.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HtmlText, safeInlineStyle } from "./HtmlText";

const html = (text: string) => render(<HtmlText text={text} />).container.firstElementChild as HTMLElement;

describe("HtmlText", () => {
  it("renders the allowed tags as elements, entities decoded, &nbsp with or without ; as spaces", () => {
    const el = html("<b>bold</b>&nbsp;<i>it</i>&nbspx &amp; y<br>z");
    // Serialising escapes the ampersand again, so a single &amp; here means the text node holds a
    // plain "&".
    expect(el.innerHTML).toBe("<b>bold</b> <i>it</i> x &amp; y<br>z");
  });

  it.each([
    ['<img src=x onerror="alert(1)">text', "text"],
    ["<script>alert(1)</script>after", "after"],
    ['<b onclick="steal()">b</b>', "<b>b</b>"],
    ["<iframe src='//x'></iframe><div>kept</div>", "kept"],
    ['<a href="javascript:alert(1)">link</a>', "<a>link</a>"],
    ['<span style="color: red; background: url(//x)">c</span>', '<span style="color: red;">c</span>'],
  ])("unsafe input %j shows as %j", (input, output) => {
    expect(html(input).innerHTML).toBe(output);
  });

  it.each([
    ["//evil.test/x"],
    ["\\\\evil.test/x"],
    ["\\/evil.test"],
    ["/\\evil.test"],
    [" //evil.test"],
    ["\t\\\\evil.test"],
    ["/\t/evil.test"],
    ["\u0001//evil.test"],
    ["/local/path"],
  ])("refuses a link that a browser reads as another host or this one: %j", (href) => {
    // The anchor itself stays and only its address goes, so the link text remains readable.
    const a = html(`<a href="${href}">x</a>`).querySelector("a");
    expect(a?.hasAttribute("href")).toBe(false);
  });

  it.each([["https://example.org/x"], ["mailto:a@example.org"], ["tel:+15550100"]])("keeps %s", (href) => {
    expect(html(`<a href="${href}">x</a>`).querySelector("a")?.getAttribute("href")).toBe(href);
  });

  it("keeps web links, opening them apart from the app", () => {
    const a = html('<a href="https://example.org/x">x</a>').querySelector("a");
    expect([a?.getAttribute("href"), a?.getAttribute("rel"), a?.getAttribute("target")]).toEqual([
      "https://example.org/x",
      "noopener noreferrer",
      "_blank",
    ]);
  });

  it("inline styles keep only plain values of a few properties", () => {
    // The brackets in expression(x) fail the colour pattern, and position has no rule at all.
    expect(safeInlineStyle("font-weight: bold; color: expression(x); position: fixed")).toEqual({
      fontWeight: "bold",
    });
    // With no colon there is no declaration, and the result is undefined rather than an empty
    // object, so no style prop gets set.
    expect(safeInlineStyle("garbage")).toBeUndefined();
  });
});
