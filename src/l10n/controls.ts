import { Logger } from "../core/logging";
import { asyncProvider, family } from "../core/state";
import { loadDateFormatData } from "./dateFormats";
import { isRightToLeft, isSupportedAppLanguage, type Locale, makeLocale, underscoreForm } from "./locale";
import { appLocaleProvider } from "./state/appState";

/** The texts of the shared controls (dialog buttons, pickers, announcements) and the writing direction. */
interface ControlTexts {
  /** The localisation chosen for the locale, such as "en_GB" or "zh_Hant_TW". */
  readonly name: string;
  readonly textDirection: "ltr" | "rtl";
  readonly ok: string;
  readonly cancel: string;
  readonly close: string;
  readonly back: string;
  readonly search: string;
  readonly copy: string;
  readonly paste: string;
  readonly selectAll: string;
  /** The date formats' locale: the name, its language, or English. */
  readonly dateLocale: string;
}

type Captions = Omit<ControlTexts, "name" | "textDirection" | "dateLocale">;

const EN: Captions = {
  ok: "OK",
  cancel: "Cancel",
  close: "Close",
  back: "Back",
  search: "Search",
  copy: "Copy",
  paste: "Paste",
  selectAll: "Select all",
};
// Languages with captions of our own; every other listed language shows the English ones.
const CAPTIONS: Readonly<Record<string, Captions>> = {
  en: EN,
  es: {
    ok: "Aceptar",
    cancel: "Cancelar",
    close: "Cerrar",
    back: "Atrás",
    search: "Buscar",
    copy: "Copiar",
    paste: "Pegar",
    selectAll: "Seleccionar todo",
  },
  pt: {
    ok: "OK",
    cancel: "Cancelar",
    close: "Fechar",
    back: "Voltar",
    search: "Pesquisar",
    copy: "Copiar",
    paste: "Colar",
    selectAll: "Selecionar tudo",
  },
};

const IOS_LANGUAGES = new Set(
  "af am ar as az be bg bn bs ca cs cy da de el en es et eu fa fi fil fr gl gsw gu he hi hr hu hy id is it ja ka kk km kn ko ky lo lt lv mk ml mn mr ms my nb ne nl no or pa pl pt ro ru si sk sl sq sr sv sw ta te th tl tr uk ur uz vi zh zu".split(
    " ",
  ),
);
const STANDARD_LANGUAGES = new Set([...IOS_LANGUAGES, "ps"]);

const EN_REGIONS = new Set(["AU", "CA", "GB", "IE", "IN", "NZ", "SG", "ZA"]);
const ES_REGIONS = new Set("419 AR BO CL CO CR DO EC GT HN MX NI PA PE PR PY SV US UY VE".split(" "));

class LocaleNotSupportedError extends Error {
  override name = "LocaleNotSupportedError";
}

/** The localisation of a locale among `languages`, by its variants; fails for a language not listed. */
function controlLocalisationName(locale: Locale, languages: ReadonlySet<string>): string {
  const language = locale.languageCode;
  if (!languages.has(language)) throw new LocaleNotSupportedError(`no control texts for ${language}`);
  const region = locale.countryCode;
  const script = locale.scriptCode;
  switch (language) {
    case "de":
      return region === "CH" ? "de_CH" : "de";
    case "en":
      return region && EN_REGIONS.has(region) ? `en_${region}` : "en";
    case "es":
      return region && ES_REGIONS.has(region) ? `es_${region}` : "es";
    case "fr":
      return region === "CA" ? "fr_CA" : "fr";
    case "pt":
      return region === "PT" ? "pt_PT" : "pt";
    case "sr":
      return script === "Cyrl" ? "sr_Cyrl" : script === "Latn" ? "sr_Latn" : "sr";
    case "zh": {
      if (script === "Hans") return "zh_Hans";
      const hant = region === "HK" ? "zh_Hant_HK" : region === "TW" ? "zh_Hant_TW" : undefined;
      if (script === "Hant") return hant ?? "zh_Hant";
      return hant ?? "zh";
    }
    default:
      return language;
  }
}

function dateLocale(locale: Locale): string {
  try {
    const tag = underscoreForm(locale).replaceAll("_", "-");
    return (
      Intl.DateTimeFormat.supportedLocalesOf([tag])[0] ??
      Intl.DateTimeFormat.supportedLocalesOf([locale.languageCode])[0] ??
      "en"
    );
  } catch {
    return "en";
  }
}

type ControlTextsKind = "standard" | "iosStyle" | "textDirection";

/** One kind of control texts: supports every app language, loads each locale once, falls back to English. */
export class ControlTextsDelegate {
  private static readonly caches = new Map<ControlTextsKind, Map<string, Promise<ControlTexts>>>();
  private readonly log: Logger;
  constructor(readonly kind: ControlTextsKind) {
    this.log = Logger.get(`ControlTextsDelegate.${kind}`);
  }

  supports(locale: Locale): boolean {
    return isSupportedAppLanguage(locale);
  }

  load(locale: Locale): Promise<ControlTexts> {
    let cache = ControlTextsDelegate.caches.get(this.kind);
    if (!cache) {
      cache = new Map();
      ControlTextsDelegate.caches.set(this.kind, cache);
    }
    const key = underscoreForm(locale);
    let result = cache.get(key);
    if (!result) {
      result = this.loadUncached(locale);
      cache.set(key, result);
    }
    return result;
  }

  private async loadUncached(locale: Locale): Promise<ControlTexts> {
    // For this kind the date data is loaded outside the fallback: its failure is the load's.
    if (this.kind !== "standard") await loadDateFormatData(underscoreForm(locale));
    try {
      if (this.kind === "standard") await loadDateFormatData(underscoreForm(locale));
      return this.build(locale);
    } catch (error) {
      this.log.warning(`Locale not supported: ${underscoreForm(locale)}, falling back to en`, error);
      const en = makeLocale("en");
      if (this.kind === "standard") await loadDateFormatData("en");
      return this.build(en);
    }
  }

  private build(locale: Locale): ControlTexts {
    const name = controlLocalisationName(
      locale,
      this.kind === "iosStyle" ? IOS_LANGUAGES : STANDARD_LANGUAGES,
    );
    return {
      ...(CAPTIONS[locale.languageCode] ?? EN),
      name,
      textDirection: isRightToLeft(locale) ? "rtl" : "ltr",
      dateLocale: dateLocale(locale),
    };
  }

  /** Tests start from empty caches. */
  static resetCaches(): void {
    ControlTextsDelegate.caches.clear();
  }
}

/** The three control-text delegates, in the order they follow the 27 strings bundles. */
export const controlTextsDelegates: readonly ControlTextsDelegate[] = [
  new ControlTextsDelegate("standard"),
  new ControlTextsDelegate("iosStyle"),
  new ControlTextsDelegate("textDirection"),
];

/** The shared controls' texts of one kind in the app locale, following it as it changes. */
export const controlTextsProvider = family((kind: ControlTextsKind) =>
  asyncProvider(
    (ref) => {
      const delegate = controlTextsDelegates.find((d) => d.kind === kind) ?? new ControlTextsDelegate(kind);
      return delegate.load(ref.watch(appLocaleProvider));
    },
    { name: `controlTextsProvider(${kind})`, lifetime: "device" },
  ),
);
