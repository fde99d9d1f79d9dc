import { provider } from "../app/state";
import { Mutex } from "../app/util/mutex";

/** Named locks. Until the host's lock manager is wired in, they exclude within this process only. */
export class LockManager {
  private readonly locks = new Map<string, Mutex>();
  withLock<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    let lock = this.locks.get(name);
    if (!lock) {
      lock = new Mutex();
      this.locks.set(name, lock);
    }
    return lock.run(work);
  }
}

export const lockManagerProvider = provider(() => new LockManager(), { name: "lockManagerProvider" });
