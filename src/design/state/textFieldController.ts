/**
 * The text of one form field, owned by a state controller so the typed text outlives a re-render and
 * the controller can read it when it saves or a load step can fill it. Released with its owner;
 * afterwards it takes no changes (a load that ends after the editor closed changes nothing).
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
    if (this.#disposed || next === this.#text) return;
    this.#text = next;
    this.#listeners.emit();
  }

  clear(): void {
    this.text = "";
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  // Bound, so a view may hand it on as it is.
  subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => {};
    return this.#listeners.subscribe(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** The field's text, re-rendering on every change. */
export function useFieldText(controller: TextFieldController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
