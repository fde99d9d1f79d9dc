/**
 * The device contacts' e-mail addresses, uploaded with the user's consent to find who among them reads
 * with the app ("friendables", kept in their own table), and the contacts permission the screens follow.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { storedPagesSource } from "../../../design/state/watchedPages";
import {
  type ApiContact,
  ApiContactSchema,
  ApiContactsSchema,
  type Friendable,
  FriendableSchema,
} from "../../../models/gen/friends/friendable_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { ApiClient } from "../../../network/apiClient";
import { friendsApiClientProvider } from "../../../network/services";
import type { PlatformContact } from "../../../platform/hostApis";
import { contactsHostApiProvider, permissionsClientProvider } from "../../../platform/services";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema, orderBy, query } from "../../../storage/database/schema";
import { watch } from "../../../storage/database/watch";
import { requestUploadContacts } from "./client";

const log = Logger.get("ContactsRepository");
const controllerLog = Logger.get("ContactsController");

/** Addresses go up this many at a time, one request after the other. */
const CONTACTS_BATCH_SIZE = 50;
const FRIENDABLES_PAGE_SIZE = 25;

/** Who among the contacts uses the app; "name" and "username" are text columns, as they hold text. */
export const friendablesTable = objectTableSchema<Friendable>(
  "friendables",
  recordKeys.friendables.id,
  [recordKeys.friendables.name, recordKeys.friendables.username, recordKeys.friendables.avatar_url],
  (r) => toBinary(FriendableSchema, r),
  (b) => fromBinary(FriendableSchema, b),
);

interface ContactsDeps {
  readonly store: SqliteDataStore;
  readonly api: ApiClient;
  getContacts(): Promise<(PlatformContact | null)[] | null>;
}

/** One upload entry per contact with an address, in the host's order; others are left out. */
function uploadEntries(contacts: readonly (PlatformContact | null)[]): ApiContact[] {
  return contacts.flatMap((contact) =>
    contact?.email
      ? [create(ApiContactSchema, { emails: [contact.email], recordId: String(contact.id) })]
      : [],
  );
}

export class ContactsRepository {
  readonly #lock = new Mutex();

  constructor(private readonly deps: ContactsDeps) {
    deps.store.registerSchemas([friendablesTable]);
  }

  /** Clears what the last sync found, then uploads the contacts afresh; never fails, a failure is logged. */
  syncContacts(): Promise<void> {
    return this.#lock.run(async () => {
      try {
        await this.clearFriendables();
        const contacts = await this.fetchDeviceContacts();
        if (!contacts) return;
        const entries = uploadEntries(contacts);
        for (let start = 0; start < entries.length; start += CONTACTS_BATCH_SIZE)
          await this.uploadContactsBatch(entries.slice(start, start + CONTACTS_BATCH_SIZE));
      } catch (error) {
        log.warning("Failed to sync friends", error, (error as Error)?.stack);
      }
    });
  }

  async clearFriendables(): Promise<void> {
    log.info("friendables datastore clear ... ok");
    await this.deps.store.clearTable(friendablesTable);
  }

  async fetchDeviceContacts(): Promise<(PlatformContact | null)[] | null> {
    log.info("contacts fetch ... waiting");
    const contacts = await this.deps.getContacts();
    log.info("contacts fetch ... completed");
    return contacts;
  }

  async uploadContactsBatch(contacts: ApiContact[]): Promise<void> {
    log.info("contacts upload ... starting");
    const answer = await requestUploadContacts(this.deps.api, create(ApiContactsSchema, { contacts }));
    if (!answer) return;
    log.info("contacts upload ... completed");
    if (answer.friendable.length > 0) await this.storeFriendables(answer.friendable);
  }

  async storeFriendables(friendables: Friendable[]): Promise<void> {
    await this.deps.store.runInTransaction(friendablesTable, async (t) => {
      for (const friendable of friendables) await t.put(friendable);
    });
    log.info(`friendables datastore add ${friendables.length} ... ok`);
  }

  /** Page p of the friendables by name, again after every change of the table. */
  friendablesSource() {
    return storedPagesSource<Friendable>({
      pageSize: FRIENDABLES_PAGE_SIZE,
      // The rows come only from the contacts sync: nothing is fetched for a page.
      fetchPage: async () => false,
      watchPage: (page) =>
        watch(
          (t) =>
            t.fetch({
              index: recordKeys.friendables.name.name,
              query: query({ limit: FRIENDABLES_PAGE_SIZE, offset: page * FRIENDABLES_PAGE_SIZE }),
              orderBy: orderBy(recordKeys.friendables.name.name),
            }) as Promise<Friendable[]>,
          friendablesTable,
          this.deps.store,
        ),
    });
  }
}

export const contactsRepositoryProvider = provider<ContactsRepository>(
  (ref) => {
    const contacts = ref.read(contactsHostApiProvider);
    return new ContactsRepository({
      store: ref.read(sqliteDataStoreProvider),
      api: ref.read(friendsApiClientProvider),
      getContacts: () => contacts.getContacts(),
    });
  },
  { name: "contactsRepositoryProvider" },
);

export interface ContactsState {
  readonly hasContactsPermission: boolean;
}

/** The contacts permission as last checked; granted, the contacts are synced. */
class ContactsController extends Notifier<ContactsState> {
  #alive = true;
  #ref: Ref | undefined;

  build(ref: Ref): ContactsState {
    this.#ref = ref;
    ref.onDispose(() => {
      this.#alive = false;
    });
    queueMicrotask(() => void this.refreshContactsPermission());
    return { hasContactsPermission: false };
  }

  private get repository(): ContactsRepository {
    return (this.#ref as Ref).read(contactsRepositoryProvider);
  }

  async refreshContactsPermission(): Promise<void> {
    const granted = await (this.#ref as Ref).read(permissionsClientProvider).hasPermission("contactsRead");
    if (granted) await this.repository.syncContacts();
    else await this.repository.clearFriendables();
    if (this.#alive) this.state = { hasContactsPermission: granted };
  }

  async requestContactsPermission(): Promise<void> {
    try {
      if (this.state.hasContactsPermission) {
        await this.repository.syncContacts();
        return;
      }
      const answer = await (this.#ref as Ref)
        .read(permissionsClientProvider)
        .requestPermissions([{ permission: "contactsRead" }]);
      if (!this.#alive) return;
      if (answer.length > 0) {
        this.state = { hasContactsPermission: true };
        await this.repository.syncContacts();
      } else this.state = { hasContactsPermission: false };
    } catch (error) {
      controllerLog.severe("Unable to fetch contacts", error, (error as Error)?.stack);
    }
  }
}

export const contactsControllerProvider = notifierProvider(() => new ContactsController(), {
  name: "contactsControllerProvider",
});

const contactsDataClearerProvider = provider<DataClearer>(
  (ref) =>
    tablesClearer({ name: "contacts", store: ref.read(sqliteDataStoreProvider), tables: [friendablesTable] }),
  { name: "contactsDataClearerProvider" },
);

/** The friendables go at sign-out with the rest of the friends data. */
export function registerContactsData(): void {
  addClearableRepository(contactsDataClearerProvider, [friendablesTable]);
}
