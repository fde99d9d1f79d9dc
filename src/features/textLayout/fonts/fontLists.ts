/**
 * The font list of a context: the app's built-in fonts, then the fonts of the set that the fonts service
 * gives the list's language, or the three system families when that set has nothing to show.
 */
import { asyncProvider, family, type Ref, streamProvider } from "../../../core/state";
import { builtInFontsProvider, readerLanguageProvider } from "../../../design/fonts";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { type Font, FontContext } from "../../../models/gen/fonts/fonts_pb";
import type { Observer } from "../../../platform/services/broadcast";
import { builtInFontRecords, isListed, systemFamilyFonts } from "./fonts";
import { fontsRepositoryProvider } from "./fontsRepository";

/** The app's content language, as the localisation service resolves it for the default context. */
export const fontsLanguageProvider = asyncProvider<string>(
  (ref) => ref.watch(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
  { name: "fontsLanguageProvider" },
);

/** The content language, else "en"; in the reader the open version's language when it has one. */
function fontsLanguage(ref: Ref, context: FontContext): string {
  const content = ref.watch(fontsLanguageProvider);
  const language = content.status === "data" ? content.value : "en";
  if (context !== FontContext.READER) return language;
  return ref.watch(readerLanguageProvider) ?? language;
}

/** What a list shows of the set's fonts: the built-in ones first, the system families when none is kept. */
function shownFonts(builtIn: readonly Font[], fonts: readonly Font[]): Font[] {
  const kept = fonts.filter(isListed);
  return [...builtIn, ...(kept.length > 0 ? kept : systemFamilyFonts())];
}

export const fontsProvider = family(
  (context: FontContext) =>
    streamProvider<Font[]>(
      (ref) => {
        const language = fontsLanguage(ref, context);
        const repository = ref.watch(fontsRepositoryProvider);
        // Fills the store when it has no fonts for this language yet; the watch below shows the result.
        void repository.refreshFonts(context, language);
        const builtIn = builtInFontRecords(ref.watch(builtInFontsProvider), true);
        const stream = repository.watchFonts(language, context);
        ref.onDispose(() => stream.close());
        return {
          subscribe: (observer: Observer<Font[]>) =>
            stream.subscribe({
              next: (fonts) => observer.next(shownFonts(builtIn, fonts)),
              error: (error) => observer.error(error),
              complete: () => observer.complete?.(),
            }),
        };
      },
      { name: `fontsProvider(${FontContext[context]})` },
    ),
  { name: "fontsProvider" },
);
