/**
 * The main reader's shown chapter for those outside the reader's views (the shell's bars, the audio
 * player). The readers' code loads once the frame that first asks has been painted and the first screen
 * is up, not with the start, and the controller is built then; until it is in, no chapter is shown.
 */
import { afterFrame } from "../../../core/afterFrame";
import { afterFirstScreen } from "../../../core/firstScreen";
import { Logger } from "../../../core/logging";
import { moduleOnDemand } from "../../../core/moduleOnDemand";
import { provider } from "../../../core/state";
import type { ReaderReference } from "./state";

const log = Logger.get("MainReaderReference");

// A failed load is tried again by the next ask.
const readers = moduleOnDemand(() => import("./readersOnDemand"));

/** The value `currentReferenceStateProvider` gives, once the readers are in; undefined before. */
export const mainReaderReferenceProvider = provider<ReaderReference | undefined>(
  (ref) => {
    const loaded = readers.loaded;
    if (loaded) return ref.watch(loaded.currentReferenceStateProvider);
    let stopWait: (() => void) | undefined;
    const stopFrame = afterFrame(() => {
      // Not under the launch splash either: the Bible tab is not the first screen there.
      stopWait = afterFirstScreen(() => {
        readers.load().then(
          () => ref.invalidateSelf(),
          (error: unknown) => log.warning("the reader's state did not load", error),
        );
      });
    });
    ref.onDispose(() => {
      stopFrame();
      stopWait?.();
    });
    return undefined;
  },
  { name: "mainReaderReferenceProvider" },
);
