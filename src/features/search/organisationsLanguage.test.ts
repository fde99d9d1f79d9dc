/*
 * Checks the language that organisations are searched in, both when it is looked up and when
 * another is chosen. The lookup cases read the provider in a container whose resolver and list of
 * languages are fixed, and record which contexts the resolver was asked for. The choosing cases
 * call the function directly with recording steps, so that the order of keeping and searching
 * shows in one log. The last case uses a real resolver with nothing registered, to see a failed
 * keep stop the search.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { localeHeader } from "../../l10n/headers/headers";
import { type LocalesRepository, localesRepositoryProvider } from "../../l10n/headers/repository";
import { makeLocale } from "../../l10n/locale";
import { CurrentLocalesResolver, currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { LocalesResolver } from "../../l10n/resolution/resolvers";
import {
  chooseOrganizationSearchLanguage,
  organisationsSearchLanguageProvider,
} from "./organisationsLanguage";

/**
 * The tags mix `_` and `-`, so the lookup has to match across the two forms: `pt-BR` from the
 * resolver must find `pt_BR` here.
 */
const LANGUAGES = [
  localeHeader({ locale: "en", apiLanguageTag: "en", name: "English" }),
  localeHeader({ locale: "pt_BR", apiLanguageTag: "pt_BR", name: "Portuguese (Brazil)" }),
  localeHeader({ locale: "zh_TW", apiLanguageTag: "zh-TW", name: "Chinese (Taiwan)" }),
];

function scope(language: string, country?: string) {
  const contexts: string[] = [];
  // The service writes Brazil's tag with "-"; the list has it with "_".
  const headers = new Map([["pt_br", localeHeader({ locale: "pt-BR", apiLanguageTag: "pt-BR" })]]);
  const resolver = new LocalesResolver({ headerForKey: (key) => headers.get(key) });
  resolver.registerLocaleResolver({
    resolve: async (context) => {
      contexts.push(context);
      return context === "searchOrganizations" ? [makeLocale(language, null, country)] : undefined;
    },
  });
  // The provider calls only `allLocaleHeaders`, so one method behind a cast is enough.
  const repository = { allLocaleHeaders: async () => LANGUAGES } as unknown as LocalesRepository;
  return {
    contexts,
    scope: createScope({
      overrides: [
        currentLocalesResolverProvider.overrideWithValue(new CurrentLocalesResolver(resolver, 0)),
        localesRepositoryProvider.overrideWithValue(repository),
      ],
    }),
  };
}

describe("the organisations search language", () => {
  it("without a tag, takes the language resolved for the organisations search", async () => {
    const { scope: s, contexts } = scope("pt", "BR");
    expect((await s.read(organisationsSearchLanguageProvider(undefined).future))?.name).toBe(
      "Portuguese (Brazil)",
    );
    expect(contexts).toEqual(["searchOrganizations"]);
  });

  it("with a tag, looks only that up, and none for a tag the list lacks", async () => {
    const { scope: s, contexts } = scope("en");
    expect((await s.read(organisationsSearchLanguageProvider("zh-TW").future))?.name).toBe(
      "Chinese (Taiwan)",
    );
    expect(await s.read(organisationsSearchLanguageProvider("fr").future)).toBeUndefined();
    // A given tag ends the `??` early, so the resolver is not asked even when the list has no
    // match, as with `fr`.
    expect(contexts).toEqual([]);
  });
});

describe("choosing the churches' search language", () => {
  function choose(choice: { apiLanguageTag: string; locale: string } | null, shown: string | undefined) {
    const log: string[] = [];
    const done = chooseOrganizationSearchLanguage(choice, shown, {
      resolver: {
        // Logs the language code alone, so the parsed locale `pt_BR` shows as `pt`.
        setPreferredLocale: async (context, locale) =>
          void log.push(`keep ${context} ${locale.languageCode}`),
      },
      search: async (tag) => void log.push(`search ${tag}`),
    });
    return done.then(() => log);
  }

  // In the third row the tag is empty and so differs from `en`: it is the check for a missing tag
  // that stops it, not the comparison with the language shown.
  it.each([
    [
      "another language is kept, then searched",
      { apiLanguageTag: "pt_BR", locale: "pt_BR" },
      "en",
      ["keep searchOrganizations pt", "search pt_BR"],
    ],
    ["the language shown does nothing", { apiLanguageTag: "en", locale: "en" }, "en", []],
    ["a choice without a tag does nothing", { apiLanguageTag: "", locale: "fr" }, "en", []],
    ["no choice does nothing", null, "en", []],
  ])("%s", async (_, choice, shown, expected) => {
    expect(await choose(choice, shown)).toEqual(expected);
  });

  it("without a preference resolver for the context fails with its message and searches nothing", async () => {
    const resolver = new CurrentLocalesResolver(new LocalesResolver({ headerForKey: () => undefined }), 0);
    const searched: string[] = [];
    await expect(
      chooseOrganizationSearchLanguage({ apiLanguageTag: "fr", locale: "fr" }, "en", {
        resolver,
        search: async (tag) => void searched.push(tag),
      }),
    ).rejects.toThrow(
      "Please register a PreferenceLocaleResolver that resolves locales for searchOrganizations",
    );
    // The rejection comes from `setPreferredLocale`, which is awaited before `search`; were the
    // two started together, `fr` could land here.
    expect(searched).toEqual([]);
  });
});
