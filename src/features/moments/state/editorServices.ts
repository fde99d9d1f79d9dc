/**
 * What the editors need beyond the repository: the reader's version for new references, and the
 * report of a save that failed after its screen had closed, with a way back to what was typed.
 */

import { Logger } from "../../../core/logging";
import { asyncProvider, provider, type Ref, streamProvider } from "../../../core/state";
import { globalKeys } from "../../../design/globalKeys";
import { snackMessageDisplayManagerProvider } from "../../../design/snack/snackMessages";
import { stringsProvider } from "../../../l10n/state/strings";
import { momentsStrings } from "../../../l10n/strings/bundles";
import { type BibleVersion, bibleRepositoryProvider } from "../../bible";
import { FALLBACK_VERSION_ID } from "./editorArgs";

const log = Logger.get("MomentEditors");

/** The version of the reader's current reference; 111 when none can be read. */
export const editorVersionIdProvider = asyncProvider<number>(
  async (ref) => {
    try {
      const current = await ref.read(bibleRepositoryProvider).readCurrentReference();
      return current.version > 0 ? current.version : FALLBACK_VERSION_ID;
    } catch (error) {
      log.warning("no current reader version", error);
      return FALLBACK_VERSION_ID;
    }
  },
  { name: "editorVersionIdProvider" },
);

export async function defaultVersionId(ref: Ref): Promise<number> {
  try {
    return await ref.read(editorVersionIdProvider.future);
  } catch {
    return FALLBACK_VERSION_ID;
  }
}

/** What was typed into an editor whose save failed, kept until the editor opens again. */
export class EditorDrafts<D> {
  readonly #drafts = new Map<string, D>();
  keep(key: string, draft: D): void {
    this.#drafts.set(key, draft);
  }
  /** The draft for the key, taken out. */
  take(key: string): D | undefined {
    const draft = this.#drafts.get(key);
    this.#drafts.delete(key);
    return draft;
  }
}

interface SaveFailureReporter {
  /** Shows the failure with an action that opens `location`. */
  report(error: unknown, location: string): void;
}

/** Failures go to the app's message bar; its action opens the editor again through the root navigator. */
export const saveFailureReporterProvider = provider<SaveFailureReporter>(
  (ref) => ({
    report(error, location) {
      log.warning("a moment was not saved", error);
      const strings = ref.read(stringsProvider(momentsStrings));
      const texts = strings.status === "data" ? strings.value : undefined;
      const reason = error instanceof Error ? error.message : String(error);
      try {
        ref.read(snackMessageDisplayManagerProvider).showMessage({
          message: texts ? texts.momentNotSaved(reason) : `Not saved: ${reason}`,
          action: {
            label: texts?.openAgain ?? "Open",
            onPressed: () => globalKeys()?.rootNavigatorKey.current?.push(location),
          },
        });
      } catch (shown) {
        log.warning("the failure could not be shown", shown);
      }
    },
  }),
  { name: "saveFailureReporterProvider" },
);

/** The reader's current version, for the display text of reference chips; nothing until it is read. */
export const currentBibleVersionProvider = streamProvider<BibleVersion>(
  (ref) => ref.read(bibleRepositoryProvider).currentVersionFeed(),
  { name: "momentsCurrentBibleVersionProvider" },
);
