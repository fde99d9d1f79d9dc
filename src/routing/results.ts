/**
 * Answers that a picker gives back by a result id its opener chose ("notes_verse-picker"): the opener
 * watches the id's cell, the picker sets it. Each answer is new even when its value repeats.
 */
import { family, Notifier, notifierProvider } from "../core/state";

export interface NavigationResult {
  readonly value: unknown;
  /** Counts the answers given under the id. */
  readonly serial: number;
}

class ResultCell extends Notifier<NavigationResult | undefined> {
  build(): NavigationResult | undefined {
    return undefined;
  }
  set(value: unknown): void {
    this.state = { value, serial: (this.state?.serial ?? 0) + 1 };
  }
}

export const navigationResultChannel = family(
  (resultId: string) =>
    notifierProvider(() => new ResultCell(), { name: `navigationResultChannel(${resultId})` }),
  { name: "navigationResultChannel" },
);
