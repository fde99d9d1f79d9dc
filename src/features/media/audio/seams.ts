/**
 * What the audio Bible reads of other features, each a provider with a default built on what exists
 * today; the root scope overrides them as the reader state and the downloads arrive.
 */

import { currentSettings } from "../../../core/binding";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider } from "../../bible";
import type { ChapterDownloadEvent } from "./repository";

const log = Logger.get("AudioBiblePlayerController");

/** The reader's current reference as the audio player follows and moves it. */
export interface CurrentReferenceState {
  /** The reference the reader is on; undefined until it is known. */
  current(): BibleReference | undefined;
  /** Moves the reader to the reference, in the given version. */
  setCurrent(reference: BibleReference, versionId: number): Promise<void>;
  /** Told of every new current reference; answers how to stop. */
  listen(listener: (previous: BibleReference | undefined, next: BibleReference) => void): () => void;
}

/**
 * The default follows the Bible repository's stored current reference, which the reader writes; the
 * reader state's own stream replaces it.
 */
export const audioCurrentReferenceProvider = provider<CurrentReferenceState>(
  (ref) => {
    const repository = ref.read(bibleRepositoryProvider);
    let current: BibleReference | undefined;
    const listeners = new Emitter<[previous: BibleReference | undefined, next: BibleReference]>();
    const announce = (next: BibleReference) => {
      const previous = current;
      current = next;
      listeners.emit(previous, next);
    };
    const stop = repository.addCurrentReferenceListener(announce);
    void repository.readCurrentReference().then(
      (reference) => {
        current ??= reference;
      },
      (error) => log.warning("failed to read the current reference", error),
    );
    ref.onDispose(stop);
    return {
      current: () => current,
      setCurrent: async (reference, versionId) => {
        await repository.setCurrentReference(new BibleReference(reference.usfm, versionId));
      },
      listen: (listener) => {
        return listeners.subscribe(listener);
      },
    };
  },
  { name: "audioCurrentReferenceProvider" },
);

/**
 * The file downloads' status events. No stream of them exists yet, so by default nothing is reported
 * and a chapter is reloaded only when the player loads it again.
 */
export const chapterDownloadEventsProvider = provider<
  (listener: (event: ChapterDownloadEvent) => void) => () => void
>(() => () => () => {}, { name: "chapterDownloadEventsProvider" });

/** Where the HLS playlists of the chapters are served, ending in "/". */
export const audioHlsBaseUrlProvider = provider<string>(
  () => {
    const base = currentSettings().audioHlsBaseUrl;
    return base.endsWith("/") ? base : `${base}/`;
  },
  { name: "audioHlsBaseUrlProvider" },
);
