/*
 * Checks that the filter keeps the headers' order, drops the second `pt-BR`, and tells an
 * undefined set (all offered) from an empty one (none offered).
 */
import { describe, expect, it } from "vitest";
import { localeHeader } from "../../../l10n/headers/headers";
import { offeredLanguages } from "./headers";

describe("the headers a selector offers", () => {
  const headers = ["pt-BR", "pt", "en", "pt-BR"].map((locale) => localeHeader({ locale, name: locale }));
  // `pt_BR` matches `pt-BR` but not plain `pt`.
  it.each([
    [undefined, ["pt-BR", "pt", "en"]],
    [new Set(["pt_BR"]), ["pt-BR"]],
    [new Set<string>(), []],
  ])("with the allowed set %o", (allowed, expected) => {
    expect(offeredLanguages(headers, allowed).map((h) => h.locale)).toEqual(expected);
  });
});
