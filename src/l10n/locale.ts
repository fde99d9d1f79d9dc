import { ensureBinding, type Platform } from "../core/binding";

/**
 * A locale as the app keeps it: a language code with optional script and country. Codes are stored in
 * their canonical form, so a locale built from "iw" is "he" everywhere and two equal locales compare equal.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated subtags and their preferred values from the IANA Language Subtag Registry.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGES, code) ? (DEPRECATED_LANGUAGES[code] as string) : code;
}
/** A tag whose language subtag is deprecated gets the preferred one; the rest of the tag stays. */
export function canonicalLanguageTag(tag: string): string {
  const cut = tag.search(/[-_]/);
  const code = cut < 0 ? tag : tag.slice(0, cut);
  return canonicalLanguageCode(code) + (cut < 0 ? "" : tag.slice(cut));
}

export const DEPRECATED_LANGUAGE_CODES = Object.keys(DEPRECATED_LANGUAGES);

function canonicalRegionCode(code: string): string {
  return Object.hasOwn(DEPRECATED_REGIONS, code) ? (DEPRECATED_REGIONS[code] as string) : code;
}

export function makeLocale(
  languageCode: string,
  scriptCode?: string | null,
  countryCode?: string | null,
): Locale {
  return {
    languageCode: canonicalLanguageCode(languageCode),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode: canonicalRegionCode(countryCode) } : {}),
  };
}

export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? "") === (b.scriptCode ?? "") &&
    (a.countryCode ?? "") === (b.countryCode ?? "")
  );
}

/** Language first, then script and country where present, joined with `separator`. */
export function localeToString(locale: Locale, separator = "_"): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join(separator);
}

/** "af", "en-GB", "zh-Hant-TW". */
export function hyphenForm(locale: Locale): string {
  return localeToString(locale, "-");
}
/** "af", "en_GB", "zh_Hant_TW". */
export function underscoreForm(locale: Locale): string {
  return localeToString(locale, "_");
}
/** The locale's tag with "-" between its parts ("en-US"); the form "app.locale" stores. */
export const localeToTag = hyphenForm;

/** The key tags are compared under: "-" becomes "_", all lower case ("zh_hant_tw"). */
export function localeKey(text: string): string {
  return text.replaceAll("-", "_").toLowerCase();
}

/** The form language tags are compared in: their key with deprecated codes replaced ("iw-IL" is "he_il"). */
export function languageTagKey(tag: string): string {
  return localeKey(canonicalLanguageTag(tag));
}

export function sameLanguageTag(a: string, b: string): boolean {
  return languageTagKey(a) === languageTagKey(b);
}

/** A tag from the locale headers or a per-context preference: one, two or three parts, or an error. */
export function parseLocaleTag(text: string): Locale {
  const parts = text.replaceAll("-", "_").split("_");
  switch (parts.length) {
    case 1:
      return makeLocale(parts[0] as string);
    case 2:
      return makeLocale(parts[0] as string, undefined, parts[1]);
    case 3:
      return makeLocale(parts[0] as string, parts[1], parts[2]);
    default:
      throw new Error(`unsupported locale format: ${text}`);
  }
}

/** The stored app locale: "-" or "_" between parts, extra parts ignored; absent or empty gives the device's. */
export function parseStoredLocale(
  text: string | null | undefined,
  device: () => Locale = devicePrimaryLocale,
): Locale {
  if (text === null || text === undefined || text === "") return device();
  return parseDeviceLocaleName(text.replaceAll("-", "_"), device);
}

/** A device locale name: only "_" splits ("en-GB" is one language code); empty gives the device's. */
export function parseDeviceLocaleName(text: string, device: () => Locale = devicePrimaryLocale): Locale {
  if (text === "") return device();
  const parts = text.split("_");
  if (parts.length === 1) return makeLocale(parts[0] as string);
  if (parts.length === 2) return makeLocale(parts[0] as string, undefined, parts[1]);
  return makeLocale(parts[0] as string, parts[1], parts[2]);
}

/** As `parseDeviceLocaleName`, for a name that is never empty in practice. */
function parseLocaleName(name: string): Locale {
  return parseDeviceLocaleName(name, () => makeLocale(""));
}

const ENGLISH: Locale = { languageCode: "en" };

/** The first locale the device reports; English on a device that reports none. */
export function devicePrimaryLocale(): Locale {
  let name = "";
  try {
    name = ensureBinding().platformLocaleName();
  } catch {
    // No host yet (a unit test of pure code): English, as for a device without a locale.
  }
  if (name.trim() === "") return ENGLISH;
  return parseDeviceLocaleName(name.replaceAll("-", "_"), () => ENGLISH);
}

// ---------------------------------------------------------------------------------------------
// The app's languages.

const SUPPORTED_NAMES = [
  "af",
  "ar",
  "be",
  "bg",
  "ca",
  "ckb_IQ",
  "cy",
  "da",
  "de",
  "el",
  "en",
  "en_GB",
  "es",
  "es_ES",
  "fa",
  "fi",
  "fil",
  "fr",
  "he",
  "hi",
  "hr",
  "ht",
  "hu",
  "hy",
  "id",
  "in",
  "is",
  "it",
  "ja",
  "km",
  "ko",
  "lt",
  "lv",
  "mk",
  "ml",
  "mn",
  "ms",
  "my",
  "my_MM",
  "nl",
  "no",
  "pl",
  "pt",
  "pt_PT",
  "ro",
  "ru",
  "sk",
  "sl",
  "sn",
  "sq",
  "sr",
  "sv",
  "sw",
  "ta",
  "te",
  "th",
  "tr",
  "uk",
  "ur",
  "vi",
  "yo",
  "zh_CN",
  "zh_HK",
  "zh_TW",
  "zu",
] as const;

/** The 65 locales the app can be shown in, in the order the language screen offers them. */
export const supportedAppLocales: readonly Locale[] = SUPPORTED_NAMES.map((name) => parseLocaleName(name));

let languageList: readonly string[] | undefined;
/** Language codes, then underscore forms, then hyphen forms of the supported locales, without repeats. */
export function supportedLanguageList(): readonly string[] {
  if (!languageList) {
    const seen = new Set<string>();
    for (const form of [(l: Locale) => l.languageCode, underscoreForm, hyphenForm])
      for (const locale of supportedAppLocales) seen.add(form(locale));
    languageList = [...seen];
  }
  return languageList;
}

let localeKeys: ReadonlySet<string> | undefined;
/** The `localeKey` of each supported locale ("id" and "in" give one key). */
export function supportedLocaleKeys(): ReadonlySet<string> {
  localeKeys ??= new Set(supportedAppLocales.map((l) => localeKey(underscoreForm(l))));
  return localeKeys;
}

/** Whether the locale's language code is one of the app's languages; only language codes compare. */
export function isSupportedAppLanguage(locale: Locale): boolean {
  supportedLanguages ??= new Set(supportedAppLocales.map((l) => l.languageCode));
  return supportedLanguages.has(canonicalLanguageCode(locale.languageCode));
}
let supportedLanguages: ReadonlySet<string> | undefined;

/** Whether the language is written right to left. */
export function isRightToLeft(locale: Locale): boolean {
  return RTL_LANGUAGES.has(locale.languageCode);
}
const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

// ---------------------------------------------------------------------------------------------
// The service language tag of a locale when no locale header names one.

const IOS_TAGS: ReadonlyArray<readonly [string, string]> = [
  ["es_es", "es_ES"],
  ["zh_hans", "zh_CN"],
  ["zh_cn", "zh_CN"],
  ["zh_hant", "zh_TW"],
  ["zh_tw", "zh_TW"],
  ["zh_hant_hk", "zh_HK"],
  ["zh_hk", "zh_HK"],
  ["nb", "no"],
  ["pt_pt", "pt_PT"],
  ["en_gb", "en"],
  ["fil", "tl"],
  ["my_mm", "my_MM"],
  ["ku", "ku_IQ"],
  ["ckb_iq", "ku_IQ"],
  ["ku_iq", "ku_IQ"],
];
const WEB_TAGS: Readonly<Record<string, string>> = {
  es_es: "es_ES",
  fil_ph: "tl",
  ku_iq: "ku_IQ",
  my_qz: "my_MM",
  pt_pt: "pt_PT",
  zh_cn: "zh_CN",
  zh_hk: "zh_HK",
  zh_tw: "zh_TW",
};

function currentPlatform(): Platform {
  try {
    return ensureBinding().platform;
  } catch {
    return "android";
  }
}

export function normaliseLanguageTag(locale: Locale, platform: Platform = currentPlatform()): string {
  const key = localeKey(hyphenForm(locale));
  const language = key.split("_")[0] as string;
  const region = (locale.countryCode ?? "").toLowerCase();
  if (platform === "ios") {
    for (const [k, tag] of IOS_TAGS) if (k === key) return tag;
    return hyphenForm(locale).replaceAll("-", "_").split("_")[0] as string;
  }
  if (platform === "web") return Object.hasOwn(WEB_TAGS, key) ? (WEB_TAGS[key] as string) : language;
  switch (language) {
    case "fil":
      return "tl";
    case "zh":
      if (["mo", "hant", "cht"].includes(region)) return "zh_TW";
      if (["sg", "chs", "hans"].includes(region)) return "zh_CN";
      return "zh";
    case "zho":
      return region === "tw" || region === "hk" ? `zho_${region}` : "zho";
    case "zhu":
      return region === "" ? "zhu" : `zhu_${region.toUpperCase()}`;
    case "nb":
    case "nn":
      return "no";
    case "es":
      return region === "es" ? "es_ES" : "es";
    case "pt":
    case "por":
      return region === "pt" ? "pt_PT" : language;
    case "my":
      return region === "mm" ? "my_MM" : "my";
    default:
      return language;
  }
}
