/** The language selectors' state: the headers they list, the result cells, and the app-language downloads. */
import { Logger } from "../../core/logging";
import {
  asyncProvider,
  family,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
  streamProvider,
} from "../../core/state";
import type { FileRecord } from "../../platform/hostApis/fileServices";
import { fileStatusState } from "../../platform/hostApis/fileServices";
import { selectableLanguageTagsProvider } from "../../routing/scopes";
import type { LocaleHeader } from "../headers/headers";
import { localeHeadersChangesProvider, localesRepositoryProvider } from "../headers/repository";
import { hyphenForm, type Locale, localesEqual, parseLocaleTag, supportedAppLocales } from "../locale";
import { appStateProvider } from "../state/appState";
import { languagePacksProvider } from "./packReader";
import { type LanguagePacks, type PackState, packTag } from "./packs";

export { languagePacksProvider };

const log = Logger.get("AppLanguageController");

/** The tags a selector may offer; undefined offers every header. Routes and screens override it. */
export const allowedLocalesProvider = selectableLanguageTagsProvider;

/** Keeps the headers whose locale is allowed ("_" in the allowed tags read as "-"), in order, once each. */
export function filterHeaders(
  headers: readonly LocaleHeader[],
  allowed: ReadonlySet<string> | undefined,
): LocaleHeader[] {
  const wanted = allowed ? new Set([...allowed].map((tag) => tag.replaceAll("_", "-"))) : undefined;
  const seen = new Set<string>();
  const kept: LocaleHeader[] = [];
  for (const header of headers) {
    if (wanted && !wanted.has(header.locale)) continue;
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
    return filterHeaders(await repository.allLocaleHeaders(), allowed);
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
        return filterHeaders(await repository.searchLocaleHeaders(query ?? ""), allowed);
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

export const downloadedPacksProvider = streamProvider<ReadonlyMap<string, FileRecord>>(
  (ref) => ref.read(languagePacksProvider).downloadedPacks(),
  { name: "downloadedPacksProvider" },
);

/** The pack state of a header's language; undefined while the list loads or when there is no pack. */
export const packStateProvider = family(
  (locale: string) =>
    provider<PackState | undefined>(
      (ref) => {
        const packs = ref.watch(downloadedPacksProvider);
        if (packs.status !== "data") return undefined;
        let tag: string;
        try {
          tag = packTag(parseLocaleTag(locale));
        } catch {
          return undefined;
        }
        const item = packs.value.get(tag);
        return item ? fileStatusState(item.status) : undefined;
      },
      { name: `packStateProvider(${locale})` },
    ),
  { name: "packStateProvider" },
);

/** The tags the app-language screens offer. */
export function appLanguageTags(): ReadonlySet<string> {
  return new Set(supportedAppLocales.map(hyphenForm));
}

/** Downloads a picked language's pack when needed, then switches the app to it. */
export class AppLanguageController {
  private readonly downloads = new Map<string, () => void>();
  private disposed = false;

  constructor(
    private readonly packs: LanguagePacks,
    private readonly setLocale: (locale: Locale) => void,
    private readonly currentLocale: () => Locale,
  ) {}

  async selectLanguage(locale: Locale): Promise<void> {
    if (this.disposed) return;
    const state = await this.packs.packState(locale);
    if (this.disposed) return;
    if (state === "downloaded") {
      if (!localesEqual(this.currentLocale(), locale)) this.setLocale(locale);
      return;
    }
    // A running download is being watched already; a failed one is registered anew.
    if (state === "downloading" && this.downloads.has(hyphenForm(locale))) return;
    this.startPackDownload(locale);
  }

  private startPackDownload(locale: Locale): void {
    if (this.disposed) return;
    const key = hyphenForm(locale);
    this.downloads.get(key)?.();
    this.downloads.delete(key);
    let ended = false;
    const end = () => {
      ended = true;
      this.downloads.delete(key);
    };
    const subscription = this.packs.downloadPack(locale).subscribe({
      next: () => {
        end();
        if (!this.disposed) void this.selectLanguage(locale);
      },
      error: (error: unknown) => {
        end();
        log.warning(`the pack of ${key} did not download`, error);
      },
    });
    if (!ended) this.downloads.set(key, subscription);
  }

  /** Stops watching; downloads under way go on in the host. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.downloads.values()) stop();
    this.downloads.clear();
  }
}

export const appLanguageControllerProvider = provider<AppLanguageController>(
  (ref: Ref) => {
    const controller = new AppLanguageController(
      ref.read(languagePacksProvider),
      (locale) => ref.read(appStateProvider.notifier).setAppLocale(locale),
      () => ref.read(appStateProvider).locale,
    );
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: "appLanguageControllerProvider" },
);
