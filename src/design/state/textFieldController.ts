/**
 * The text of one form field, owned by a state controller so the typed text outlives a re-render and
 * the controller can read it when it saves. Released with its owner; afterwards it takes no changes.
 */
import { useSyncExternalStore } from "react";
import { Emitter } from "../../core/emitter";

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

  set text(next: string) {
    if (this.#disposed) throw new Error("A released text field takes no text");
    if (next === this.#text) return;
    this.#text = next;
    this.#listeners.emit();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  subscribe(listener: () => void): () => void {
    if (this.#disposed) return () => {};
    return this.#listeners.subscribe(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The field's text, re-rendering on every change. */
export function useFieldText(controller: TextFieldController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
    () => controller.text,
  );
}
