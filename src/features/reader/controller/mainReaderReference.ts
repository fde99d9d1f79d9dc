/**
 * The main reader's shown chapter for those outside the reader's views (the shell's bars, the audio
 * player). The readers' code loads once the frame that first asks has been painted and the first screen
 * is up, not with the start, and the controller is built then; until it is in, no chapter is shown.
 */
import { afterFrame } from "../../../core/afterFrame";
import { afterFirstScreen } from "../../../core/firstScreen";
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import type { ReaderReference } from "./state";

const log = Logger.get("MainReaderReference");

type Readers = typeof import("./readersOnDemand");

let readers: Readers | undefined;
let loading: Promise<Readers> | undefined;

function loadReaders(): Promise<Readers> {
  loading ??= import("./readersOnDemand").then(
    (loaded) => {
      readers = loaded;
      return loaded;
    },
    (error: unknown) => {
      // The next ask tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The value `currentReferenceStateProvider` gives, once the readers are in; undefined before. */
export const mainReaderReferenceProvider = provider<ReaderReference | undefined>(
  (ref) => {
    if (readers) return ref.watch(readers.currentReferenceStateProvider);
    let stopWait: (() => void) | undefined;
    const stopFrame = afterFrame(() => {
      // Not under the launch splash either: the Bible tab is not the first screen there.
      stopWait = afterFirstScreen(() => {
        loadReaders().then(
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
