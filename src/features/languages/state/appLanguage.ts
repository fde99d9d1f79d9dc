/** The app-language screens' state: the pack of each language and the controller that switches to one. */
import { Logger } from "../../../core/logging";
import { family, provider, type Ref, streamProvider } from "../../../core/state";
import { snackMessageDisplayManagerProvider } from "../../../design/snack/snackMessages";
import {
  hyphenForm,
  type Locale,
  localesEqual,
  parseLocaleTag,
  supportedAppLocales,
} from "../../../l10n/locale";
import { languagePacksProvider } from "../../../l10n/packs/packReader";
import {
  type LanguagePacks,
  PackDownloadError,
  type PackFailureReason,
  type PackState,
  packProgress,
  packTag,
} from "../../../l10n/packs/packs";
import { appStateProvider } from "../../../l10n/state/appState";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { textNow } from "../../../l10n/strings/holder";
import type { FileRecord } from "../../../platform/hostApis/storage/fileServices";
import { fileStatusState } from "../../../platform/hostApis/storage/fileServices";

const log = Logger.get("AppLanguageController");

const downloadedPacksProvider = streamProvider<ReadonlyMap<string, FileRecord>>(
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

/** How far the download of a header's language has come, 0 to 1; undefined when not known. */
export const packProgressProvider = family(
  (locale: string) =>
    provider<number | undefined>(
      (ref) => {
        const packs = ref.watch(downloadedPacksProvider);
        if (packs.status !== "data") return undefined;
        try {
          const item = packs.value.get(packTag(parseLocaleTag(locale)));
          return item && fileStatusState(item.status) === "downloading"
            ? packProgress(item.status)
            : undefined;
        } catch {
          return undefined;
        }
      },
      { name: `packProgressProvider(${locale})` },
    ),
  { name: "packProgressProvider" },
);

/** A pack that did not arrive, told to whoever shows it: the language, its name, why, and how to try again. */
export interface PackFailure {
  readonly locale: Locale;
  readonly name: string;
  readonly reason: PackFailureReason;
  retry(): void;
}

/** Downloads a picked language's pack when needed, then switches the app to it. */
export class AppLanguageController {
  private readonly downloads = new Map<string, () => void>();
  private disposed = false;

  constructor(
    private readonly packs: LanguagePacks,
    private readonly setLocale: (locale: Locale) => void,
    private readonly currentLocale: () => Locale,
    private readonly onFailure: (failure: PackFailure) => void = () => {},
  ) {}

  /** `name` is how the user knows the language (its header's own name), for what a failure says. */
  async selectLanguage(locale: Locale, name = hyphenForm(locale)): Promise<void> {
    if (this.disposed) return;
    const state = await this.packs.packState(locale);
    if (this.disposed) return;
    if (state === "downloaded") {
      if (!localesEqual(this.currentLocale(), locale)) this.setLocale(locale);
      return;
    }
    // A running download is being watched already; a failed one is registered anew.
    if (state === "downloading" && this.downloads.has(hyphenForm(locale))) return;
    this.startPackDownload(locale, name);
  }

  private startPackDownload(locale: Locale, name: string): void {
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
        if (this.disposed) return;
        const reason = error instanceof PackDownloadError ? error.reason : "failed";
        this.onFailure({ locale, name, reason, retry: () => void this.selectLanguage(locale, name) });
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

const FAILURE_TEXT: Record<PackFailureReason, string> = {
  notFound: "languagePackNotFound",
  noConnection: "languagePackOffline",
  failed: "languagePackFailed",
};

/** A failed pack as a message with a retry, in the app's language. */
function showPackFailure(ref: Pick<Ref, "read">, failure: PackFailure): void {
  const locale = ref.read(appStateProvider).locale;
  const text = (key: string, args: readonly unknown[] = []) =>
    textNow(settingsStrings.name, locale, key, args);
  try {
    ref.read(snackMessageDisplayManagerProvider).showMessage({
      message: text(FAILURE_TEXT[failure.reason], [failure.name]),
      style: "error",
      action: { label: text("retry"), onPressed: failure.retry },
    });
  } catch (error) {
    // No message bar in this scope (a test's, a headless host's): the row still shows the failure.
    log.fine("no message bar for the failed pack", error);
  }
}

export const appLanguageControllerProvider = provider<AppLanguageController>(
  (ref: Ref) => {
    const controller = new AppLanguageController(
      ref.read(languagePacksProvider),
      (locale) => ref.read(appStateProvider.notifier).setAppLocale(locale),
      () => ref.read(appStateProvider).locale,
      (failure) => showPackFailure(ref, failure),
    );
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: "appLanguageControllerProvider" },
);
