/**
 * The events repository: the two local tables, the events service and the events' sync layer. One event
 * is watched from its row while the data manager pulls it; saving and unsaving go through the sync queue.
 */
import { Logger } from "../../core/logging";
import { family, provider, type StreamSource, streamProvider } from "../../core/state";
import type { Event, SyncPayload } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { SavedEvent } from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import type { ApiClient } from "../../network/apiClient";
import { eventsJsonApiClientProvider } from "../../network/services";
import { addBackgroundSyncSource } from "../../platform/workmanager/registry";
import {
  type SqliteDataStore,
  sqliteDataStoreProvider,
  type WatchedStream,
  watch,
} from "../../storage/database";
import { ContentId } from "../../storage/sync/contentId";
import { watchRefusals } from "../../storage/sync/refusals";
import type { SyncRepository } from "../../storage/sync/repository";
import { usersRepositoryProvider } from "../community";
import { buildSyncPayload, organizationEventsTable } from "./eventRecords";
import { EVENT_KEY, eventSyncSources, saveEvent, unsaveEvent } from "./eventSync";
import { fetchSavedEventsPage, savedEventsPage } from "./savedEvents";

const log = Logger.get("EventsRepository");

let syncProviders: typeof import("../../storage/sync/providers") | undefined;

/** Loads the sync layer for the events; every events operation that syncs awaits it first. */
async function loadEventsSync(): Promise<void> {
  syncProviders ??= await import("../../storage/sync/providers");
}

const eventsSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => {
    if (!syncProviders) throw new Error("The events sync is not loaded: await loadEventsSync() first");
    return syncProviders.syncRepository(ref, [...eventSyncSources().values()]);
  },
  { name: "eventsSyncRepositoryProvider" },
);

let registered = false;

/** The kind "event" joins the background sync run, so that a save queued here is delivered by it. */
export function eventSyncRegistration(): void {
  if (registered) return;
  registered = true;
  addBackgroundSyncSource(eventsSyncRepositoryProvider, loadEventsSync);
}

interface EventsRepositoryDeps {
  readonly store: SqliteDataStore;
  /** The events service, 3.2 (JSON answers). */
  readonly api: ApiClient;
  sync(): Promise<SyncRepository>;
  currentUser(): Promise<unknown>;
}

export class EventsRepository {
  private followingSync = false;

  constructor(private readonly deps: EventsRepositoryDeps) {}

  /** The background run writes through its own store: an event it synced is read again here. */
  private async followSyncEvents(): Promise<void> {
    if (this.followingSync) return;
    this.followingSync = true;
    const sync = await this.deps.sync();
    sync.manager.subscribe((event) => {
      if (event.contentId.type !== EVENT_KEY) return;
      if (event.type === "synced" || event.type === "deleted")
        this.deps.store.refreshWatchers(organizationEventsTable);
    });
  }

  get store(): SqliteDataStore {
    return this.deps.store;
  }
  get api(): ApiClient {
    return this.deps.api;
  }
  sync(): Promise<SyncRepository> {
    return this.deps.sync();
  }
  currentUser(): Promise<unknown> {
    return this.deps.currentUser();
  }

  /** Page p (from 0) of the stored saved events, 25 a page, newest first; again after every change. */
  watchSavedEventsPage(page: number): WatchedStream<SavedEvent[]> {
    return savedEventsPage(this, page);
  }

  /** Stores the service's page (from 1) of saved events; true when a further page exists. */
  fetchSavedEventsPage(page: number): Promise<boolean> {
    return fetchSavedEventsPage(this, page);
  }

  saveEvent(contentId: string, notes: ReadonlyMap<bigint, string>): Promise<void> {
    return saveEvent(this, contentId, notes);
  }

  unsaveEvent(contentId: string): Promise<void> {
    return unsaveEvent(this, contentId);
  }

  /** The data manager's pull of one event; it fails when the pull fails. */
  async pullEvent(eventId: bigint, payload: SyncPayload = buildSyncPayload(eventId)): Promise<void> {
    await this.followSyncEvents();
    const sync = await this.deps.sync();
    await sync.syncPull<Event>({
      type: "id",
      contentType: EVENT_KEY,
      contentId: new ContentId(EVENT_KEY, eventId.toString()),
      payload,
    });
  }

  /** The stored event on every change of its row (none while absent); a failed pull reaches the listener as an error. */
  eventById(eventId: bigint): StreamSource<Event | undefined> {
    return {
      subscribe: (observer) => {
        this.deps.store.registerSchemas([organizationEventsTable]);
        const rows = watch(
          (table) => table.get(eventId.toString()) as Promise<Event | undefined>,
          organizationEventsTable,
          this.deps.store,
        );
        const stop = rows.subscribe({
          next: (found) => observer.next(found),
          error: (error) => observer.error(error),
        });
        this.pullEvent(eventId).catch((error: unknown) => {
          log.warning(`failed to pull event ${eventId}`, error);
          if (!rows.isClosed) observer.error(error);
        });
        return stop;
      },
    };
  }
}

export const eventsRepositoryProvider = provider<EventsRepository>(
  (ref) => {
    const users = ref.read(usersRepositoryProvider);
    return new EventsRepository({
      store: ref.read(sqliteDataStoreProvider),
      api: ref.read(eventsJsonApiClientProvider),
      sync: async () => {
        await loadEventsSync();
        return ref.read(eventsSyncRepositoryProvider);
      },
      currentUser: () => users.readCurrentUser(),
    });
  },
  { name: "eventsRepositoryProvider" },
);

/** The events whose save the service refused for good, by event id, with the service's reason. */
export const eventRefusalsProvider = streamProvider<ReadonlyMap<string, string>>(
  (ref) => {
    const repository = ref.watch(eventsRepositoryProvider);
    return watchRefusals(async () => (await repository.sync()).manager, EVENT_KEY);
  },
  { name: "eventRefusalsProvider", lifetime: "account" },
);

export const eventProvider = family(
  (eventId: number) =>
    streamProvider<Event | undefined>(
      (ref) => ref.read(eventsRepositoryProvider).eventById(BigInt(Math.trunc(eventId))),
      { name: `eventProvider(${eventId})` },
    ),
  { name: "eventProvider", lifetime: "account" },
);
