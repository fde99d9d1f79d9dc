/**
 * Which banner each slot shows: the banner service chooses from who and where the user is, the answer is
 * kept in "banners", dismissals keep a banner away, and the user's actions wait in "banner_activity" for
 * the sync task.
 */

import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import { unawaited } from "../../core/unawaited";
import type {
  Banner,
  BannerRecord,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { BannerActivityAction } from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import type { ApiClient } from "../../network/apiClient";
import { oneOffWorkRequest } from "../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { keyQuery, type TableSchema } from "../../storage/database/schema";
import { type WatchedStream, watchMapped } from "../../storage/database/watch";
import { newUniqueId } from "../../storage/sync/uniqueId";
import {
  bannerActivityTable,
  bannerDismissalsTable,
  bannersTable,
  DEFAULT_BANNER_TYPE,
  DISMISSALS_INDEX,
  newBannerActivity,
  newBannerRecord,
  newDismissedBanner,
} from "./records";
import {
  type BannerWork,
  EVICT_BANNER_DISMISSES_TASK,
  findBanner,
  scheduleBannerActionSync,
} from "./requests";
import { type BannerParameterResolver, resolveTargetingProperties } from "./targeting";

const log = Logger.get("BannersRepository");

const FIND_TRIES = 3;
const EVICTION_INTERVAL_MS = 1_728_000_000;
const EVICTION_DELAY_MS = 86_400_000;

interface BannersRepositoryDeps {
  readonly store: SqliteDataStore;
  readonly client: ApiClient;
  readonly work: BannerWork;
  readonly resolvers: readonly BannerParameterResolver[];
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly newId?: () => string;
}

/** Deletes one record by key inside one transaction. */
/** Whether the record's banner was asked for in the language (a record without a language tag was). */
function askedIn(record: BannerRecord | undefined, language: string): boolean {
  const tag = record?.parameters.language_tag;
  if (!tag) return true;
  return tag.split(/[-_]/)[0]?.toLowerCase() === language.toLowerCase();
}

function deleteRecordByKey(store: SqliteDataStore, table: TableSchema, key: unknown): Promise<void> {
  store.registerSchemas([table]);
  return store.runInTransaction(table, (accessor) => accessor.delete(key));
}

export class BannersRepository {
  readonly #deps: BannersRepositoryDeps;
  readonly #now: () => number;
  readonly #newId: () => string;
  // The Today feed's slots fetch and show together: their records, and their impressions, go in one
  // after another rather than as transactions queued on a table. Each table has its own turn, so that
  // a slot's next banner never waits behind the actions being written.
  readonly #turns = { banners: new Mutex(), activity: new Mutex() };

  constructor(deps: BannersRepositoryDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#newId = deps.newId ?? newUniqueId;
    deps.store.registerSchemas([bannersTable, bannerDismissalsTable, bannerActivityTable]);
    unawaited(this.scheduleDismissEviction(), log, "queueing the dismissal eviction");
    unawaited(this.#resumeActionSync(), log, "resuming the banner actions' sync");
  }

  // Actions a failed run left, or one queued as the last run ended, wait for a run of their own.
  async #resumeActionSync(): Promise<void> {
    const waiting = await this.#deps.store.runRead(bannerActivityTable, (table) => table.count());
    if (waiting > 0) await scheduleBannerActionSync(this.#deps.work);
  }

  get store(): SqliteDataStore {
    return this.#deps.store;
  }

  /** Every resolver's keys in order; a later non-empty answer for a key replaces an earlier one. */
  resolveBannerParameters(type: string | undefined): Promise<Map<string, string>> {
    return resolveTargetingProperties(this.#deps.resolvers, type, log);
  }

  /** Asks up to three times for a banner the user has not dismissed; none found leaves the stored one. */
  async fetchBanner(type: string | undefined): Promise<void> {
    const parameters = await this.resolveBannerParameters(type);
    for (let attempt = 0; attempt < FIND_TRIES; attempt++) {
      const banner = await findBanner(this.#deps.client, parameters);
      if (banner && !(await this.isBannerDismissed(banner))) {
        const record = newBannerRecord(type ?? DEFAULT_BANNER_TYPE, banner, parameters);
        await this.#inTurn("banners", () =>
          this.#deps.store.runInTransaction(bannersTable, (table) => table.put(record)),
        );
        return;
      }
    }
  }

  #inTurn<R>(table: "banners" | "activity", write: () => Promise<R>): Promise<R> {
    return this.#turns[table].run(write);
  }

  async isBannerDismissed(banner: Banner): Promise<boolean> {
    const found = await this.#deps.store.runRead(bannerDismissalsTable, (table) =>
      table.fetch({
        index: DISMISSALS_INDEX,
        query: keyQuery([banner.id, banner.uuid], { order: "descending", limit: 1 }),
      }),
    );
    return found.length > 0;
  }

  /**
   * The stored banner of the slot, again after every change of the table. With a language, a banner
   * that was asked for in another one is none: its texts are not the app's.
   */
  watchBanner(type: string | undefined, language?: string): WatchedStream<Banner | undefined> {
    const key = type ?? DEFAULT_BANNER_TYPE;
    return watchMapped(
      (record: BannerRecord | undefined) =>
        language === undefined || askedIn(record, language) ? record?.banner : undefined,
      (table) => table.get(key),
      bannersTable,
      this.#deps.store,
    );
  }

  recordBannerClick(banner: Banner, type: string | undefined): Promise<void> {
    return this.#queue(banner, type, BannerActivityAction.click);
  }

  recordBannerImpression(banner: Banner, type: string | undefined): Promise<void> {
    return this.#queue(banner, type, BannerActivityAction.impression);
  }

  /**
   * Waits for the dismissal as well as the deletion: a fetch that starts once this ends must already
   * find the banner dismissed.
   */
  async recordBannerDismiss(banner: Banner, type: string | undefined): Promise<void> {
    const store = this.#deps.store;
    await deleteRecordByKey(store, bannersTable, type ?? DEFAULT_BANNER_TYPE);
    const dismissal = newDismissedBanner(this.#newId(), banner.id, banner.uuid, this.#now());
    await store.runInTransaction(bannerDismissalsTable, (table) => table.put(dismissal));
    await this.#queue(banner, type, BannerActivityAction.dismiss);
  }

  async #queue(banner: Banner, type: string | undefined, action: BannerActivityAction): Promise<void> {
    const id = this.#newId();
    const created = this.#now();
    const parameters = await this.resolveBannerParameters(type);
    const activity = newBannerActivity(id, banner, created, action, parameters);
    await this.#inTurn("activity", () =>
      this.#deps.store.runInTransaction(bannerActivityTable, (table) => table.put(activity)),
    );
    await scheduleBannerActionSync(this.#deps.work);
  }

  async scheduleDismissEviction(): Promise<void> {
    const work = this.#deps.work;
    if (await work.isQueued(EVICT_BANNER_DISMISSES_TASK, EVICT_BANNER_DISMISSES_TASK)) return;
    await work.enqueue(
      EVICT_BANNER_DISMISSES_TASK,
      EVICT_BANNER_DISMISSES_TASK,
      oneOffWorkRequest({
        type: "periodic",
        repeatIntervalMillis: EVICTION_INTERVAL_MS,
        initialDelayMillis: EVICTION_DELAY_MS,
        expedited: false,
      }),
    );
  }
}
