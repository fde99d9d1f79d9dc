/**
 * The signed-in user: the local users table's current row, its one lookup and its announcements.
 * Apart from the requests because every feature reads it, and the launch waits on its first lookup.
 * On its first lookup after the app replaced the maker's earlier app, it takes over that app's
 * signed-in user, once.
 */
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { messageFromJson } from "../../../models/messages";
import { recordKeys } from "../../../models/recordKeys";
import { objectTableSchema, valueQuery } from "../../../storage/database/schema";
import type { UsersRepositoryServices } from "./usersServices";

export const usersTable = objectTableSchema<User>(
  "users",
  recordKeys.users.id,
  [recordKeys.users.currentUser],
  (user) => toBinary(UserSchema, user),
  (bytes) => fromBinary(UserSchema, bytes),
);

export const UPGRADED_USER_KEY = "upgraded.user";
export const USER_UPGRADE_LOCK = "user-upgrade";

const log = Logger.get("UsersRepository");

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

export class SignedInUser {
  private cachedUser: User | undefined;
  private readonly lookupMutex = new Mutex();
  /** Saves go one after another (a sign-in's and a profile fetch's, say) rather than as transactions queued on the table. */
  private readonly saves = new Mutex();
  /** Completed with true once the first lookup has started: the launch splash waits for it. */
  private readonly started = oneShot<boolean>();
  /** Completed once the first lookup has ended, well or not: new readers of the current user wait for it. */
  private readonly loaded = oneShot<void>();
  private readonly listeners = new Emitter<Parameters<UserListener>>({
    onError: (error) => log.severe("a listener of the current user failed", error),
  });
  private disposed = false;
  /** Counts announcements, so that the first lookup does not overwrite a user saved meanwhile. */
  private announcements = 0;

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
    const before = this.announcements;
    try {
      const user = await this.readCurrentUser();
      if (this.announcements === before) this.announce(user);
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
    return this.listeners.subscribe(listener);
  }

  announce(user: User | undefined): void {
    if (this.disposed) return;
    this.announcements++;
    this.cachedUser = user;
    queueMicrotask(() => this.listeners.emit(user));
  }

  /**
   * Stores a user; the current one gets a new "lastModified" (milliseconds, so that two saves in one
   * second still tell the user-change filter apart) and is announced.
   */
  async saveUser(user: User, current = true): Promise<User> {
    user.currentUser = current;
    user.lastModified = BigInt(Math.trunc(this.services.nowMillis?.() ?? Date.now()));
    await this.saves.run(() => this.services.store.putInTransaction(user, usersTable));
    if (current) this.announce(user);
    return user;
  }

  /** Stores the user as current (or not) and announces it when current; nothing for none. */
  async saveCurrentUser(user: User | undefined, makeCurrent = true): Promise<void> {
    if (user) await this.saveUser(user, makeCurrent);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
