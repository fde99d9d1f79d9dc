import { Emitter } from "../../../core/emitter";
/** The text of an editor's field, held outside the view so that load steps can fill it. */
export class TextFieldController {
  #text: string;
  #listeners = new Emitter();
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
    this.#listeners.emit();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.#listeners.subscribe(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
