/** The small caches and the lock of the Bible repository. */
import { Mutex } from "../../../core/mutex";

/** Each operation starts once every earlier one has ended, in call order; results and failures pass on. */
export class AsyncLock extends Mutex {}

/** Fails with `message` when `work` takes longer than `ms`; the work itself is left to run. */
export function limited<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}
