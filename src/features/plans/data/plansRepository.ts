/**
 * The plans feature's hold on its subscriptions: the service client, the local tables, the sync of the
 * three collections, the two serial locks, the refresh throttles and the sign-in listener.
 */

import type { Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { makeLocale } from "../../../l10n/locale";
import type { ApiClient } from "../../../network/apiClient";
import type { HttpClient } from "../../../network/httpClient";
import type { ShortcutInfo } from "../../../platform/hostApis/system/shortcuts";
import type { MessageTableSchema, SqliteDataStore } from "../../../storage/database";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import type { SyncRepository } from "../../../storage/sync";
// The sync code itself loads on demand; its event refresh is small and stands apart.
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import {
  ACTIVITIES_CONTENT_TYPE,
  PARTICIPANTS_CONTENT_TYPE,
  SUBSCRIPTION_CONTENT_TYPE,
} from "../models/subscriptionEntry";
import { type PlanAnalytics, silentPlanAnalytics } from "./planAnalytics";
import type { PlansLanguages } from "./planPages";
import { type PlanFiles, SubscriptionsDownloader } from "./plansDownloads";
import { PLANS_TABLES } from "./plansTables";
import type { SubscriptionRecordBuilder } from "./subscriptionSync";
import { planActivitiesTable, planParticipantsTable, planSubscriptionsTable } from "./subscriptionsStore";

const log = Logger.get("PlansRepository");

/** A map that keeps only its latest entries: the refresh throttles remember 25 keys at most. */
class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();
  constructor(readonly limit = 25) {}
  get(key: K): V | undefined {
    return this.entries.get(key);
  }
  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
  }
  get size(): number {
    return this.entries.size;
  }
}

export interface PlansUser {
  readonly id: number;
}

export interface PlansRepositoryDeps {
  client: ApiClient;
  dataStore: SqliteDataStore;
  preferences: PreferencesStore;
  sync: SyncRepository;
  recordBuilder: SubscriptionRecordBuilder;
  /** The signed-in user, or none for a guest. */
  currentUser(): Promise<PlansUser | undefined>;
  /** Every change of the signed-in user; none in the background run. */
  onUserChange?: (listener: (user: PlansUser | undefined) => void) => () => void;
  shortcuts: { setDynamicShortcuts(shortcuts: ShortcutInfo[]): Promise<void> };
  http: HttpClient;
  webHost: string;
  /** Emptied at sign-out after the subscriptions and their children. */
  clearedTables: readonly MessageTableSchema<Message>[];
  now?: () => number;
  /** The host's file services and file reading; without them no plan is kept offline. */
  files?: PlanFiles;
  /** The languages plans are asked in; English without them. */
  languages?: PlansLanguages;
  /** The category of the plans carousel the moments feed features, or none. */
  featuredCategory?: () => Promise<string | undefined>;
  analytics?: PlanAnalytics;
  /** Tells the content id of every plan download that ended. */
  downloadEvents?: (listener: (contentId: string) => void) => () => void;
}

const englishOnly: PlansLanguages = {
  resolveLocale: async () => makeLocale("en"),
  languageTagFor: (locale) => locale.languageCode,
};

export class PlansRepository {
  readonly client: ApiClient;
  readonly dataStore: SqliteDataStore;
  readonly preferences: PreferencesStore;
  readonly sync: SyncRepository;
  readonly recordBuilder: SubscriptionRecordBuilder;
  readonly shortcuts: PlansRepositoryDeps["shortcuts"];
  readonly http: HttpClient;
  readonly webHost: string;
  readonly clearedTables: readonly MessageTableSchema<Message>[];
  readonly now: () => number;
  /** Serialises the full syncs. */
  readonly subscriptionSyncLock = new Mutex();
  /** Serialises the progress writes. */
  readonly progressLock = new Mutex();
  /** Next allowed refresh by together id. */
  readonly participantsRefresh = new BoundedMap<number, number>();
  /** The my-plans list's look at the invitations while it runs. */
  invitationsLook: Promise<boolean> | undefined;
  /** Next allowed refresh by together id and day joined by "-". */
  readonly activitiesRefresh = new BoundedMap<string, number>();
  /** Plan-day readers waiting for a download, by its content id; each reads again when it arrives. */
  readonly pendingDayReaders = new Map<string, Set<{ read(): void }>>();
  /** Content ids whose plan download is being queued. */
  readonly runningDownloads = new Set<string>();
  readonly files: PlanFiles | undefined;
  readonly languages: PlansLanguages;
  readonly analytics: PlanAnalytics;
  readonly featuredCategory: () => Promise<string | undefined>;
  readonly downloader: SubscriptionsDownloader | undefined;
  /** The last upload the sign-in started, for whoever wants to wait for it. */
  guestUpload: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: PlansRepositoryDeps) {
    this.client = deps.client;
    this.dataStore = deps.dataStore;
    this.preferences = deps.preferences;
    this.sync = deps.sync;
    this.recordBuilder = deps.recordBuilder;
    this.shortcuts = deps.shortcuts;
    this.http = deps.http;
    this.webHost = deps.webHost;
    this.clearedTables = deps.clearedTables;
    this.now = deps.now ?? Date.now;
    this.files = deps.files;
    this.languages = deps.languages ?? englishOnly;
    this.analytics = deps.analytics ?? silentPlanAnalytics;
    this.featuredCategory = deps.featuredCategory ?? (async () => undefined);
    this.dataStore.registerSchemas(PLANS_TABLES);
    this.stops.push(
      refreshOnSyncEvents(this.sync.manager, this.dataStore, [
        syncTables(SUBSCRIPTION_CONTENT_TYPE, planSubscriptionsTable),
        syncTables(PARTICIPANTS_CONTENT_TYPE, planParticipantsTable),
        syncTables(ACTIVITIES_CONTENT_TYPE, planActivitiesTable),
      ]),
    );
    if (deps.downloadEvents) {
      this.stops.push(
        deps.downloadEvents((contentId) => {
          this.downloader?.contentChanged(contentId);
          for (const reader of [...(this.pendingDayReaders.get(contentId) ?? [])]) reader.read();
        }),
      );
    }
    if (deps.files) {
      this.downloader = new SubscriptionsDownloader(this, deps.files);
      this.dataStore.addChangeListener(planSubscriptionsTable, this.downloader);
    }
    if (deps.onUserChange) {
      let previous: PlansUser | undefined;
      let known = false;
      this.stops.push(
        deps.onUserChange((user) => {
          const signedIn = known && !previous && user !== undefined;
          previous = user;
          known = true;
          if (!signedIn) return;
          this.guestUpload = import("./subscriptionSync")
            .then((sync) => sync.uploadGuestSubscriptions(this))
            .catch((error) =>
              log.severe("failed to upload the guest's subscriptions", error, (error as Error)?.stack),
            );
        }),
      );
    }
  }

  currentUser(): Promise<PlansUser | undefined> {
    return this.deps.currentUser();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
