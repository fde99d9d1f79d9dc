/** A height a view reports and its parent lays out by, which only ever grows to its content's height. */
import { useEffect, useState } from "react";
import { Emitter } from "../../core/emitter";

/** A value with listeners, into which a view reports its measured height. */
export class HeightNotifier {
  #value: number;
  readonly #listeners = new Emitter();
  constructor(value: number) {
    this.#value = value;
  }
  get value(): number {
    return this.#value;
  }
  set value(next: number) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#listeners.emit();
  }
  addListener(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

/** The recorded height after a report: the larger, so it never shrinks; a report that is no number is ignored. */
export function grownHeight(recorded: number, reported: number): number {
  return Number.isFinite(reported) && reported > recorded ? reported : recorded;
}

/** 126 until the view starts; from then the notifier's value, raised by every larger report. */
export function useGrowingHeight(notifier: HeightNotifier, initial = 126): number {
  const [recorded, setRecorded] = useState(initial);
  useEffect(() => {
    setRecorded(notifier.value);
    return notifier.addListener(() => setRecorded((was) => grownHeight(was, notifier.value)));
  }, [notifier]);
  return recorded;
}
