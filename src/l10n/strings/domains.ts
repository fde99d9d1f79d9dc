import { Logger } from "../../core/logging";
import { type Locale, makeLocale } from "../locale";
import type { StringsBundle, StringsHolder } from "./holder";
import { loadStrings } from "./loading";

const log = Logger.get("LocalisationDomains");

/** A text domain: its name is the translation file's ("settings" reads "settings.po"), its bundle makes the holder. */
export type LocalisationDomain = StringsBundle;

const ENGLISH = makeLocale("en");

/**
 * The texts of the browser's own controls (date and time inputs, validation messages), which come in
 * the page's language: a language the runtime has no data for gets English.
 */
class ToolkitTexts {
  constructor(readonly name: string) {}

  isSupported(locale: Locale): boolean {
    try {
      return (
        Intl.DateTimeFormat.supportedLocalesOf([locale.languageCode], { localeMatcher: "lookup" }).length > 0
      );
    } catch {
      return false;
    }
  }

  resolve(locale: Locale): Locale {
    if (this.isSupported(locale)) return locale;
    log.warning(`Locale not supported: ${locale.languageCode}, falling back to en`);
    return ENGLISH;
  }
}

/** The toolkit's three: material-style controls, platform-style controls and the basic ones. */
const toolkitTexts: readonly ToolkitTexts[] = [
  new ToolkitTexts("material"),
  new ToolkitTexts("platform"),
  new ToolkitTexts("basic"),
];

/** The app's text domains in the order the root gives them, then the toolkit's own texts. */
export class LocalisationDomainRegistry {
  private list: readonly LocalisationDomain[] = [];

  /** Filled once by the app root; filling again replaces the list. A name given twice is a mistake. */
  fill(domains: readonly LocalisationDomain[]): void {
    const names = new Set<string>();
    for (const domain of domains) {
      if (names.has(domain.name)) throw new Error(`localisation domain "${domain.name}" given twice`);
      names.add(domain.name);
    }
    this.list = [...domains];
  }

  get domains(): readonly LocalisationDomain[] {
    return this.list;
  }

  get toolkit(): readonly ToolkitTexts[] {
    return toolkitTexts;
  }

  /** Every domain's texts for the locale; a domain whose file is missing answers in English. */
  load(locale: Locale): Promise<StringsHolder[]> {
    return Promise.all(this.list.map((domain) => loadStrings(domain, locale)));
  }

  /** The language of the toolkit's own texts: English unless every one of the three has the locale. */
  toolkitLocale(locale: Locale): Locale {
    let chosen = locale;
    for (const texts of toolkitTexts) if (texts.resolve(locale) !== locale) chosen = ENGLISH;
    return chosen;
  }
}

export const localisationDomains = new LocalisationDomainRegistry();
