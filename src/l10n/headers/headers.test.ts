/*
 * Checks that a language is found by its service tag whatever the separator, letter case or
 * deprecated code, and that a bare language does not stand in for a regional one.
 */
import { describe, expect, it } from "vitest";
import { languageByTag, localeHeader } from "./headers";

/**
 * The two Brazilian entries have tags that count as equal, so their order matters: the search has
 * to stop at the first and never answer "a later Brazil".
 */
const LANGUAGES = [
  localeHeader({ locale: "en", apiLanguageTag: "en", name: "English" }),
  localeHeader({ locale: "pt-BR", apiLanguageTag: "pt_BR", name: "Portuguese (Brazil)" }),
  localeHeader({ locale: "zh-TW", apiLanguageTag: "zh-TW", name: "Chinese (Taiwan)" }),
  localeHeader({ locale: "he", apiLanguageTag: "he", name: "Hebrew" }),
  localeHeader({ locale: "pt-BR", apiLanguageTag: "pt-BR", name: "a later Brazil" }),
];

describe("the language of a tag", () => {
  it.each([
    ["an equal tag", "en", "English"],
    ["'-' finds the tag stored with '_'", "pt-BR", "Portuguese (Brazil)"],
    ["'_' finds the tag stored with '-'", "zh_TW", "Chinese (Taiwan)"],
    ["letter case aside", "PT_br", "Portuguese (Brazil)"],
    ["a deprecated code for its successor", "iw", "Hebrew"],
    ["a tag no language has", "fr", undefined],
    ["a language alone is not its regional form", "pt", undefined],
  ])("%s", (_, tag, name) => {
    expect(languageByTag(LANGUAGES, tag)?.name).toBe(name);
  });

  it("answers none from an empty list", () => {
    expect(languageByTag([], "en")).toBeUndefined();
  });
});
