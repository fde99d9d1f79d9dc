/** The language page's providers: the app's and the Bible's current languages and the three counts. */
import { asyncProvider, type Ref } from "../../../core/state";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { localesRepositoryProvider } from "../../../l10n/headers/repository";
import { hyphenForm, languageTagKey, supportedAppLocales } from "../../../l10n/locale";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { bibleConfigurationProvider } from "../../bible";
import { readerVersionLanguageTagProvider } from "../../reader";

async function headerOfTag(ref: Ref, tag: string | undefined): Promise<LocaleHeader | undefined> {
  if (!tag) return undefined;
  const repository = ref.read(localesRepositoryProvider);
  await repository.initialized;
  return repository.languageByTag(tag);
}

/** The header of the app's interface language; none when the locales know no such language. */
export const currentAppLanguageProvider = asyncProvider<LocaleHeader | undefined>(
  async (ref) => {
    ref.watch(appLocaleProvider);
    const tag = await ref.watch(currentLocalesResolverProvider).resolveLanguageTag("defaultContext");
    return headerOfTag(ref, tag);
  },
  { name: "currentAppLanguageProvider" },
);

/** The header of the language of the version open in the reader; none without a version. */
export const currentBibleLanguageProvider = asyncProvider<LocaleHeader | undefined>(
  (ref) => headerOfTag(ref, ref.watch(readerVersionLanguageTagProvider)),
  { name: "currentBibleLanguageProvider" },
);

/** The language tags the app's interface can be shown in; two locales of one language count once. */
export const appInterfaceLanguageTagsProvider = asyncProvider<ReadonlySet<string>>(
  async () => new Set(supportedAppLocales.map((locale) => languageTagKey(hyphenForm(locale)))),
  { name: "appInterfaceLanguageTagsProvider" },
);

/** The stored number of Bible languages; a stored 0 waits for the configuration's refresh first. */
export const bibleLanguageCountProvider = asyncProvider<number>(
  (ref) => ref.read(bibleConfigurationProvider).totalLanguages(),
  { name: "bibleLanguageCountProvider" },
);
