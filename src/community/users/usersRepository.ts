/**
 * The owner of the signed-in user: the local users table, the current user and its changes, and a
 * small cache of other users' profiles. On its first lookup after the app replaced the maker's earlier
 * app, it takes over that app's signed-in user, once.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { Mutex } from "../../core/mutex";
import { provider } from "../../core/state";
import { envelopedJsonMessageDecoder } from "../../models/decoders";
import { type User, UserSchema } from "../../models/gen/users/user_pb";
import { messageFromJson } from "../../models/messages";
import { recordKeys } from "../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { ApiException } from "../../network/request";
import { usersApiClientProvider } from "../../network/services";
import type { UpgradeHostApi } from "../../platform/hostApis/account";
import { upgradeHostApiProvider } from "../../platform/providers";
import { type LockManager, lockManagerProvider } from "../../platform/services/lockManager";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { objectTableSchema, valueQuery } from "../../storage/database/schema";
import { type PreferencesStore, preferencesStoreProvider } from "../../storage/preferences/preferencesStore";

export const usersTable = objectTableSchema<User>(
  "users",
  recordKeys.users.id,
  [recordKeys.users.currentUser],
  (user) => toBinary(UserSchema, user),
  (bytes) => fromBinary(UserSchema, bytes),
);

export const UPGRADED_USER_KEY = "upgraded.user";
export const USER_UPGRADE_LOCK = "user-upgrade";
export const USER_CACHE_LIMIT = 25;

const log = Logger.get("UsersRepository");

export interface UsersRepositoryServices {
  /** The users service, JSON, version 3.1. */
  readonly client: ApiClient;
  readonly store: SqliteDataStore;
  readonly preferences: PreferencesStore;
  readonly lockManager: Pick<LockManager, "acquire">;
  readonly upgrade: Pick<UpgradeHostApi, "getCurrentUser">;
  /** Seconds since the epoch, for "lastModified". */
  readonly nowSeconds?: () => number;
}

function oneShot<T>() {
  let settle!: (value: T) => void;
  let done = false;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    complete(value: T) {
      if (done) return;
      done = true;
      settle(value);
    },
  };
}

/** The earlier app's user, by the JSON mapping; keys the record lacks are skipped. */
function earlierUser(text: string): User {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser would quote the text, which is the user's personal data.
    throw new TypeError("The earlier app's user is not JSON");
  }
  return messageFromJson(UserSchema, json);
}

type UserListener = (user: User | undefined) => void;

export class UsersRepository {
  private cachedUser: User | undefined;
  private readonly lookupMutex = new Mutex();
  /** Completed with true once the first lookup has started: the launch splash waits for it. */
  private readonly started = oneShot<boolean>();
  /** Completed once the first lookup has ended, well or not: new readers of the current user wait for it. */
  private readonly loaded = oneShot<void>();
  private readonly listeners = new Set<UserListener>();
  private readonly userCache = new Map<number, User>();
  private disposed = false;

  constructor(private readonly services: UsersRepositoryServices) {
    services.store.registerSchemas([usersTable]);
    void this.publishCurrentUser();
  }

  /** The current user as last looked up or announced; none for a guest or before the first lookup. */
  get cachedCurrentUser(): User | undefined {
    return this.cachedUser;
  }

  /** True once the first lookup of the current user has started. */
  get readySignal(): Promise<boolean> {
    return this.started.promise;
  }

  /** The signed-in user, or none for a guest. Concurrent first calls query the table once. */
  async readCurrentUser(): Promise<User | undefined> {
    if (this.cachedUser) return this.cachedUser;
    let lookup: Promise<User | undefined>;
    try {
      lookup = this.lookupMutex.run(() => this.lookup());
    } finally {
      this.started.complete(true);
    }
    try {
      return await lookup;
    } finally {
      this.loaded.complete();
    }
  }

  private async lookup(): Promise<User | undefined> {
    if (this.cachedUser) return this.cachedUser;
    const rows = await this.services.store.runInTransaction(usersTable, (t) =>
      t.fetch({ index: "currentUser", query: valueQuery(1, { order: "descending" }) }),
    );
    const [first] = rows;
    if (first) {
      this.cachedUser = first;
      return first;
    }
    try {
      return await this.upgradeUser();
    } catch (error) {
      log.warning("failed to upgrade user", error, error instanceof Error ? error.stack : undefined);
      return this.cachedUser;
    }
  }

  /** Takes over the earlier app's user, tried once only: the flag is set before anything else. */
  private async upgradeUser(): Promise<User | undefined> {
    const { preferences, upgrade, store, lockManager } = this.services;
    const lock = await lockManager.acquire(USER_UPGRADE_LOCK);
    try {
      if (await preferences.getBool(UPGRADED_USER_KEY)) return this.cachedUser;
      await preferences.setBool(UPGRADED_USER_KEY, true);
      const text = await upgrade.getCurrentUser();
      if (text === null) return this.cachedUser;
      const user = earlierUser(text);
      user.currentUser = true;
      user.verified = true;
      await store.putInTransaction(user, usersTable);
      this.cachedUser = user;
      return user;
    } finally {
      await lock.release();
    }
  }

  private async publishCurrentUser(): Promise<void> {
    try {
      this.announce(await this.readCurrentUser());
    } catch (error) {
      log.warning("failed to read the current user", error);
    }
  }

  /** What a new reader of the current user gets first: the user once the first lookup has ended. */
  async currentUserForNewReader(): Promise<User | undefined> {
    await this.loaded.promise;
    return this.cachedUser;
  }

  /** Every announced user (none after a sign-out), delivered after the announcing call returns. */
  onUserChange(listener: UserListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private announce(user: User | undefined): void {
    if (this.disposed) return;
    this.cachedUser = user;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(user);
        } catch (error) {
          log.severe("a listener of the current user failed", error);
        }
      }
    });
  }

  /** Stores a user; the current one gets a new "lastModified" and is announced. */
  async saveUser(user: User, current = true): Promise<User> {
    user.currentUser = current;
    user.lastModified = BigInt(Math.trunc(this.services.nowSeconds?.() ?? Date.now() / 1000));
    await this.services.store.putInTransaction(user, usersTable);
    if (current) this.announce(user);
    return user;
  }

  /** The stored current user is kept, no longer current, and no user is announced. */
  async signOutUser(): Promise<void> {
    const user = this.cachedUser;
    if (!user) return;
    await this.saveUser(user, false);
    this.announce(undefined);
  }

  /** The signed-in user when the id is theirs, else a cached or fetched profile; a missing answer is a 403. */
  async getUser(id: number): Promise<User> {
    const current = await this.readCurrentUser();
    if (current?.id === id) return current;
    const cached = this.userCache.get(id);
    if (cached) {
      this.userCache.delete(id);
      this.userCache.set(id, cached);
      return cached;
    }
    const user = await sendApiRequest(this.services.client, "/view.json", {
      query: `id=${id}`,
      tokenOptional: true,
      decoder: envelopedJsonMessageDecoder(UserSchema),
    });
    if (!user) throw new ApiException(403, `No user ${id}`);
    this.userCache.set(id, user);
    for (const oldest of this.userCache.keys()) {
      if (this.userCache.size <= USER_CACHE_LIMIT) break;
      this.userCache.delete(oldest);
    }
    return user;
  }

  get cachedProfileCount(): number {
    return this.userCache.size;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export const usersRepositoryProvider = provider<UsersRepository>(
  (ref) => {
    const repository = new UsersRepository({
      client: ref.watch(usersApiClientProvider),
      store: ref.watch(sqliteDataStoreProvider),
      upgrade: ref.watch(upgradeHostApiProvider),
      preferences: ref.read(preferencesStoreProvider),
      lockManager: ref.read(lockManagerProvider),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "usersRepositoryProvider" },
);
