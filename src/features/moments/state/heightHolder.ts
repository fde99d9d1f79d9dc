import { Emitter } from "../../../core/emitter";
/** A number the verse texts of one list share: each raises it to its own height, all grow to it. */
export class HeightHolder {
  #value = 0;
  #listeners = new Emitter<[value: number]>();

  get value(): number {
    return this.#value;
  }

  /** Only a greater height replaces the held one. */
  raise(height: number): void {
    if (!(height > this.#value)) return;
    this.#value = height;
    this.#listeners.emit(height);
  }

  listen(listener: (value: number) => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}
