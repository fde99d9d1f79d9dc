/**
 * What of the signed-in account's changes the queue still holds, and a run asked for to send them:
 * a sign-out drops the queue, so it counts and sends first.
 */
import { Logger } from "../../core/logging";
import type { Ref } from "../../core/state";
import { syncAccountProvider } from "./account";
import { syncManagerProvider, syncStoreProvider } from "./providers";

const log = Logger.get("UnsentChanges");

type Reader = Pick<Ref, "read">;

/** The signed-in account's changes that the service has not had yet (every account's when unknown). */
export async function unsentChangeCount(ref: Reader): Promise<number> {
  const account = ref.read(syncAccountProvider);
  const who = account ? await account().catch(() => undefined) : undefined;
  return ref.read(syncStoreProvider).unsentChanges(who);
}

export interface SendUnsentOptions {
  /** How long to follow the run before answering what is left. */
  waitMs: number;
  signal?: AbortSignal;
  /** Each count of what is left, the first before the run is asked for. */
  onProgress?: (left: number) => void;
}

/**
 * Asks the host for a sync run and follows it until nothing of the account is left to send, the
 * time is up or the signal aborts; answers how many changes are still unsent. The queue is left as
 * it is: what was not sent is sent by a later run.
 */
export async function sendUnsentChanges(ref: Reader, options: SendUnsentOptions): Promise<number> {
  let left = await unsentChangeCount(ref);
  if (left === 0 || options.signal?.aborted) return left;
  options.onProgress?.(left);
  const manager = ref.read(syncManagerProvider);
  return new Promise<number>((resolve) => {
    let ended = false;
    let counting = Promise.resolve();
    const end = () => {
      if (ended) return;
      ended = true;
      stop();
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", end);
      resolve(left);
    };
    // One count at a time, each after the events before it: the last word is the newest count.
    const recount = () => {
      counting = counting
        .then(async () => {
          if (ended) return;
          left = await unsentChangeCount(ref);
          if (ended) return;
          options.onProgress?.(left);
          if (left === 0) end();
        })
        .catch((error: unknown) => log.warning("failed to count the unsent changes", error));
    };
    const stop = manager.subscribe((event) => {
      if (event.type !== "syncing") recount();
    });
    const timer = setTimeout(end, options.waitMs);
    options.signal?.addEventListener("abort", end);
    manager.requestRun("before-sign-out").then(
      // A run that ended before the subscription is seen by this count.
      recount,
      (error: unknown) => {
        log.warning("failed to ask for a sync run", error);
        end();
      },
    );
  });
}
