/*
 * Checks verse HTML turned into plain text: labels of either class become trimmed numbers in
 * brackets, notes vanish with their nested elements, and escaped characters are decoded without
 * becoming markup.
 */
import { describe, expect, it } from "vitest";
import { versePlainText } from "./verseText";

describe("versePlainText", () => {
  it.each([
    ['<span class="lu-vlbl">16</span><span class="content">For God so loved</span>', "[16] For God so loved"],
    ['<span class="vlbl"> 1 </span>In the beginning', "[1] In the beginning"],
    [
      '<span class="lu-vlbl">3</span>Light<span class="lu-n--f"><span class="ft">a note</span></span> came',
      "[3] Light came",
    ],
    ["Tom &amp; Jerry &lt;b&gt;", "Tom & Jerry <b>"],
    ["", ""],
  ])("%s", (html, text) => {
    expect(versePlainText(html)).toBe(text);
  });
});
