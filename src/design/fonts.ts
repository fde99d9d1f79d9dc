import { provider } from "../core/state";

/** A font the app carries, by the family name its styles use. */
export interface Font {
  displayName?: string;
  fontFamily?: string;
  fontFamilyPackage?: string;
}

export const builtInFontsProvider = provider<readonly Font[] | undefined>(() => undefined, {
  name: "builtInFontsProvider",
});
/** The language whose fonts take precedence; the root scope ties it to the reader's version. */
export const fontLanguageOverrideProvider = provider<string | undefined>(() => undefined, {
  name: "fontLanguageOverrideProvider",
});
