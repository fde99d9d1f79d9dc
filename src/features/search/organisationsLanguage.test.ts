import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { localeHeader } from "../../l10n/headers/headers";
import { type LocalesRepository, localesRepositoryProvider } from "../../l10n/headers/repository";
import { makeLocale } from "../../l10n/locale";
import { CurrentLocalesResolver, currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { LocalesResolver } from "../../l10n/resolution/resolvers";
import { organisationsSearchLanguageProvider } from "./organisationsLanguage";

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
    expect(contexts).toEqual([]);
  });
});
