/** The language selectors' state: the headers they list and the cells their picks land in. */
import { asyncProvider, family, Notifier, notifierProvider } from "../../../core/state";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { localeHeadersChangesProvider, localesRepositoryProvider } from "../../../l10n/headers/repository";
import { languageTagKey } from "../../../l10n/locale";
import { selectableLanguageTagsProvider } from "../../../routing/scopes";

/** The tags a selector may offer; undefined offers every header. Routes and screens override it. */
export const allowedLocalesProvider = selectableLanguageTagsProvider;

/** Keeps the headers whose locale is allowed (tags compared as one language), in order, once each. */
export function offeredLanguages(
  headers: readonly LocaleHeader[],
  allowed: ReadonlySet<string> | undefined,
): LocaleHeader[] {
  const wanted = allowed ? new Set([...allowed].map(languageTagKey)) : undefined;
  const seen = new Set<string>();
  const kept: LocaleHeader[] = [];
  for (const header of headers) {
    if (wanted && !wanted.has(languageTagKey(header.locale))) continue;
    if (seen.has(header.locale)) continue;
    seen.add(header.locale);
    kept.push(header);
  }
  return kept;
}

export const localeHeadersProvider = asyncProvider<LocaleHeader[]>(
  async (ref) => {
    const allowed = ref.watch(allowedLocalesProvider);
    // Rebuilt on every change of the repository's headers.
    ref.watch(localeHeadersChangesProvider);
    const repository = ref.read(localesRepositoryProvider);
    await repository.initialized;
    return offeredLanguages(await repository.allLocaleHeaders(), allowed);
  },
  { name: "localeHeadersProvider", dependencies: [allowedLocalesProvider] },
);

export const localeHeaderSearchProvider = family(
  (query: string | undefined) =>
    asyncProvider<LocaleHeader[]>(
      async (ref) => {
        const allowed = ref.watch(allowedLocalesProvider);
        ref.watch(localeHeadersChangesProvider);
        const repository = ref.read(localesRepositoryProvider);
        await repository.initialized;
        return offeredLanguages(await repository.searchLocaleHeaders(query ?? ""), allowed);
      },
      { name: `localeHeaderSearchProvider(${query ?? ""})`, dependencies: [allowedLocalesProvider] },
    ),
  { name: "localeHeaderSearchProvider", key: (q) => q ?? "", dependencies: [allowedLocalesProvider] },
);

/** The cell of pickers opened without a result id. */
export const DEFAULT_RESULT_ID = "language-selector";
export const APP_LANGUAGE_RESULT_ID = "app-language-selector";

class ResultCell extends Notifier<LocaleHeader | null> {
  build(): LocaleHeader | null {
    return null;
  }
  set(header: LocaleHeader): void {
    this.state = header;
  }
}

/** The last header picked for each result id; the opener watches its id's cell. */
export const languageResultChannel = family(
  (resultId: string) =>
    notifierProvider(() => new ResultCell(), { name: `languageResultChannel(${resultId})` }),
  { name: "languageResultChannel" },
);
