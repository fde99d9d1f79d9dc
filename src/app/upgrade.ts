/** Taking over what the earlier app left on the device: downloaded versions, the reading position, tokens. */

import { Logger } from "../core/logging";
import { provider, type Ref } from "../core/state";
import {
  BibleVersion,
  bibleInstallerProvider,
  bibleRepositoryProvider,
  checkDownloadAvailability,
} from "../features/bible";
import { canonicalLanguageCode, type Locale } from "../l10n/locale";
import { BibleMetadata_State } from "../models/gen/bible/versions_pb";
import type { UpgradeHostApi } from "../platform/hostApis/account";
import { upgradeHostApiProvider } from "../platform/providers";
import { type PreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { MonitoringAgent } from "../telemetry";

export const UPGRADE_BIBLES_KEY = "varnok.upgrade.bibles";

type DownloadResult =
  | "allowed"
  | "agreementNeeded"
  | "authRequired"
  | "notAllowed"
  | "downloading"
  | "downloaded"
  | "downloadedWithUpgradeAvailable"
  | "error";

/** What the takeover needs of a version record. */
interface UpgradeVersion {
  readonly id: number;
  readonly localTitle?: string | null;
  readonly localAbbreviation?: string | null;
  readonly languageTag?: string | null;
  readonly offline?: { readonly url?: string | null } | null;
}

/** The Bible repository's part in the takeover. */
export interface BibleDownloads {
  getVersion(id: number): Promise<UpgradeVersion>;
  /** Downloads under the downloader lock; answers the version's download state afterwards. */
  downloadBibleVersion(version: UpgradeVersion, actionLabel: string, actionPath: string): Promise<string>;
  checkOfflinePermission(version: UpgradeVersion): Promise<DownloadResult>;
}

/** The takeover of the earlier app's downloads, through the Bible's installer and availability check. */
export const bibleDownloadsProvider = provider<BibleDownloads>(
  (ref) => {
    const downloads = {
      repository: ref.read(bibleRepositoryProvider),
      installer: ref.read(bibleInstallerProvider),
    };
    // The takeover hands back the versions it got here; others are looked up.
    const full = async (version: UpgradeVersion) =>
      version instanceof BibleVersion ? version : downloads.repository.getVersion(version.id);
    return {
      getVersion: (id) => downloads.repository.getVersion(id),
      downloadBibleVersion: async (version, label, path) => {
        const state = await downloads.installer.installVersion(label, path, await full(version));
        return BibleMetadata_State[state] ?? "not_downloaded";
      },
      checkOfflinePermission: async (version) => {
        const known = await full(version);
        if (!known.offline) return "notAllowed";
        return checkDownloadAvailability(downloads.repository.agreements, known.id, known.offline, true);
      },
    };
  },
  { name: "bibleDownloadsProvider" },
);

function downloadState(state: string): DownloadResult {
  if (state === "downloaded") return "downloaded";
  if (state === "downloading" || state === "download_pending") return "downloading";
  return "error";
}

export async function downloadVersion(
  downloads: BibleDownloads,
  version: UpgradeVersion,
  actionLabel: string,
  actionPath: string,
  checkPermission = true,
): Promise<DownloadResult> {
  if (checkPermission) {
    if (!version.offline?.url) return "notAllowed";
    const answer = await downloads.checkOfflinePermission(version);
    if (answer !== "allowed" && answer !== "downloadedWithUpgradeAvailable") return answer;
  }
  return downloadState(await downloads.downloadBibleVersion(version, actionLabel, actionPath));
}

const upgradeLog = Logger.get("AppUpgrade");

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Downloads the earlier app's offline versions once. The preference turns true after every version
 * was tried; a failure before that leaves it false, so the next start tries again.
 */
export async function migrateDownloadedVersions(
  ref: Pick<Ref, "read">,
  alreadyDone: boolean,
  mounted: () => boolean = () => true,
): Promise<void> {
  if (alreadyDone || !mounted()) return;
  try {
    const store: PreferencesStore = ref.read(preferencesStoreProvider);
    const ids = await ref.read(upgradeHostApiProvider).getDownloadedVersionIds();
    if (ids.length > 0) {
      const downloads = ref.read(bibleDownloadsProvider);
      for (const id of ids) {
        if (id === null) continue;
        try {
          const version = await downloads.getVersion(id);
          await downloadVersion(downloads, version, "", "/", false);
        } catch (error) {
          upgradeLog.severe("failed to download", error, stackOf(error));
        }
      }
    }
    await store.setBool(UPGRADE_BIBLES_KEY, true);
  } catch (error) {
    MonitoringAgent.get().recordError(error, stackOf(error), false);
  }
}

export interface InitialVersion {
  readonly id: number;
  readonly title: string;
  readonly abbreviation: string;
  readonly languageTag: string;
}

/** The Bible feature's part in the first version choice. */
export interface InitialVersionsSource {
  fillInitialVersions(locale: Locale, into: InitialVersion[]): Promise<void>;
  preferEnglishDefaults(list: InitialVersion[]): InitialVersion[];
  getVersion(id: number): Promise<UpgradeVersion>;
  setCurrentReference(usfm: string, versionId: number): Promise<void>;
}

const bibleLog = Logger.get("BibleRepository");

function timeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no version within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The versions offered to a new user, the earlier app's reading version first. Each fallback fill
 * starts from an empty list: a fill that failed half way must not leave its entries behind.
 */
export async function initialVersions(
  source: InitialVersionsSource,
  locale: Locale,
  upgrade: Pick<UpgradeHostApi, "getCurrentReference">,
  versionTimeoutMs = 5000,
): Promise<InitialVersion[]> {
  const language = canonicalLanguageCode(locale.languageCode);
  const attempts: Locale[] = [locale, { languageCode: language }, { languageCode: "en" }];
  let list: InitialVersion[] = [];
  for (const [i, attempt] of attempts.entries()) {
    const fresh: InitialVersion[] = [];
    try {
      await source.fillInitialVersions(attempt, fresh);
      list = fresh;
      break;
    } catch (error) {
      if (i === attempts.length - 1) throw error;
    }
  }
  if (language === "en") list = source.preferEnglishDefaults(list);
  try {
    const reference = await upgrade.getCurrentReference();
    if (reference) {
      const version = await timeout(source.getVersion(reference.version), versionTimeoutMs);
      list = list.filter((v) => v.id !== version.id && v.id !== reference.version);
      list.unshift({
        id: version.id,
        title: version.localTitle ?? "",
        abbreviation: version.localAbbreviation ?? "",
        languageTag: version.languageTag ?? "en",
      });
      await source.setCurrentReference(reference.usfm, reference.version);
    }
  } catch (error) {
    bibleLog.severe("failed to get current reference", error, stackOf(error));
  }
  return list;
}

/** Drops the app's tokens, then the earlier app's; a failure of either goes to the caller. */
export async function clearTokens(
  tokens: { clearTokens(): Promise<void> },
  upgrade: Pick<UpgradeHostApi, "deleteLumoraToken">,
): Promise<void> {
  await tokens.clearTokens();
  await upgrade.deleteLumoraToken();
}
