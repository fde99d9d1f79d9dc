/** The app-language screens' state: the pack of each language and the controller that switches to one. */
import { Logger } from "../../core/logging";
import { family, provider, type Ref, streamProvider } from "../../core/state";
import {
  hyphenForm,
  type Locale,
  localesEqual,
  parseLocaleTag,
  supportedAppLocales,
} from "../../l10n/locale";
import { languagePacksProvider } from "../../l10n/packs/packReader";
import { type LanguagePacks, type PackState, packTag } from "../../l10n/packs/packs";
import { appStateProvider } from "../../l10n/state/appState";
import type { FileRecord } from "../../platform/hostApis/fileServices";
import { fileStatusState } from "../../platform/hostApis/fileServices";

const log = Logger.get("AppLanguageController");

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
