import { Emitter } from "../../core/emitter";
import { Logger } from "../../core/logging";
import { ACCOUNT_DATA_LOCK, type ClearDataRegistry, DataClearanceLevel, DataClearType } from "./clearing";

const log = Logger.get("DataClearingService");

/** A user as far as clearing cares: signed in when it has an id. */
interface ClearingUser {
  readonly id?: number | bigint | string | null;
}

const hasId = (user: ClearingUser | null | undefined) =>
  user !== null && user !== undefined && user.id !== null && user.id !== undefined && user.id !== "";

/** True for a change from a signed-in user with an id to no user or one without an id. */
function isSignOut(previous: ClearingUser | null | undefined, next: ClearingUser | null | undefined) {
  return hasId(previous) && !hasId(next);
}

type UserListener = (
  prev: ClearingUser | undefined,
  next: ClearingUser | undefined,
) => Promise<void> | undefined | void;

/** What the clearing service listens to: the current user and the clear-local-cache action. */
export class ClearingTriggers {
  private user: ClearingUser | undefined;
  private readonly userListeners = new Set<UserListener>();
  private readonly cacheListeners = new Emitter();

  /** Settles once the work the change started (a sign-out's clearing) has ended. */
  async setUser(user: ClearingUser | undefined): Promise<void> {
    const previous = this.user;
    this.user = user;
    await Promise.all([...this.userListeners].map((listener) => listener(previous, user)));
  }

  clearLocalCache(): void {
    this.cacheListeners.emit();
  }

  onUser(listener: UserListener): () => void {
    this.userListeners.add(listener);
    return () => void this.userListeners.delete(listener);
  }

  onClearLocalCache(listener: () => void): () => void {
    return this.cacheListeners.subscribe(listener);
  }
}

interface DataClearingOptions {
  /** Shows the "done" message once a full clear has finished. */
  showDone?: () => Promise<void> | void;
  /** Makes what the clearers deleted unreadable in the database's files too. */
  eraseDeleted?: () => Promise<unknown>;
  /** The host's locks, shared with the background runs; the clearers run holding `ACCOUNT_DATA_LOCK`. */
  locks?: { acquire(name: string): Promise<{ release(): Promise<void> }> };
}

/** Runs the registry on sign-out (personal data) and on the clear-local-cache action (everything). */
export class DataClearingService {
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly registry: ClearDataRegistry,
    triggers: ClearingTriggers,
    private readonly options: DataClearingOptions = {},
  ) {
    this.stops.push(
      triggers.onUser((previous, next) =>
        isSignOut(previous, next) ? this.run(DataClearanceLevel.pii) : undefined,
      ),
      triggers.onClearLocalCache(() => void this.run(DataClearanceLevel.all, true)),
    );
  }

  /** The last clear started, for whoever wants to wait for it. */
  last: Promise<void> = Promise.resolve();

  clearData(type: DataClearType, level: DataClearanceLevel): Promise<void> {
    return this.registry.clearData(type, level);
  }

  /** Runs one after another: a second request waits for the first to end, then clears everything again. */
  private run(level: DataClearanceLevel, done = false): Promise<void> {
    const work = this.last.then(async () => {
      const lock = await this.options.locks?.acquire(ACCOUNT_DATA_LOCK).catch((error: unknown) => {
        // Clearing without it beats keeping the data: only an answer landing now would outlive it.
        log.warning("clearing without the account data lock", error);
        return undefined;
      });
      try {
        await this.clearData(DataClearType.all, level);
      } catch (error) {
        log.severe(`failed to clear data at ${level}`, error);
      } finally {
        await lock?.release().catch((error: unknown) => log.warning("failed to release the lock", error));
      }
      // Also after a clearer failed: what the others deleted must not stay on disk.
      try {
        await this.options.eraseDeleted?.();
      } catch (error) {
        log.warning("failed to erase the deleted data from the files", error);
      }
      if (done) {
        try {
          await this.options.showDone?.();
        } catch (error) {
          log.warning("failed to show the clearing notice", error);
        }
      }
    });
    this.last = work;
    return work;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
