/** Raised by every operation on a closed data store. */
export class DataStoreClosedError extends Error {
  constructor() {
    super("");
    this.name = "DataStoreClosedError";
  }
}

/** An operation that a table kind does not offer. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}

/** A wait on the host that took longer than its limit. */
export class StoreTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreTimeoutError";
  }
}

/** Every wait on the host's database is limited to this. */
export const HOST_WAIT_LIMIT_MS = 120_000;

/** Waits for `work` at most `ms`; the work itself keeps running when the wait is abandoned. */
export function withTimeout<T>(work: Promise<T>, message: string, ms = HOST_WAIT_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreTimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
