/**
 * The first-run choice of a Bible version: the candidates (the first-run list of the app's language,
 * the packaged version, the version the earlier app was reading), the controller that keeps the choice,
 * and the providers of its screen.
 */

import { Logger } from "../../../core/logging";
import { asyncProvider, family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { canonicalLanguageCode, type Locale } from "../../../l10n/locale";
import { appStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import type { LegacyReference } from "../../../platform/hostApis/account";
import { upgradeHostApiProvider } from "../../../platform/providers";
import {
  type BibleVersion,
  bibleConfigurationProvider,
  bibleRepositoryProvider,
  currentVersionIdProvider,
  downloadedVersionIdsProvider,
  type FirstRunSuggestion,
  type SuggestionLocale,
} from "../../bible";
import { readerControllerProvider } from "../../reader";
import { type AgreementOpener, startDownloadFlow } from "./actions";
import { bibleLanguagesProvider } from "./languages";

const bibleLog = Logger.get("BibleRepository");
const log = Logger.get("InitialBibleSelectorController");

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export interface InitialVersionCandidate {
  readonly versionId: number;
  readonly title: string;
  readonly abbreviation: string;
  readonly languageName: string;
}

const suggestionCandidate = (s: FirstRunSuggestion): InitialVersionCandidate => ({
  versionId: s.versionId,
  title: s.title,
  abbreviation: s.abbreviation,
  languageName: s.language,
});

/** A missing value reads as the empty text, so that one sparse record does not hide the others. */
export function packagedCandidate(version: BibleVersion): InitialVersionCandidate {
  const api = version.api;
  return {
    versionId: version.id,
    title: api.title ?? api.localTitle ?? "",
    abbreviation: api.abbreviation ?? api.localAbbreviation ?? "",
    languageName: api.language?.name ?? api.language?.localName ?? "",
  };
}

function earlierAppCandidate(version: BibleVersion): InitialVersionCandidate {
  return {
    versionId: version.id,
    title: version.localTitle ?? "",
    abbreviation: version.localAbbreviation ?? "",
    languageName: version.api.language?.iso6391 ?? "en",
  };
}

export function currentVersionCandidate(version: BibleVersion): InitialVersionCandidate {
  const api = version.api;
  return {
    versionId: version.id,
    title: api.localTitle ?? api.title ?? "",
    abbreviation: api.localAbbreviation ?? api.abbreviation ?? "",
    languageName: api.language?.localName ?? api.language?.name ?? "",
  };
}

const ENGLISH_DEFAULTS = [111, 111, 59, 116] as const;

/** One of 111 (half the time), 59 or 116 goes first when the list has it. */
export function preferEnglishDefault(
  list: readonly InitialVersionCandidate[],
  random: () => number,
): InitialVersionCandidate[] {
  const index = Math.min(ENGLISH_DEFAULTS.length - 1, Math.floor(random() * ENGLISH_DEFAULTS.length));
  const id = ENGLISH_DEFAULTS[index];
  const at = list.findIndex((c) => c.versionId === id);
  if (at <= 0) return [...list];
  const chosen = list[at] as InitialVersionCandidate;
  return [chosen, ...list.slice(0, at), ...list.slice(at + 1)];
}

export interface CandidateSources {
  loadFirstRunSuggestions(locale: SuggestionLocale, into: FirstRunSuggestion[]): Promise<void>;
  getCurrentReference(): Promise<LegacyReference | null>;
  getVersion(versionId: number): Promise<BibleVersion>;
  setCurrentReference(reference: BibleReference): Promise<void>;
  random(): number;
  versionTimeoutMs?: number;
}

function limited<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no version within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Up to six first-run versions of the locale (then of its current language code, then English), with the
 * English preference, and the earlier app's reading version at the front when the host knows one.
 */
export async function initialCandidates(
  sources: CandidateSources,
  locale: Locale,
): Promise<InitialVersionCandidate[]> {
  const language = canonicalLanguageCode(locale.languageCode);
  const attempts: SuggestionLocale[] = [locale, { languageCode: language }, { languageCode: "en" }];
  let list: InitialVersionCandidate[] = [];
  for (const [i, attempt] of attempts.entries()) {
    // Each attempt starts empty: one that failed half way leaves nothing behind.
    const fresh: FirstRunSuggestion[] = [];
    try {
      await sources.loadFirstRunSuggestions(attempt, fresh);
      list = fresh.map(suggestionCandidate);
      break;
    } catch (error) {
      if (i === attempts.length - 1) throw error;
    }
  }
  if (language === "en") list = preferEnglishDefault(list, sources.random);
  try {
    const reference = await sources.getCurrentReference();
    if (reference) {
      const version = await limited(sources.getVersion(reference.version), sources.versionTimeoutMs ?? 5000);
      list = [earlierAppCandidate(version), ...list.filter((c) => c.versionId !== version.id)];
      await sources.setCurrentReference(new BibleReference(reference.usfm, reference.version));
    }
  } catch (error) {
    bibleLog.severe("failed to get current reference", error, stackOf(error));
  }
  return list;
}

/** The source of the English preference's draw. */
export const initialRandomProvider = provider<() => number>(() => Math.random, {
  name: "initialRandomProvider",
});

const initialCandidatesProvider = asyncProvider<InitialVersionCandidate[]>(
  (ref) => {
    const repository = ref.read(bibleRepositoryProvider);
    const configuration = ref.read(bibleConfigurationProvider);
    const upgrade = ref.read(upgradeHostApiProvider);
    return initialCandidates(
      {
        loadFirstRunSuggestions: (locale, into) => configuration.loadFirstRunSuggestions(locale, into),
        getCurrentReference: () => upgrade.getCurrentReference(),
        getVersion: (id) => repository.getVersion(id),
        setCurrentReference: (reference) => ref.read(readerControllerProvider).changeReference(reference),
        random: ref.read(initialRandomProvider),
      },
      ref.read(appStateProvider).locale,
    );
  },
  { name: "initialCandidatesProvider" },
);

const initialCandidatesOrEmptyProvider = provider<readonly InitialVersionCandidate[]>(
  (ref) => {
    const candidates = ref.watch(initialCandidatesProvider);
    return candidates.status === "data" ? candidates.value : [];
  },
  { name: "initialCandidatesOrEmptyProvider" },
);

const packagedVersionIdProvider = asyncProvider<number | undefined>(
  (ref) => ref.read(bibleRepositoryProvider).packagedVersionId(),
  { name: "packagedVersionIdProvider" },
);

/** The candidates, after the packaged version's when no candidate is that version. */
export const initialVersionListProvider = asyncProvider<readonly InitialVersionCandidate[]>(
  async (ref) => {
    const candidates = ref.watch(initialCandidatesOrEmptyProvider);
    const packagedId = await ref.watch(packagedVersionIdProvider.future);
    if (packagedId === undefined || candidates.some((c) => c.versionId === packagedId)) return candidates;
    const packaged = await ref.read(bibleRepositoryProvider).getVersion(packagedId);
    return [packagedCandidate(packaged), ...candidates];
  },
  { name: "initialVersionListProvider" },
);

/** The downloaded versions and the packaged one; none while the downloads are not known. */
const installedVersionIdsProvider = provider<ReadonlySet<number> | undefined>(
  (ref) => {
    const downloaded = ref.watch(downloadedVersionIdsProvider);
    if (downloaded.status !== "data") return undefined;
    const packaged = ref.watch(packagedVersionIdProvider);
    const ids = new Set(downloaded.value);
    if (packaged.status === "data" && packaged.value !== undefined) ids.add(packaged.value);
    return ids;
  },
  { name: "installedVersionIdsProvider" },
);

export const versionDownloadedProvider = family(
  (versionId: number) =>
    provider<boolean>((ref) => ref.watch(installedVersionIdsProvider)?.has(versionId) ?? false),
  { name: "versionDownloadedProvider" },
);

export const candidateIdsProvider = provider<ReadonlySet<number> | undefined>(
  (ref) => {
    const list = ref.watch(initialVersionListProvider);
    return list.status === "data" ? new Set(list.value.map((c) => c.versionId)) : undefined;
  },
  { name: "candidateIdsProvider" },
);

/** The reader's current version as a candidate; none without one. */
export const currentVersionCandidateProvider = asyncProvider<InitialVersionCandidate | undefined>(
  async (ref) => {
    const id = ref.watch(currentVersionIdProvider);
    if (id.status !== "data") return undefined;
    return currentVersionCandidate(await ref.read(bibleRepositoryProvider).getVersion(id.value));
  },
  { name: "currentVersionCandidateProvider" },
);

/** The catalogue's count of languages; while the stored count is still 0, the languages the table lists. */
export const availableLanguageCountProvider = asyncProvider<number>(
  async (ref) => {
    // The languages a user can pick, not the catalogue's total, which counts languages with no version.
    const listed = ref.watch(bibleLanguagesProvider(false));
    if (listed.status === "data" && listed.value.length > 0) return listed.value.length;
    // An empty table is filled by the configuration's first update, which the list then shows.
    await ref.read(bibleConfigurationProvider).totalLanguages();
    return listed.status === "data" ? listed.value.length : 0;
  },
  { name: "availableLanguageCountProvider" },
);

/** The card's candidate and the id of its download mark: set where a card is placed. */
export const currentInitialCandidateProvider = provider<InitialVersionCandidate>(
  () => {
    throw new Error("You need to override currentInitialCandidateProvider where a card is placed");
  },
  { name: "currentInitialCandidateProvider" },
);

export const cardVersionIdProvider = provider<number>(
  () => {
    throw new Error("You need to override cardVersionIdProvider where a card is placed");
  },
  { name: "cardVersionIdProvider" },
);

interface InitialSelection {
  readonly selectedVersionId: number | undefined;
}

class InitialBibleSelectorController extends Notifier<InitialSelection> {
  private alive = false;
  private installed: ReadonlySet<number> = new Set();
  /** Where a version that needs its publisher's agreement shows it; the screen sets it. */
  openAgreement: AgreementOpener | undefined;
  readonly logger = log;

  build(ref: Ref): InitialSelection {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    queueMicrotask(() => {
      if (!this.alive) return;
      ref.listen(
        installedVersionIdsProvider,
        (_previous, next) => {
          this.installed = next ?? new Set();
        },
        { fireImmediately: true },
      );
      ref.listen(
        initialVersionListProvider,
        (_previous, next) => {
          if (!this.alive || next.status !== "data" || next.value.length <= 1) return;
          if (this.state.selectedVersionId !== undefined) return;
          this.state = { selectedVersionId: next.value[0]?.versionId };
        },
        { fireImmediately: true },
      );
    });
    return { selectedVersionId: undefined };
  }

  get mounted(): boolean {
    return this.alive;
  }

  private readerVersion(versionId: number): Promise<void> {
    return this.ref.read(readerControllerProvider).changeToVersion(versionId);
  }

  /** The reader moves to the version; a version not on the device is offered for download. */
  async select(versionId: number): Promise<void> {
    this.state = { selectedVersionId: versionId };
    const installed = this.installed.has(versionId);
    await this.readerVersion(versionId);
    if (installed || !this.alive) return;
    try {
      await this.offerDownload(versionId);
    } catch (error) {
      log.warning("error while selecting initial bible", error, stackOf(error));
    }
  }

  async offerDownload(versionId: number): Promise<void> {
    const version = await this.ref.read(bibleRepositoryProvider).getVersion(versionId);
    await startDownloadFlow(this.ref, version, this.openAgreement);
  }

  /** False when nothing is selected: the screen stays. */
  confirm(): boolean {
    const id = this.state.selectedVersionId;
    if (id === undefined) return false;
    this.readerVersion(id).catch((error) => log.warning("failed to change version", error));
    if (!this.installed.has(id))
      this.offerDownload(id).catch((error) =>
        log.warning("error while selecting initial bible", error, stackOf(error)),
      );
    return true;
  }
}

export const initialBibleSelectorProvider = notifierProvider(() => new InitialBibleSelectorController(), {
  name: "initialBibleSelectorProvider",
});
