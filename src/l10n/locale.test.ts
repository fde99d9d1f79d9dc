/*
 * Pins the locale parsing, canonical codes, supported-language lists and per-platform service tags
 * with literal expected values. Parsing and construction share one rule: deprecated codes are
 * replaced when a locale is built, so later checks see only the preferred code. The expected
 * counts and list positions depend on the order and content of the language table, so a change to
 * that table has to be matched here.
 */
import { describe, expect, it } from "vitest";
import {
  canonicalLanguageTag,
  DEPRECATED_LANGUAGE_CODES,
  hyphenForm,
  isRightToLeft,
  isSupportedAppLanguage,
  localeKey,
  makeLocale,
  normaliseLanguageTag,
  parseDeviceLocaleName,
  parseLocaleTag,
  parseStoredLocale,
  supportedAppLocales,
  supportedLanguageList,
  supportedLocaleKeys,
} from "./locale";

/**
 * A fixed device locale that differs from the English fallback, so a result of fr with CA proves
 * the passed callback was used.
 */
const device = () => makeLocale("fr", undefined, "CA");

describe("deprecated language codes", () => {
  // Only the part before the first separator is looked up, and the separator survives: "mo_MD" is
  // cut at 2, giving "ro" plus "_MD".
  it.each([
    ["iw", "he"],
    ["in-ID", "id-ID"],
    ["mo_MD", "ro_MD"],
    ["ppr", "lcq"],
    ["lcq", "lcq"],
    ["es", "es"],
    ["pt-BR", "pt-BR"],
  ])("the language tag %s is %s", (tag, wanted) => {
    expect(canonicalLanguageTag(tag)).toBe(wanted);
  });

  it("knows the 78 deprecated language codes", () => {
    expect(DEPRECATED_LANGUAGE_CODES).toHaveLength(78);
  });
});

describe("parsing locales", () => {
  // Regions are canonicalised too, so ZR becomes CD. An empty tag splits into one empty part and
  // yields an empty language code instead of an error.
  it.each([
    ["zh-Hant-TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["zh_Hant_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["pt-BR", { languageCode: "pt", countryCode: "BR" }],
    ["iw", { languageCode: "he" }],
    ["en_ZR", { languageCode: "en", countryCode: "CD" }],
    ["", { languageCode: "" }],
  ])("parseLocaleTag(%j)", (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it("parseLocaleTag fails on four parts with the tag in the message", () => {
    expect(() => parseLocaleTag("a-b-c-d")).toThrow(new Error("unsupported locale format: a-b-c-d"));
  });

  // Unlike parseLocaleTag, a fourth part is dropped without an error.
  it.each([
    ["pt-PT", { languageCode: "pt", countryCode: "PT" }],
    ["a_b_c_d", { languageCode: "a", scriptCode: "b", countryCode: "c" }],
    ["", { languageCode: "fr", countryCode: "CA" }],
    [undefined, { languageCode: "fr", countryCode: "CA" }],
  ])("parseStoredLocale(%j)", (text, locale) => {
    expect(parseStoredLocale(text, device)).toEqual(locale);
  });

  it("parseDeviceLocaleName splits on _ only", () => {
    expect(parseDeviceLocaleName("en-GB", device)).toEqual({ languageCode: "en-GB" });
    expect(parseDeviceLocaleName("pt_PT", device)).toEqual({ languageCode: "pt", countryCode: "PT" });
    expect(parseDeviceLocaleName("", device)).toEqual(device());
  });

  it("forms and keys read the canonical codes", () => {
    expect(hyphenForm(makeLocale("iw"))).toBe("he");
    expect(hyphenForm(makeLocale("zh", "Hant", "TW"))).toBe("zh-Hant-TW");
    expect(localeKey("zh-Hant-TW")).toBe("zh_hant_tw");
  });
});

describe("the supported locales", () => {
  // "in" is built as "id", so 65 locales give 64 keys. The 74 texts are 58 distinct language
  // codes, then 8 underscore and 8 hyphen forms of the locales with a country, which is why index
  // 58 holds "ckb_IQ".
  it("has 65 locales, 74 language texts and 64 keys", () => {
    expect(supportedAppLocales).toHaveLength(65);
    const list = supportedLanguageList();
    expect(list).toHaveLength(74);
    expect(list.slice(0, 3)).toEqual(["af", "ar", "be"]);
    expect(list.slice(58, 60)).toEqual(["ckb_IQ", "en_GB"]);
    expect(list.at(-1)).toBe("zh-TW");
    expect(list).not.toContain("in");
    expect(supportedLocaleKeys().size).toBe(64);
    expect([...supportedLocaleKeys()].slice(4, 6)).toEqual(["ca", "ckb_iq"]);
  });

  // "ckb" passes through the language code of "ckb_IQ", while makeLocale does not split "en_GB",
  // so that whole text is compared as a language code.
  it.each([
    [makeLocale("ckb", undefined, "IQ"), true],
    [makeLocale("ckb"), true],
    [makeLocale("in"), true],
    [makeLocale("nb"), false],
    [makeLocale("en_GB"), false],
  ])("isSupportedAppLanguage(%j) is %s", (locale, supported) => {
    expect(isSupportedAppLanguage(locale)).toBe(supported);
  });

  it("he, also read from iw, is right to left; en is not", () => {
    expect(isRightToLeft(makeLocale("he"))).toBe(true);
    expect(isRightToLeft(parseLocaleTag("iw"))).toBe(true);
    expect(isRightToLeft(makeLocale("en"))).toBe(false);
  });
});

describe("normaliseLanguageTag", () => {
  // iOS and web match the whole key and otherwise fall back to the bare language: "fil_PH" misses
  // the iOS entry "fil" and stays "fil". Android switches on language, then region, so "zh_MO"
  // gives "zh_TW".
  const cases: Array<[string, string, string, string]> = [
    // locale, android, ios, web
    ["zh_TW", "zh", "zh_TW", "zh_TW"],
    ["zh_CN", "zh", "zh_CN", "zh_CN"],
    ["zh_HK", "zh", "zh_HK", "zh_HK"],
    ["zh_MO", "zh_TW", "zh", "zh"],
    ["zh_Hant_TW", "zh", "zh", "zh"],
    ["nb", "no", "no", "nb"],
    ["fil_PH", "tl", "fil", "tl"],
    ["fil", "tl", "tl", "fil"],
    ["es_MX", "es", "es", "es"],
    ["es_ES", "es_ES", "es_ES", "es_ES"],
    ["pt_BR", "pt", "pt", "pt"],
    ["pt_PT", "pt_PT", "pt_PT", "pt_PT"],
    ["my_MM", "my_MM", "my_MM", "my"],
    ["en_GB", "en", "en", "en"],
    ["zhu_tw", "zhu_TW", "zhu", "zhu"],
    ["ckb_IQ", "ckb", "ku_IQ", "ckb"],
  ];
  it.each(cases)("%s gives %s on android, %s on ios, %s on the web", (name, android, ios, web) => {
    const locale = parseLocaleTag(name);
    expect(normaliseLanguageTag(locale, "android")).toBe(android);
    expect(normaliseLanguageTag(locale, "ios")).toBe(ios);
    expect(normaliseLanguageTag(locale, "web")).toBe(web);
  });
});
