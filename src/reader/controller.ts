import type { BibleReference } from "../bible";
import { provider } from "../core/state";

/** The main reader as other features drive it. */
export interface ReaderController {
  /** False while no reader is shown. */
  readonly active: boolean;
  currentReference(): BibleReference | undefined;
  open(reference: BibleReference): Promise<void>;
  clearVerseSelection(): void;
}

/** Until the reader is built there is no reader to drive. */
export const readerControllerProvider = provider<ReaderController>(
  () => ({
    active: false,
    currentReference: () => undefined,
    open: async () => {},
    clearVerseSelection: () => {},
  }),
  { name: "readerControllerProvider" },
);
