/** An asynchronous mutual-exclusion lock, first come first served, that can tell whether it is held. */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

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
