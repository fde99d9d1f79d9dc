import type { ApiImplementation } from "../../src/platform/hostApi";
import {
  LOCK_HELD_ELSEWHERE,
  LockManagerFlutterApiDefinition,
  type LockManagerHostApiDefinition,
  type PlatformConcurrentStringSetHostApiDefinition,
} from "../../src/platform/hostApis";
import type { HostApiRegistry } from "./registry";

/**
 * Named exclusive locks of one host. Every app connection of the host (the interactive app and the
 * background executor) goes through the same table, and each hears of every release.
 */
export class HostLockTable {
  /** Each held name's lock id and the connection that took it. */
  private readonly held = new Map<string, { id: number; owner: object | undefined }>();
  private nextId = 1;
  private readonly released = new Map<(name: string) => void, object | undefined>();

  /** The new lock's id, or -1 while the name is held. */
  acquire(name: string, owner?: object): number {
    if (this.held.has(name)) return LOCK_HELD_ELSEWHERE;
    const id = this.nextId++;
    this.held.set(name, { id, owner });
    return id;
  }

  /** Only the holder's id frees a lock: a stale handle must not release someone else's. */
  release(name: string, id: number | bigint): boolean {
    if (this.held.get(name)?.id !== Number(id)) return false;
    this.held.delete(name);
    for (const listener of [...this.released.keys()]) listener(name);
    return true;
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  onReleased(listener: (name: string) => void, owner?: object): () => void {
    this.released.set(listener, owner);
    return () => this.released.delete(listener);
  }

  /**
   * A connection that ended (its process died or was ended) gives back what it held, which it will
   * never release itself, and stops hearing of releases.
   */
  endConnection(owner: object): void {
    for (const [listener, of] of [...this.released]) if (of === owner) this.released.delete(listener);
    for (const [name, lock] of [...this.held]) if (lock.owner === owner) this.release(name, lock.id);
  }
}

/** The lock host API of one connection over a shared table; `endConnection(registry)` ends it. */
export function lockManagerHostApi(
  table: HostLockTable,
  registry: HostApiRegistry,
): ApiImplementation<typeof LockManagerHostApiDefinition.methods> {
  const callbacks = registry.callbacks(LockManagerFlutterApiDefinition);
  table.onReleased((name) => {
    callbacks.call("onReleased", name).catch(() => {
      // The app may have no lock manager listening; nobody waits then.
    });
  }, registry);
  return {
    acquireByName: (name) => table.acquire(name, registry),
    release: (name, id) => {
      table.release(name, id);
    },
  };
}

/** Named sets of texts kept by the host for all of its app connections. */
export class HostStringSets {
  private readonly sets = new Map<string, Set<string>>();

  add(name: string, value: string): boolean {
    let set = this.sets.get(name);
    if (set === undefined) {
      set = new Set();
      this.sets.set(name, set);
    }
    if (set.has(value)) return false;
    set.add(value);
    return true;
  }
  contains(name: string, value: string): boolean {
    return this.sets.get(name)?.has(value) ?? false;
  }
  remove(name: string, value: string): boolean {
    return this.sets.get(name)?.delete(value) ?? false;
  }
  values(name: string): string[] {
    return [...(this.sets.get(name) ?? [])];
  }
}

export function concurrentStringSetHostApi(
  sets: HostStringSets,
): ApiImplementation<typeof PlatformConcurrentStringSetHostApiDefinition.methods> {
  return {
    add: (name, value) => sets.add(name, value),
    contains: (name, value) => sets.contains(name, value),
    remove: (name, value) => sets.remove(name, value),
  };
}
