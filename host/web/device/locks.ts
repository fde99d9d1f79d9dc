import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  LOCK_HELD_ELSEWHERE,
  LockManagerFlutterApiDefinition,
  type LockManagerHostApiDefinition,
} from "../../../src/platform/hostApis";
import { HostLockTable, lockManagerHostApi } from "../../core/hostState";
import type { HostApiRegistry } from "../../core/registry";

interface BrowserLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: "exclusive" | "shared" },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/**
 * Named locks over the browser's lock manager, which the page shares with its workers (and other tabs
 * of the origin): a background Worker that asks its own `navigator.locks` sees the page's locks.
 * Without it (an insecure origin), the locks hold within this page only.
 */
export function webLockManager(
  registry: HostApiRegistry,
  locks: BrowserLocks | undefined = (globalThis.navigator as { locks?: BrowserLocks } | undefined)?.locks,
): ApiImplementation<typeof LockManagerHostApiDefinition.methods> {
  if (!locks) return lockManagerHostApi(new HostLockTable(), registry);
  const callbacks = registry.callbacks(LockManagerFlutterApiDefinition);
  const held = new Map<string, { id: number; let: () => void }>();
  const watching = new Set<string>();
  let nextId = 1;

  // Tells the app when a name it was refused comes free, whoever held it.
  const watch = (name: string) => {
    if (watching.has(name)) return;
    watching.add(name);
    void locks
      .request(name, { mode: "shared" }, () => {})
      .finally(() => {
        watching.delete(name);
        callbacks.call("onReleased", name).catch(() => {});
      });
  };

  return {
    acquireByName: (name) =>
      new Promise<number>((answer, fail) => {
        let granted = false;
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              answer(LOCK_HELD_ELSEWHERE);
              watch(name);
              return;
            }
            granted = true;
            const id = nextId++;
            answer(id);
            // The lock lasts as long as this promise is pending.
            return new Promise<void>((resolve) => held.set(name, { id, let: resolve }));
          })
          // The app's own release is one its other waiters must hear of too: a watch only hears of a
          // holder that refused one of them, and may have fired already for an earlier holder.
          .then(() => {
            if (granted) callbacks.call("onReleased", name).catch(() => {});
          }, fail);
      }),
    release: (name, id) => {
      const lock = held.get(name);
      if (lock?.id !== Number(id)) return;
      held.delete(name);
      lock.let();
    },
  };
}
