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
const HOST_WAIT_LIMIT_MS = 120_000;

/** Waits for `work` at most `ms`; the work itself keeps running when the wait is abandoned. */
export function withTimeout<T>(work: Promise<T>, message: string, ms = HOST_WAIT_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreTimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface Wait {
  readonly ends: number;
  readonly message: string;
  readonly fail: (error: Error) => void;
}

/**
 * The waits of one transaction on one timer: each wait still fails after its own limit, counted from
 * its start, but a transaction that ends in time sets one timer and clears it once, instead of one
 * per step. The work itself keeps running when a wait is abandoned.
 */
export class Deadline {
  private readonly waits: Wait[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `shared`: the deadline of many short operations (the store's reads), never ended by one of them.
   * Its one timer stays set while waits come and go, so a read sets none of its own; when it fires
   * with no wait left it is not set again. It does not keep a Node process alive.
   */
  constructor(
    private readonly ms = HOST_WAIT_LIMIT_MS,
    private readonly shared = false,
  ) {}

  wait<T>(work: Promise<T>, message: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry: Wait = { ends: Date.now() + this.ms, message, fail: reject };
      this.waits.push(entry);
      if (this.timer === undefined) this.arm(entry.ends);
      work.then(
        (value) => {
          this.forget(entry);
          resolve(value);
        },
        (error: unknown) => {
          this.forget(entry);
          reject(error);
        },
      );
    });
  }

  /** Clears the timer; call when the transaction is over. */
  end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(at: number): void {
    this.timer = setTimeout(this.fire, Math.max(0, at - Date.now()));
    if (this.shared) (this.timer as { unref?: () => void }).unref?.();
  }

  private forget(entry: Wait): void {
    // Waits mostly end in the order they began.
    const at = this.waits[0] === entry ? 0 : this.waits.indexOf(entry);
    if (at === 0) this.waits.shift();
    else if (at > 0) this.waits.splice(at, 1);
  }

  private readonly fire = (): void => {
    this.timer = undefined;
    const now = Date.now();
    // Waits start in order, so the earliest limit is always first.
    while (this.waits.length > 0 && (this.waits[0] as Wait).ends <= now) {
      const expired = this.waits.shift() as Wait;
      expired.fail(new StoreTimeoutError(expired.message));
    }
    const next = this.waits[0];
    if (next) this.arm(next.ends);
  };
}
