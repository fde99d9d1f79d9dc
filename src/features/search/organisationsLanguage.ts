/** The language organisations are searched in: a language of the locale headers, by its service tag. */
import { asyncProvider, family } from "../../core/state";
import { type LocaleHeader, languageByTag } from "../../l10n/headers/headers";
import { localesRepositoryProvider } from "../../l10n/headers/repository";
import { parseLocaleTag } from "../../l10n/locale";
import { type CurrentLocalesResolver, currentLocalesResolverProvider } from "../../l10n/resolution/providers";

const ORGANISATIONS_CONTEXT = "searchOrganizations";

/** The given tag's language, or without one that of the organisations-search context; none when no language has it. */
export const organisationsSearchLanguageProvider = family(
  (tag: string | undefined) =>
    asyncProvider<LocaleHeader | undefined>(async (ref) => {
      const wanted =
        tag ?? (await ref.read(currentLocalesResolverProvider).resolveLanguageTag(ORGANISATIONS_CONTEXT));
      return languageByTag(await ref.read(localesRepositoryProvider).allLocaleHeaders(), wanted);
    }),
  { name: "organisationsSearchLanguageProvider" },
);

/**
 * A language picked for the churches' search: kept as the organisations-search locale, then searched.
 * A choice without a tag, or the language shown, does nothing; a choice that cannot be kept fails and
 * leaves the search as it was.
 */
export async function chooseOrganizationSearchLanguage(
  choice: Pick<LocaleHeader, "apiLanguageTag" | "locale"> | null | undefined,
  shownTag: string | undefined,
  steps: {
    readonly resolver: Pick<CurrentLocalesResolver, "setPreferredLocale">;
    search(tag: string): Promise<void>;
  },
): Promise<void> {
  const tag = choice?.apiLanguageTag;
  if (!tag || tag === shownTag) return;
  await steps.resolver.setPreferredLocale(ORGANISATIONS_CONTEXT, parseLocaleTag(choice.locale || tag));
  await steps.search(tag);
}
