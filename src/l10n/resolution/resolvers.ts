import { Logger } from "../../core/logging";
import type { LanguageContext } from "../../network/requestLanguages";
import { Broadcast } from "../../platform/services/broadcast";
import type { PreferencesStore } from "../../storage/preferences/preferencesStore";
import type { LocaleHeader } from "../headers/headers";
import {
  devicePrimaryLocale,
  hyphenForm,
  type Locale,
  localeKey,
  makeLocale,
  normaliseLanguageTag,
  parseLocaleTag,
  underscoreForm,
} from "../locale";

/** A kind of content that may be read in its own languages; the names are part of preference keys. */
export type LocaleContext = LanguageContext;

/** What a request passes along with its context: a purpose, or the language of the plan or story at hand. */
export type LocaleHint =
  | "movies"
  | "search"
  | "stories"
  | { readonly kind: "plans"; readonly locale: Locale }
  | { readonly kind: "stories"; readonly locale: Locale };

export const LocaleHints = {
  plans: (locale: Locale): LocaleHint => ({ kind: "plans", locale }),
  stories: (locale: Locale): LocaleHint => ({ kind: "stories", locale }),
};

function hintLocale(hint: unknown, kind: "plans" | "stories"): Locale | undefined {
  if (typeof hint !== "object" || hint === null) return undefined;
  const h = hint as { kind?: unknown; locale?: unknown };
  if (h.kind !== kind || typeof h.locale !== "object" || h.locale === null) return undefined;
  return typeof (h.locale as Locale).languageCode === "string" ? (h.locale as Locale) : undefined;
}

/** Answers the locales of a context, or nothing when it has nothing to say for it. */
export interface LocaleResolver {
  resolve(context: LocaleContext, hint?: unknown): Promise<readonly Locale[] | undefined>;
  toString(): string;
}

const preferenceLog = Logger.get("PreferenceLocaleResolver");

export function preferenceKey(context: LocaleContext): string {
  return `locale.resolver.${context}`;
}

/** A user's choice for one context, kept in the preferences. */
export class PreferenceLocaleResolver implements LocaleResolver {
  constructor(
    protected readonly preferences: PreferencesStore,
    readonly context: LocaleContext,
    /** The context it is registered alongside; it answers for its first context only. */
    readonly secondContext?: LocaleContext,
  ) {}

  supports(context: LocaleContext): boolean {
    return context === this.context;
  }

  /**
   * The stored choice. A stored text that is no locale tag is logged and counts as none, so a hint's
   * locale still comes first and otherwise the next resolver decides.
   */
  protected async stored(): Promise<Locale | undefined> {
    const text = await this.preferences.getString(preferenceKey(this.context));
    if (text === undefined) return undefined;
    try {
      return parseLocaleTag(text);
    } catch (error) {
      preferenceLog.warning(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  async resolve(context: LocaleContext, _hint?: unknown): Promise<readonly Locale[] | undefined> {
    if (!this.supports(context)) return undefined;
    const locale = await this.stored();
    return locale ? [locale] : undefined;
  }

  async setLocale(locale: Locale): Promise<void> {
    await this.preferences.setString(preferenceKey(this.context), underscoreForm(locale));
  }

  toString(): string {
    return `PreferenceLocaleResolver(${this.context})`;
  }
}

/** With a hint carrying a plan's or a story's language, that language first (for any context), then the stored choice. */
export class HintedPreferenceLocaleResolver extends PreferenceLocaleResolver {
  constructor(preferences: PreferencesStore, context: "plans" | "stories", secondContext?: LocaleContext) {
    super(preferences, context, secondContext);
  }

  override async resolve(context: LocaleContext, hint?: unknown): Promise<readonly Locale[] | undefined> {
    const first = hintLocale(hint, this.context as "plans" | "stories");
    if (!first) return super.resolve(context, hint);
    const stored = await this.stored();
    return stored ? [first, stored] : [first];
  }
}

/**
 * Videos: a search (the hint "search", any context) reads in the language of the open Bible version
 * while it is known; otherwise the stored choice.
 */
export class VideosLocaleResolver extends PreferenceLocaleResolver {
  private remembered: string | undefined;

  constructor(preferences: PreferencesStore) {
    super(preferences, "movies");
  }

  /** The open version's language tag as it changes; an absent one keeps the last known. */
  bibleLanguageChanged(tag: string | undefined): void {
    if (tag && tag !== this.remembered) this.remembered = tag;
  }

  override async resolve(context: LocaleContext, hint?: unknown): Promise<readonly Locale[] | undefined> {
    if (hint === "search" && this.remembered) return [makeLocale(this.remembered)];
    return super.resolve(context, hint);
  }
}

/** The app's own texts: the app locale. */
export class AppLocaleResolver implements LocaleResolver {
  constructor(private readonly appLocale: () => Locale) {}
  async resolve(context: LocaleContext): Promise<readonly Locale[] | undefined> {
    return context === "defaultContext" ? [this.appLocale()] : undefined;
  }
  toString(): string {
    return "AppLocaleResolver";
  }
}

/** The Bible: the language of the open version, followed as it changes (also to none). */
export class BibleLanguageResolver implements LocaleResolver {
  private tag: string | undefined;
  bibleLanguageChanged(tag: string | undefined): void {
    this.tag = tag || undefined;
  }
  async resolve(context: LocaleContext): Promise<readonly Locale[] | undefined> {
    return context === "bible" && this.tag ? [parseLocaleTag(this.tag)] : undefined;
  }
  toString(): string {
    return "BibleLanguageResolver";
  }
}

export class DeviceLocaleResolver implements LocaleResolver {
  constructor(private readonly device: () => Locale = devicePrimaryLocale) {}
  async resolve(context: LocaleContext): Promise<readonly Locale[] | undefined> {
    return context === "defaultContext" ? [this.device()] : undefined;
  }
  toString(): string {
    return "DeviceLocaleResolver";
  }
}

/** The header index the resolution converts locales with. */
interface LocaleHeaderLookup {
  headerForKey(key: string): LocaleHeader | undefined;
}

const ENGLISH = makeLocale("en");

/** Asks its resolvers in order for the locales of a context, and turns locales into service language tags. */
export class LocalesResolver {
  private readonly log = Logger.get("LocalesResolver");
  private readonly resolvers: LocaleResolver[];
  private version = 0;
  private counter = 0;
  readonly changes = new Broadcast<number>();

  constructor(
    private readonly headers: LocaleHeaderLookup,
    device: LocaleResolver = new DeviceLocaleResolver(),
  ) {
    this.resolvers = [device];
  }

  get registered(): readonly LocaleResolver[] {
    return this.resolvers;
  }

  registerLocaleResolver(resolver: LocaleResolver): void {
    this.resolvers.unshift(resolver);
    this.version++;
  }

  async resolveLocales(context: LocaleContext, hint?: unknown): Promise<readonly Locale[]> {
    if (this.resolvers.length === 0) {
      this.log.warning("Unable to resolve locale. Did you register a LocaleResolver?");
      throw new Error("This should never happen");
    }
    const version = this.version;
    for (const resolver of this.resolvers) {
      let locales: readonly Locale[] | undefined;
      try {
        locales = await resolver.resolve(context, hint);
      } catch (error) {
        this.log.warning(`Error resolving ${context} with ${resolver}`, error);
      }
      if (version !== this.version) throw new Error("the locale resolvers changed during a resolution");
      if (locales && locales.length > 0) return locales;
    }
    if (context === "defaultContext") return [ENGLISH];
    return this.resolveLocales("defaultContext", hint);
  }

  async resolveLocale(context: LocaleContext, hint?: unknown): Promise<Locale> {
    return (await this.resolveLocales(context, hint))[0] as Locale;
  }

  languageTagFor(locale: Locale): string {
    const keys = [
      localeKey(hyphenForm(locale)),
      localeKey(locale.languageCode),
      localeKey(underscoreForm(makeLocale(locale.languageCode, null, locale.countryCode))),
    ];
    for (const key of keys) {
      const header = this.headers.headerForKey(key);
      if (header) return header.apiLanguageTag;
    }
    return normaliseLanguageTag(locale);
  }

  async resolveLanguageTag(context: LocaleContext, hint?: unknown): Promise<string> {
    return this.languageTagFor(await this.resolveLocale(context, hint));
  }

  async resolveLanguageTags(context: LocaleContext, hint?: unknown): Promise<string[]> {
    return (await this.resolveLocales(context, hint)).map((locale) => this.languageTagFor(locale));
  }

  async setPreferredLocale(context: LocaleContext, locale: Locale): Promise<void> {
    const target = this.resolvers.find(
      (r): r is PreferenceLocaleResolver => r instanceof PreferenceLocaleResolver && r.supports(context),
    );
    if (!target)
      throw new Error(`Please register a PreferenceLocaleResolver that resolves locales for ${context}`);
    await target.setLocale(locale);
    this.changes.add(this.counter);
    this.counter += 1;
  }

  dispose(): void {
    this.changes.close();
  }
}
