/*
 * Checks the query helpers in three groups: writing and reading back encoded values, stripping the
 * app's own keys from an address, and reading Bible references out of links. Most cases are tables
 * of input and expected text, so a new edge case is usually one more row. The encoder and the
 * decoder are also run against each other, since a location built in the app is later parsed by
 * the same module.
 */
import { describe, expect, it } from "vitest";
import { parseReference } from "../models/bibleReference";
import {
  carriesInternalState,
  encodeForm,
  joinPath,
  parseLocation,
  QueryBuilder,
  withoutInternalState,
} from "./query";
import { parseReferenceFromQuery } from "./reference";

describe("the form encoder", () => {
  // A "+" inside a value must become `%2B`, because a bare one reads back as a space.
  // `encodeURIComponent` leaves !'()~ alone, so a second step writes them as hex: "~" has code
  // 0x7E and gives `%7E`.
  it.each([
    [[], "?"],
    [[["a", "b"]], "?a=b"],
    [[["q", "ann lee"]], "?q=ann+lee"],
    [[["usfm", "JHN.3.16+JHN.3.17"]], "?usfm=JHN.3.16%2BJHN.3.17"],
    [
      [
        ["empty", ""],
        ["absent", undefined],
        ["x", "1"],
      ],
      "?empty&absent&x=1",
    ],
    [[["a&b", "c=d#e/f?g"]], "?a%26b=c%3Dd%23e%2Ff%3Fg"],
    [[["k", "!'()~*-._"]], "?k=%21%27%28%29%7E*-._"],
    [[["k", "é"]], "?k=%C3%A9"],
  ] as Array<[Array<[string, string | undefined]>, string]>)("%j gives %s", (pairs, text) => {
    expect(encodeForm(pairs)).toBe(text);
  });

  it("round-trips every value through the query decoder", () => {
    // "%2F" has to return as those three characters and not as a slash, so it travels as `%252F`;
    // the two spaces travel as "++".
    const values = ["a b", "a+b", "%", "%2F", "&x=1", "#frag", "ü/ß", "  "];
    for (const value of values) {
      expect(parseLocation(new QueryBuilder().put("v", value).location("/p")).query.get("v")).toBe(value);
    }
  });

  it("replaces a later put of a key in place", () => {
    // Setting an existing key of a `Map` keeps its position, so `a` stays first with its new value
    // 3.
    expect(new QueryBuilder().put("a", "1").put("b", "2").put("a", "3").location("/p")).toBe("/p?a=3&b=2");
  });

  it("keeps a path value in one segment", () => {
    expect(joinPath("prayer", "item", "a/b?c#d")).toBe("/prayer/item/a%2Fb%3Fc%23d");
  });
});

describe("the app's own state in a location", () => {
  // Keys are decoded before they are judged, so `%5Fhidden` counts as "_hidden", while the pairs
  // that stay keep their raw text. The page is compared in lower case without its closing slash,
  // but the address keeps both as written. For search, `showResults=false` is dropped without a
  // query, where false is implied, and kept beside `query=love`, where true is.
  it.each([
    ["/?_navigationIndex=2", "/"],
    ["/?_navigationIndex=1&reference=JHN.3.16&version=111", "/?reference=JHN.3.16&version=111"],
    ["/?_todayIndex=1&_navigationIndex=0", "/"],
    ["/?show_streak&_navigationIndex=0", "/?show_streak"],
    ["/plans/find?", "/plans/find"],
    ["/a?&&x=1&", "/a?x=1"],
    ["/a?%5Fhidden=1&q=a+b", "/a?q=a+b"],
    ["/a?x=%5F1&_y#top", "/a?x=%5F1#top"],
    ["/plans/3/subscription/9", "/plans/3/subscription/9"],
    // The ids pickers answer under, on any page.
    [
      "/reader/references?navigationResultId=main&verseSelectionEnabled=true",
      "/reader/references?verseSelectionEnabled=true",
    ],
    ["/language-selector?resultId=app", "/language-selector"],
    // What the user wrote or keeps on the device, on the pages that take it; the same key elsewhere stays.
    ["/moments/-/note?id=7&usfm=JHN.3.16&content=My+own+words", "/moments/-/note?id=7&usfm=JHN.3.16"],
    ["/Moments/-/Note/?content=x", "/Moments/-/Note/"],
    ["/prayer/add?title=For+Anna&body=Her+surgery&id=3", "/prayer/add?id=3"],
    ["/help/~/feedback/screenshot?id=%2Fdata%2Ffeedback%2Fshot.png", "/help/~/feedback/screenshot"],
    ["/forgotPassword?email=ruth%40example.test", "/forgotPassword"],
    ["/profile/password/forgot?email=ruth%40example.test", "/profile/password/forgot"],
    ["/moments/42?content=x&id=3", "/moments/42?content=x&id=3"],
    // Search says whether it shows results only where that differs from what its query implies.
    ["/search?showResults=false", "/search"],
    ["/search?showResults=true&query=love", "/search?query=love"],
    ["/search?showResults=false&query=love", "/search?showResults=false&query=love"],
    ["/search?showResults=true", "/search?showResults=true"],
  ])("%s shows as %s", (location, address) => {
    expect(withoutInternalState(location)).toBe(address);
    // The stripped address must hold no internal key, so stripping it again would find nothing
    // more to remove.
    expect(carriesInternalState(address)).toBe(false);
  });

  it("is found by its key, not by a value that starts alike", () => {
    expect(carriesInternalState("/?_navigationIndex=2")).toBe(true);
    expect(carriesInternalState("/a?%5Fx")).toBe(true);
    expect(carriesInternalState("/a?x=_1")).toBe(false);
  });
});

describe("references in links", () => {
  // A backward range such as 16-14 gives only its first verse, and an unreadable start as in "x-2"
  // leaves just the end. Overlapping parts are not merged: "1-3,2" names verse 2 twice.
  it.each([
    ["jhn.3", "JHN.3"],
    ["JHN.3.16-18,20", "JHN.3.16+JHN.3.17+JHN.3.18+JHN.3.20"],
    ["JHN.3.20,16", "JHN.3.16+JHN.3.20"],
    ["JHN.3.16-14", "JHN.3.16"],
    ["JHN.3.1-3,2", "JHN.3.1+JHN.3.2+JHN.3.3+JHN.3.2"],
    ["JHN.3.", "JHN.3"],
    ["JHN.3.16.17", "JHN.3.16"],
    ["JHN.3.x-2", "JHN.3.2"],
  ])("parseReference(%s) gives %s", (text, usfm) => {
    expect(parseReference(text, 7)).toEqual({ usfm, version: 7 });
  });

  it("reads reference before usfm and repairs the '+' that decoding turned into a space", () => {
    // Parsing the query has already turned the "+" between verses into a space, so the reader has
    // to restore it before the text is a valid reference.
    const read = (query: string) => parseReferenceFromQuery(parseLocation(`/?${query}`).query);
    // A link without a version reads as version 0.
    expect(read("reference=JHN.3.16+JHN.3.17&usfm=GEN.1")).toEqual({ usfm: "JHN.3.16+JHN.3.17", version: 0 });
    expect(read("usfm=GEN.1&version=12")).toEqual({ usfm: "GEN.1", version: 12 });
    // A version alone names no place, so there is no reference at all.
    expect(read("version=12")).toBeUndefined();
  });
});
