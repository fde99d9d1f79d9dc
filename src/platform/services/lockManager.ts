import { Logger } from "../../core/logging";
import type { BinaryMessenger } from "../../core/messenger";
import { provider } from "../../core/state";
import { LOCK_HELD_ELSEWHERE, LockManagerHostApi, setUpLockManagerFlutterApi } from "../hostApis";
import { messengerProvider } from "../providers";

/** How long one wait for a release may last before the acquire gives up. */
export const LOCK_WAIT_MS = 60_000;

/** A lock that this manager holds at the host, until released. */
export class LockHandle {
  constructor(
    readonly manager: LockManager,
    readonly name: string,
    readonly id: number | bigint,
  ) {}

  release(): Promise<void> {
    return this.manager.release(this);
  }

  toString(): string {
    return `LockHandle(${this.name}, ${this.id})`;
  }
}

interface Waiter {
  wake(): void;
}

/**
 * Named exclusive locks kept by the host, shared with the background executor. The host alone says
 * whether a name is free; the local queue only decides whom to wake when the host reports a release.
 */
export class LockManager {
  private readonly log = Logger.get("LockManager");
  /** Every handle held under a name; more than one when the host grants the same name twice. */
  private readonly held = new Map<string, LockHandle[]>();
  private readonly waiters = new Map<string, Waiter[]>();
  /** Releases seen per name, so an acquire can tell that one arrived while it was asking. */
  private readonly releases = new Map<string, number>();
  private disposed = false;

  constructor(
    private readonly api: LockManagerHostApi,
    private readonly messenger: BinaryMessenger,
    private readonly waitMs = LOCK_WAIT_MS,
  ) {
    setUpLockManagerFlutterApi(messenger, { onReleased: (name) => this.onReleased(name) });
  }

  async acquire(name: string): Promise<LockHandle> {
    this.log.info(`try acquire: ${name}`);
    for (;;) {
      const seen = this.releases.get(name) ?? 0;
      const id = await this.api.acquireByName(name);
      if (Number(id) !== LOCK_HELD_ELSEWHERE) return this.granted(name, id);
      if (this.disposed) throw timedOut(name);
      // The release we would wait for may already have come while the host was answering.
      if ((this.releases.get(name) ?? 0) !== seen) continue;
      if (await this.waitForRelease(name)) continue;
      // Ask once more before giving up: a release may have been missed.
      if (this.disposed) throw timedOut(name);
      const last = await this.api.acquireByName(name);
      if (Number(last) !== LOCK_HELD_ELSEWHERE) return this.granted(name, last);
      throw timedOut(name);
    }
  }

  /** Gives the handle's lock back at the host. */
  async release(handle: LockHandle): Promise<void> {
    const handles = this.held.get(handle.name);
    if (handles) {
      const rest = handles.filter((h) => h !== handle);
      if (rest.length > 0) this.held.set(handle.name, rest);
      else this.held.delete(handle.name);
    }
    this.log.info(`release lock: ${handle}`);
    try {
      await this.api.release(handle.name, handle.id);
    } catch (error) {
      this.log.severe(`******************* failed to release lock: ${handle}`, error);
      throw error;
    }
  }

  /** Gives every held lock back; runs when the manager's provider is disposed. */
  async releaseAll(): Promise<void> {
    this.disposed = true;
    // At once, not after the awaits: a manager built in a new scope may install its own handler meanwhile.
    setUpLockManagerFlutterApi(this.messenger, null);
    this.log.info("release all locks from dispose");
    const handles = [...this.held.values()].flat();
    this.held.clear();
    for (const handle of handles) {
      this.log.info(`release lock: ${handle}`);
      try {
        await this.api.release(handle.name, handle.id);
      } catch (error) {
        this.log.warning("failed to release on dispose", error);
      }
    }
    this.log.info("released all locks");
  }

  /** Names with their held lock ids, oldest grant first. */
  heldLocks(): Map<string, (number | bigint)[]> {
    return new Map([...this.held].map(([name, handles]) => [name, handles.map((h) => h.id)]));
  }

  private async granted(name: string, id: number | bigint): Promise<LockHandle> {
    const handle = new LockHandle(this, name, id);
    if (this.disposed) {
      // Nobody would release it any more; a host that refuses now has nothing left for us to do.
      await this.api.release(name, id).catch(() => {});
      throw new Error(`failed to acquire lock: ${name}, the lock manager is disposed`);
    }
    this.log.info(`acquired lock: ${name}`);
    const handles = this.held.get(name);
    if (handles) handles.push(handle);
    else this.held.set(name, [handle]);
    return handle;
  }

  /** True when woken by a release, false when the wait timed out. */
  private waitForRelease(name: string): Promise<boolean> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        wake: () => {
          clearTimeout(timer);
          resolve(true);
        },
      };
      const timer = setTimeout(() => {
        const list = this.waiters.get(name);
        if (list) {
          const rest = list.filter((w) => w !== waiter);
          if (rest.length > 0) this.waiters.set(name, rest);
          else this.waiters.delete(name);
        }
        resolve(false);
      }, this.waitMs);
      const list = this.waiters.get(name);
      if (list) list.push(waiter);
      else this.waiters.set(name, [waiter]);
    });
  }

  private onReleased(name: string): void {
    this.releases.set(name, (this.releases.get(name) ?? 0) + 1);
    const list = this.waiters.get(name);
    if (!list) return;
    const first = list.shift();
    if (list.length === 0) this.waiters.delete(name);
    first?.wake();
  }
}

function timedOut(name: string): Error {
  return new Error(`failed to acquire lock: ${name}, timed out`);
}

export const lockManagerHostApiProvider = provider(
  (ref) => new LockManagerHostApi(ref.read(messengerProvider)),
  { name: "lockManagerHostApiProvider" },
);

export const lockManagerProvider = provider(
  (ref) => {
    const manager = new LockManager(ref.read(lockManagerHostApiProvider), ref.read(messengerProvider));
    ref.onDispose(() => {
      void manager.releaseAll();
    });
    return manager;
  },
  { name: "lockManagerProvider" },
);
