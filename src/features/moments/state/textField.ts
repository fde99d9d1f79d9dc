/** The text of an editor's field, held outside the view so that load steps can fill it. */
export class TextFieldController {
  #text: string;
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (this.#disposed || value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
