/**
 * The one source of a day's guided prayer: reads the four tables and, when a record is missing, asks the
 * sync layer to pull it without waiting; the watched record shows what arrives. It also starts the
 * one-time fetch of the user's prayers that the your-prayers step shows, and keeps guided prayer's own
 * state: where the your-prayers rotation stands, the music picked, and their clearing.
 */
import { clone, create, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { type SeededRandom, seededRandom } from "../../../core/seededRandom";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { GuidedPrayerSyncPayloadSchema } from "../../../models/gen/guided_prayer_sync_pb";
import {
  type GuidedPrayerDay,
  type GuidedPrayerGuide,
  type GuidedPrayerMusic,
  type GuidedPrayerVariations,
  GuidedPrayerVariationsSchema,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import type { GuidedPrayerModules } from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  PrayerListType,
  type PrayerRecords,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { DataClearanceLevel, type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { type WatchedStream, watchMapped } from "../../../storage/database/watch";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import type { SyncRepository } from "../../../storage/sync/repository";
import {
  GUIDED_PRAYER_TABLES,
  type GuidedPrayerKind,
  guidedPrayerContentId,
  guidedPrayerKinds,
} from "./sync";

const log = Logger.get("GuidedPrayerRepository");

export const PRAYERS_FETCHED_KEY = "guided-prayer.prayers.hasFetched";
export const LAST_START_INDEX_KEY = "guided-prayer.prayer-list.last-start-index";
export const MUSIC_SHOWN_KEY = "zephr.guided-prayer.music.shown";
export const SELECTED_MUSIC_KEY = "zephr.guided-prayer.music.selected-variation";
/** The title of the music entry that stands for a piece picked at random. */
export const RANDOM_MUSIC_TITLE = "RANDOM";

const GUIDED_PRAYER_KEYS = [PRAYERS_FETCHED_KEY, LAST_START_INDEX_KEY, MUSIC_SHOWN_KEY, SELECTED_MUSIC_KEY];

const GUIDED_SYNC_TABLES = Object.values(guidedPrayerKinds).map((kind) => syncTables(kind.key, kind.table));

interface GuidedPrayerRepositoryDeps {
  readonly store: SqliteDataStore;
  /** The sync layer, loaded with the first pull. */
  readonly sync: () => Promise<SyncRepository>;
  readonly preferences: PreferencesStore;
  /** Whether someone is signed in now. */
  readonly signedIn: () => boolean;
  /** The prayer list's page pull, of the repository of whoever is signed in now. */
  readonly pullPrayerPage: (listType: PrayerListType, page: number) => Promise<boolean>;
  /** The user's prayers in groups of three, live (the prayer repository's `watchPrayerGroup`). */
  readonly prayerGroups: (group: number) => WatchedStream<PrayerRecords>;
}

export class GuidedPrayerRepository {
  /** The language content is asked in; follows the app language. */
  languageTag = "en";
  #stopEvents: (() => void) | undefined;
  #disposed = false;
  #fetchingPrayers: Promise<void> | undefined;
  #lastStartIndex: Promise<number> | undefined;
  #random: SeededRandom | undefined;

  constructor(private readonly deps: GuidedPrayerRepositoryDeps) {
    deps.store.registerSchemas(GUIDED_PRAYER_TABLES);
  }

  /** Once the sync layer is there: its events refresh the four tables' queries here. */
  async followSyncEvents(): Promise<SyncRepository> {
    const sync = await this.deps.sync();
    if (!this.#stopEvents && !this.#disposed)
      this.#stopEvents = refreshOnSyncEvents(sync.manager, this.deps.store, GUIDED_SYNC_TABLES);
    return sync;
  }

  watchGuide(guideId: number, dayOfYear: number): WatchedStream<GuidedPrayerGuide | undefined> {
    return this.#readOrPull(guidedPrayerKinds.guide, guideId, dayOfYear, (body) => body);
  }

  watchDay(guideId: number, dayOfYear: number): WatchedStream<GuidedPrayerDay | undefined> {
    return this.#readOrPull(guidedPrayerKinds.day, guideId, dayOfYear, (body) => body);
  }

  watchModules(guideId: number, dayOfYear: number): WatchedStream<GuidedPrayerModules | undefined> {
    return this.#readOrPull(guidedPrayerKinds.modules, guideId, dayOfYear, (body) => body);
  }

  /** The music record's body through the transform (which may read first); none while there is no record. */
  watchMusic<T>(
    guideId: number,
    dayOfYear: number,
    transform: (music: GuidedPrayerMusic) => T | Promise<T>,
  ): WatchedStream<T | undefined> {
    return this.#readOrPull(guidedPrayerKinds.music, guideId, dayOfYear, transform);
  }

  /**
   * The record of the guide, day and current language, on every change of its table. A record read
   * missing is pulled (the stream shows it once stored); a stored one is never pulled, however old.
   */
  #readOrPull<R extends Message, B extends Message, T>(
    kind: GuidedPrayerKind<R, B>,
    guideId: number,
    dayOfYear: number,
    transform: (body: B) => T | Promise<T>,
  ): WatchedStream<T | undefined> {
    const id = { guideId, dayOfYear, languageTag: this.languageTag };
    const contentId = guidedPrayerContentId(kind.prefix, id);
    void this.deps.store
      .runRead(kind.table, (table) => table.get(contentId))
      .then((stored) => {
        if (stored) return;
        log.info(`Syncing ${kind.label} for day ${dayOfYear} ${id.languageTag}`);
        this.#pull(kind, create(GuidedPrayerSyncPayloadSchema, { id }));
      })
      .catch((error: unknown) => log.warning(`reading ${contentId} failed`, error));
    return watchMapped(
      (record: R | undefined) => {
        const body = kind.body(record);
        return body ? transform(body) : undefined;
      },
      (table) => table.get(contentId),
      kind.table,
      this.deps.store,
    );
  }

  // Not awaited: what arrives reaches the readers through the table; a failure leaves it empty.
  #pull(kind: Pick<GuidedPrayerKind, "key">, payload: Message): void {
    void this.followSyncEvents()
      .then((sync) => sync.syncPull({ type: "object", contentType: kind.key, payload }))
      .catch((error: unknown) => log.fine(`the ${kind.key} pull ended without a record`, error));
  }

  /**
   * For a signed-in user, once per install until the preference is cleared: page 1 of the active
   * prayers, for the your-prayers step. Never inside background work.
   */
  fetchPrayersOnce(): Promise<void> {
    if (inBackgroundWork() || !this.deps.signedIn()) return Promise.resolve();
    this.#fetchingPrayers ??= this.#fetchPrayers().finally(() => (this.#fetchingPrayers = undefined));
    return this.#fetchingPrayers;
  }

  async #fetchPrayers(): Promise<void> {
    const preferences = this.deps.preferences;
    if (await preferences.getBool(PRAYERS_FETCHED_KEY)) return;
    // Marked only once the page is in: a pull that fails, or that a closing page cuts short, is asked
    // again on the next start rather than never.
    await this.deps.pullPrayerPage(PrayerListType.active, 1);
    await preferences.setBool(PRAYERS_FETCHED_KEY, true);
  }

  // The your-prayers rotation -------------------------------------------------------------------------

  watchPrayerGroup(group: number): WatchedStream<PrayerRecords> {
    return this.deps.prayerGroups(group);
  }

  /** The group shown last; read once, then kept for the process (writes go to the preference only). */
  readLastStartIndex(): Promise<number> {
    this.#lastStartIndex ??= this.deps.preferences.getInt(LAST_START_INDEX_KEY, 0).catch((error: unknown) => {
      log.warning("reading the last start index failed", error);
      return 0;
    });
    return this.#lastStartIndex;
  }

  async writeLastStartIndex(group: number): Promise<void> {
    await this.deps.preferences.setInt(LAST_START_INDEX_KEY, group);
  }

  // Music ------------------------------------------------------------------------------------------

  /**
   * The day's pieces and, last, a copy of one of them titled "RANDOM". Always a new list: the message's
   * own list is what the next build starts from. The first draw depends on the day only.
   */
  withRandomEntry(music: GuidedPrayerMusic | undefined, dayOfYear: number): GuidedPrayerVariations[] {
    const pieces = music?.data ?? [];
    if (pieces.length === 0) return [];
    this.#random ??= seededRandom(dayOfYear);
    const picked = pieces[this.#random.nextInt(pieces.length)] as GuidedPrayerVariations;
    const random = clone(GuidedPrayerVariationsSchema, picked);
    random.title = RANDOM_MUSIC_TITLE;
    return [...pieces, random];
  }

  /** The piece picked last by title, else the first; a stored "RANDOM" matches no piece of the day. */
  async selectedMusicFor(music: GuidedPrayerMusic): Promise<GuidedPrayerVariations | undefined> {
    const title = await this.deps.preferences.getString(SELECTED_MUSIC_KEY);
    const picked = title === undefined ? undefined : music.data.find((piece) => piece.title === title);
    return picked ?? music.data[0];
  }

  async writeSelectedMusic(title: string): Promise<void> {
    await this.deps.preferences.setString(SELECTED_MUSIC_KEY, title);
  }

  readMusicShown(): Promise<boolean> {
    return this.deps.preferences.getBool(MUSIC_SHOWN_KEY);
  }

  async writeMusicShown(shown: boolean): Promise<void> {
    await this.deps.preferences.setBool(MUSIC_SHOWN_KEY, shown);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopEvents?.();
    this.#stopEvents = undefined;
  }
}

/**
 * Guided prayer's clearing: personal data removes its four preferences, everything also empties the
 * four tables, one after the other. `cleared` runs after the preferences went, so that what kept their
 * values in memory reads them again.
 */
export function guidedPrayerDataClearer(
  deps: Pick<GuidedPrayerRepositoryDeps, "store" | "preferences">,
  cleared: () => void = () => {},
): DataClearer {
  const keys = tablesClearer({
    ...deps,
    name: "guided prayer state",
    tables: [],
    removeKeys: GUIDED_PRAYER_KEYS,
    minWeight: DataClearanceLevel.pii.weight,
  });
  const content = tablesClearer({
    ...deps,
    name: "guided prayer content",
    tables: GUIDED_PRAYER_TABLES,
    minWeight: DataClearanceLevel.all.weight,
  });
  return {
    clear: async (type, level) => {
      await keys.clear(type, level);
      if ((level ?? DataClearanceLevel.all).weight >= DataClearanceLevel.pii.weight) cleared();
      await content.clear(type, level);
    },
    toString: () => "DataClearer(guided prayer)",
  };
}
