/**
 * The offline trial of a version: chapter impressions are counted per version, and the third one asks
 * the user to accept the publisher's agreement; after that, once a week at most.
 */

import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { provider } from "../../../core/state";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import {
  type BibleRepository,
  type BibleVersion,
  bibleRepositoryProvider,
  offlineAllowedOnPlatform,
} from "../../bible";
import {
  type ReaderClock,
  type ReaderDownloads,
  readerClockProvider,
  readerDownloadsProvider,
} from "./services";
import type { BibleTrialState, BibleTrialStateAndDays } from "./state";

const log = Logger.get("BibleTrialTracker");

const DAY_MS = 86_400_000;
/** The impression that brings the first prompt. */
const PROMPT_AT = 3;
/** Past the first prompt, the next comes once more whole days than this have gone by. */
const WEEKLY_AFTER_DAYS = 6;

const trialImpressionsKey = (versionId: number) => `bible.trial.impressions.${versionId}`;
const trialFirstPromptKey = (versionId: number) => `bible.trial.prompt.first.${versionId}`;
const trialLastPromptKey = (versionId: number) => `bible.trial.prompt.last.${versionId}`;

const INACTIVE_WHEN_AGREED = new Set([
  "allowed",
  "downloading",
  "downloaded",
  "downloadedWithUpgradeAvailable",
]);

/**
 * Where a version's agreement stands. A user who has accepted no agreement at all is invited to any
 * version whose publisher asks for one; a version that asks for none has nothing to invite to, and its
 * download standing says so.
 */
async function versionAgreementStatus(
  downloads: ReaderDownloads,
  version: BibleVersion,
): Promise<BibleTrialState> {
  const offline = version.offline;
  if (!offline || !offlineAllowedOnPlatform(offline.platforms)) return "notAllowed";
  await downloads.whenReady();
  const asksAgreement = offline.requireEmailAgreement === true && (offline.agreementVersion ?? 0) > 0;
  if (asksAgreement && !(await downloads.hasAcceptedAgreements())) return "active";
  const availability = await downloads.availability(version);
  if (availability === "notAllowed") return "notAllowed";
  return INACTIVE_WHEN_AGREED.has(availability) ? "inactive" : "active";
}

export class BibleTrialTracker {
  private readonly lock = new Mutex();
  private impressions = -1;
  private lastPrompt: number | undefined;
  private firstPrompt: number | undefined;
  private version: BibleVersion | undefined;

  constructor(
    private readonly repository: Pick<BibleRepository, "getVersion">,
    private readonly preferences: PreferencesStore,
    private readonly clock: ReaderClock,
    private readonly downloads: ReaderDownloads,
  ) {}

  /** Where the version's trial stands, without counting anything. */
  trialState(version: BibleVersion): Promise<BibleTrialState> {
    return versionAgreementStatus(this.downloads, version);
  }

  /** Counts one chapter impression of the version and says whether the agreement prompt is due. */
  checkAgreementPrompt(versionId: number): Promise<BibleTrialStateAndDays> {
    return this.lock.run(async () => {
      if (this.version?.id !== versionId) {
        // The cached count and times belong to the version last read; another one reloads its own.
        this.impressions = -1;
        this.lastPrompt = undefined;
        this.firstPrompt = undefined;
        this.version = undefined;
      }
      this.version ??= await this.repository.getVersion(versionId);
      const state = await this.trialState(this.version);
      if (state === "inactive" || state === "notAllowed") return { state, promptDays: -1 };
      if (this.impressions > PROMPT_AT) {
        this.lastPrompt ??= await this.readInt(trialLastPromptKey(versionId));
        const now = this.clock.now();
        if (Math.floor((now - this.lastPrompt) / DAY_MS) <= WEEKLY_AFTER_DAYS)
          return { state, promptDays: -1 };
        await this.recordPrompt(versionId);
        const first = this.firstPrompt ?? now;
        return { state: "promptForAgreement", promptDays: Math.floor((now - first) / DAY_MS) };
      }
      if (this.impressions < 0) this.impressions = await this.readInt(trialImpressionsKey(versionId));
      this.impressions++;
      await this.preferences.setInt(trialImpressionsKey(versionId), this.impressions);
      if (this.impressions !== PROMPT_AT) return { state, promptDays: -1 };
      await this.recordPrompt(versionId);
      return { state: "promptForAgreement", promptDays: 1 };
    });
  }

  private async recordPrompt(versionId: number): Promise<void> {
    const now = this.clock.now();
    this.lastPrompt = now;
    this.firstPrompt ??= await this.readInt(trialFirstPromptKey(versionId));
    if (this.firstPrompt === 0) {
      this.firstPrompt = now;
      await this.preferences.setInt(trialFirstPromptKey(versionId), now);
    }
    await this.preferences.setInt(trialLastPromptKey(versionId), now);
  }

  /** A counter of the wrong type starts again from 0. */
  private async readInt(key: string): Promise<number> {
    try {
      const value = await this.preferences.getInt(key, 0);
      if (Number.isSafeInteger(value) && value >= 0) return value;
      log.warning(`"${key}" holds ${value}; 0 is used`);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      log.warning(`"${key}" holds no number; 0 is used`, error);
    }
    return 0;
  }
}

export const trialTrackerProvider = provider(
  (ref) =>
    new BibleTrialTracker(
      ref.read(bibleRepositoryProvider),
      ref.read(preferencesStoreProvider),
      ref.read(readerClockProvider),
      ref.read(readerDownloadsProvider),
    ),
  { name: "trialTrackerProvider" },
);
