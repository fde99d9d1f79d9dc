/** A locale as the app keeps it: a language code with optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated language codes read in their current form, as the platform's locale type does.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
};

export function makeLocale(languageCode: string, scriptCode?: string, countryCode?: string): Locale {
  const language = DEPRECATED_LANGUAGES[languageCode] ?? languageCode;
  return {
    languageCode: language,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** "pt_BR" → pt, BR; "zh_Hant_TW" → zh, Hant, TW; extra parts after the third are ignored. */
export function parseLocaleName(name: string): Locale {
  const parts = name.split("_");
  const [language = "", second, third] = parts;
  if (parts.length === 1) return makeLocale(language);
  if (parts.length === 2) return makeLocale(language, undefined, second);
  return makeLocale(language, second, third);
}

/** As `parseLocaleName`, after turning every "-" into "_"; absent or empty gives `fallback`. */
export function parseLocaleTag(tag: string | null | undefined, fallback: () => Locale): Locale {
  if (tag === null || tag === undefined || tag === "") return fallback();
  return parseLocaleName(tag.replaceAll("-", "_"));
}

/** Language first, then script and country where present, joined with `separator`. */
export function localeToString(locale: Locale, separator = "_"): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join(separator);
}

/** The locale's tag with "-" between its parts ("en-US"). */
export function localeToTag(locale: Locale): string {
  return localeToString(locale, "-");
}
