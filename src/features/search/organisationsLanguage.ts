/** The language organisations are searched in: a language of the locale headers, by its service tag. */
import { asyncProvider, family } from "../../core/state";
import { type LocaleHeader, languageByTag } from "../../l10n/headers/headers";
import { localesRepositoryProvider } from "../../l10n/headers/repository";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";

/** The given tag's language, or without one that of the organisations-search context; none when no language has it. */
export const organisationsSearchLanguageProvider = family(
  (tag: string | undefined) =>
    asyncProvider<LocaleHeader | undefined>(async (ref) => {
      const wanted =
        tag ?? (await ref.read(currentLocalesResolverProvider).resolveLanguageTag("searchOrganizations"));
      return languageByTag(await ref.read(localesRepositoryProvider).allLocaleHeaders(), wanted);
    }),
  { name: "organisationsSearchLanguageProvider" },
);
