/** An asynchronous mutual-exclusion lock: callers wait in turn, first come first served. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  /** Whether anyone holds the lock or waits for it. */
  get locked(): boolean {
    return this.holders > 0;
  }

  async run<T>(work: () => Promise<T> | T): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => {
      release = r;
    });
    this.holders++;
    try {
      await previous;
      return await work();
    } finally {
      this.holders--;
      release();
    }
  }
}
