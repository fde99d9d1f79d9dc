import { provider } from "../core/state";

/** A font the app carries, by the family name its styles use. */
interface Font {
  displayName?: string;
  fontFamily?: string;
  fontFamilyPackage?: string;
}

export const builtInFontsProvider = provider<readonly Font[] | undefined>(() => undefined, {
  name: "builtInFontsProvider",
});
/** The language of the Bible version open in the reader, whose fonts it lists; the root scope ties it. */
export const readerLanguageProvider = provider<string | undefined>(() => undefined, {
  name: "readerLanguageProvider",
});
