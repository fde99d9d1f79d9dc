/** A number the verse texts of one list share: each raises it to its own height, all grow to it. */
export class HeightHolder {
  #value = 0;
  #listeners = new Set<(value: number) => void>();

  get value(): number {
    return this.#value;
  }

  /** Only a greater height replaces the held one. */
  raise(height: number): void {
    if (!(height > this.#value)) return;
    this.#value = height;
    for (const listener of [...this.#listeners]) listener(height);
  }

  listen(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
