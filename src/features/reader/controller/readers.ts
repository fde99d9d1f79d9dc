/** The three readers, their providers, and the state that reader views watch. */

import { family, Notifier, notifierProvider, type Override, provider, type Ref } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { type BibleVersion, bibleRepositoryProvider, currentVersionIdProvider } from "../../bible";
import {
  DEFAULT_INSTANCE_REFERENCE,
  DEFAULT_INSTANCE_VERSION_ID,
  readerInstanceReference,
  readerInstanceVersionId,
  SINGLE_INSTANCE_REFERENCE,
  SINGLE_INSTANCE_VERSION_ID,
  singleInstanceVersionIdProvider,
} from "../instances";
import { readerSettingsProvider } from "../settings/readerSettings";
import { type ReaderTheme, readerThemeProvider } from "../settings/readerTheme";
import {
  allChapterReferences,
  BibleReaderController,
  type ReaderControllerDeps,
  type ReaderKind,
} from "./bibleReaderController";
import { readerImpressionsProvider } from "./impressions";
import { readerAppServicesProvider } from "./services";
import type { BibleReaderState, ReaderReference } from "./state";
import { trialTrackerProvider } from "./trialTracker";

const SINGLE_READER = "SingleInstanceReader";
const FALLBACK_WAIT_MS = 5_000;
const OFFER_DELAY_MS = 1_000;

function controllerDeps(ref: Ref): ReaderControllerDeps {
  return {
    repository: ref.read(bibleRepositoryProvider),
    tracker: ref.read(trialTrackerProvider),
    settings: ref.read(readerSettingsProvider),
    services: ref.read(readerAppServicesProvider),
    impressions: ref.read(readerImpressionsProvider),
  };
}

/** A listener error never leaves the listener: it is logged on the reader's logger. */
function logged(controller: BibleReaderController, work: Promise<void>, what: string): void {
  work.catch((error) => controller.log.warning(what, error));
}

/** The main reader's rule for "default.instance.reference" and the segment reader's for its own key. */
function followReference(ref: Ref, key: string, controller: BibleReaderController): void {
  ref.listen(readerInstanceReference(key), (previous, next) => {
    const reference = next.value;
    if (!reference || reference.equals(previous?.value)) return;
    logged(controller, controller.changeReference(reference), "Failed to change reference");
  });
}

// The main reader ---------------------------------------------------------------------------------

const mainReaderKind: ReaderKind = {
  loggerName: "BibleReaderController",
  resolveCurrentReference: (c) => c.deps.repository.readCurrentReference(),
  readCurrentReference: (c) => c.deps.repository.readCurrentReference(),
  chapterList: (version) => allChapterReferences(version),
  follow(ref, controller) {
    ref.listen(readerInstanceVersionId(DEFAULT_INSTANCE_VERSION_ID), (previous, next) => {
      const id = next.value;
      if (id === undefined || id === previous?.value) return;
      logged(controller, controller.changeToVersion(id), "Failed to change version");
    });
    followReference(ref, DEFAULT_INSTANCE_REFERENCE, controller);
  },
};

/**
 * The main reader. A change of the stored current version builds a new one, which opens the stored
 * current reference.
 */
export const readerControllerProvider = provider<BibleReaderController>(
  (ref) => {
    ref.watch(currentVersionIdProvider);
    const controller = new BibleReaderController(ref, controllerDeps(ref), mainReaderKind);
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  {
    name: "readerControllerProvider",
    dependencies: [
      trialTrackerProvider,
      currentVersionIdProvider,
      readerSettingsProvider,
      bibleRepositoryProvider,
      readerAppServicesProvider,
    ],
  },
);

/** The state of the reader a view sees: the main reader's, or a single reader's under its scope. */
class ReaderStateNotifier extends Notifier<BibleReaderState> {
  controller!: BibleReaderController;
  build(ref: Ref): BibleReaderState {
    const controller = ref.watch(readerControllerProvider);
    this.controller = controller;
    ref.onDispose(controller.listen((_previous, next) => (this.state = next)));
    return controller.state;
  }
}

export const readerStateProvider = notifierProvider(() => new ReaderStateNotifier(), {
  name: "readerStateProvider",
  dependencies: [readerControllerProvider],
});

/** The shown chapter with its neighbours and version, as the audio player follows it. */
export const currentReferenceStateProvider = provider<ReaderReference | undefined>(
  (ref) => ref.watch(readerStateProvider).reference,
  { name: "currentReferenceStateProvider", dependencies: [readerStateProvider] },
);

// The single reader -------------------------------------------------------------------------------

/** A reader of its own for one reference: the split reader's second pane and the single-reference reader. */
export class SingleInstanceReader extends BibleReaderController {
  constructor(
    ref: Ref,
    deps: ReaderControllerDeps,
    /** The reference the reader was opened with. */
    readonly openedWith: BibleReference,
    /** Where the reader is: the opened reference until a change or a fall-back moves it. */
    public reference: BibleReference = openedWith,
  ) {
    super(ref, deps, singleReaderKind);
  }

  /** Remembers the reference, then shows it without touching the stored current reference. */
  changeSingleReference(reference: BibleReference, load = true, version?: BibleVersion): Promise<void> {
    this.reference = reference;
    return this.changeReference(reference, { updateCurrent: false, load, ...(version ? { version } : {}) });
  }

  /**
   * Makes sure the chapter can be had within 5 s; otherwise the reader moves to the same USFM in the
   * stored current version, which is the packaged one when none is stored. Gives where the reader is.
   */
  async loadChapterWithFallback(): Promise<BibleReference> {
    const { repository, services } = this.deps;
    const reference = this.reference;
    try {
      const lookup = repository.getChapter(
        new BibleReference(reference.chapterUsfm, reference.version),
        false,
        false,
      );
      // Both are raced below; these only keep the loser from an unhandled rejection.
      lookup.catch(() => {});
      const timeUp = services.clock.sleep(FALLBACK_WAIT_MS).then(() => {
        throw new Error(`getting ${reference} timed out after ${FALLBACK_WAIT_MS} ms`);
      });
      timeUp.catch(() => {});
      const result = await Promise.race([lookup, timeUp]);
      if (!result) throw new Error(`missing chapter: ${reference}`);
      if (result.source === "network") {
        const version = await repository.getVersion(reference.version);
        if (await services.downloads.canOfferDownload(version))
          void services.clock.sleep(OFFER_DELAY_MS).then(() => this.promptForDownload());
      }
    } catch (error) {
      this.log.severe(
        "failed to get passage, falling back to packaged version",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      const stored = await repository.readCurrentReference();
      this.reference = new BibleReference(reference.usfm, stored.version);
    }
    return this.reference;
  }
}

const asSingle = (controller: BibleReaderController) => controller as SingleInstanceReader;

const singleReaderKind: ReaderKind = {
  loggerName: SINGLE_READER,
  resolveCurrentReference: (c) => asSingle(c).loadChapterWithFallback(),
  readCurrentReference: async (c) => asSingle(c).reference,
  chapterList: (version) => allChapterReferences(version),
  follow(ref, controller) {
    const single = asSingle(controller);
    ref.listen(readerInstanceVersionId(SINGLE_INSTANCE_VERSION_ID), (previous, next) => {
      const id = next.value;
      if (id === undefined || id === previous?.value || id === single.reference.version) return;
      logged(
        controller,
        // The passage the reader shows now, so a chapter stepped to is kept in the new version.
        single.changeSingleReference(new BibleReference(single.reference.usfm, id)),
        "Failed to change version",
      );
    });
    ref.listen(readerInstanceReference(SINGLE_INSTANCE_REFERENCE), (_previous, next) => {
      const reference = next.value;
      if (!reference || reference.equals(single.reference)) return;
      logged(controller, single.changeSingleReference(reference), "Failed to change reference");
    });
  },
};

/** One single reader per reference: two screens on one reference share it. */
export const singleInstanceReaderProvider = family(
  (reference: BibleReference) =>
    provider<SingleInstanceReader>((ref) => {
      const controller = new SingleInstanceReader(ref, controllerDeps(ref), reference);
      ref.onDispose(() => controller.dispose());
      return controller;
    }),
  { name: "singleInstanceReaderProvider", key: (reference) => reference.familyKey() },
);

/** What a screen with a reader of its own puts above that reader, and the theme it keeps. */
interface SingleReaderScopeValues {
  /** Read once: the scope does not follow later changes. */
  readonly theme: ReaderTheme;
  readonly overrides: readonly Override[];
}

export function singleReaderScope(
  ref: Pick<Ref, "read">,
  reference: BibleReference,
): SingleReaderScopeValues {
  const versionIds = singleInstanceVersionIdProvider(reference);
  return {
    theme: ref.read(readerThemeProvider),
    overrides: [
      currentVersionIdProvider.overrideWith((scope) => ({
        subscribe: (observer) =>
          scope.container.listen(
            versionIds,
            (_previous, next) => {
              if (next.status === "data") observer.next(next.value);
              else if (next.status === "error") observer.error(next.error);
            },
            { fireImmediately: true },
          ),
      })),
      readerControllerProvider.overrideWith((scope) => scope.watch(singleInstanceReaderProvider(reference))),
    ],
  };
}

// The plan segment reader -----------------------------------------------------------------------

/** A reading-plan segment: its reference (none for a segment without one) and its audio chapter. */
interface PlanSegment {
  /** Tells segments apart; the plan, day and segment position. */
  readonly key: string;
  readonly reference: BibleReference | undefined;
  readonly audioChapter?: unknown;
}

/** The chapter of the segment's reference, or nothing: continuous scrolling never leaves the segment. */
export function segmentChapterReferences(segment: PlanSegment): BibleReference[] {
  const reference = segment.reference;
  return reference ? [new BibleReference(reference.chapterUsfm, reference.version)] : [];
}

/** Fetches the segment's audio chapter in another version; the media feature supplies it. */
export const segmentAudioChapterProvider = provider<
  (reference: BibleReference, versionId: number) => Promise<unknown>
>(() => async () => undefined, { name: "segmentAudioChapterProvider" });

class SegmentReaderController extends BibleReaderController {
  constructor(
    ref: Ref,
    deps: ReaderControllerDeps,
    public segment: PlanSegment,
    readonly audioChapter: (reference: BibleReference, versionId: number) => Promise<unknown>,
  ) {
    super(ref, deps, segmentReaderKind);
  }

  /** The segment's audio chapter follows the new version (the old one stays when it cannot be had). */
  async updateSegmentAudio(versionId: number): Promise<void> {
    const reference = this.segment.reference;
    // Only a segment that carries an audio chapter has one to follow the version.
    if (!reference || this.segment.audioChapter === undefined) return;
    try {
      const audioChapter = await this.audioChapter(reference, versionId);
      this.segment = { ...this.segment, audioChapter };
    } catch (error) {
      this.log.severe("failed to get updated audio chapter", error);
    }
  }
}

const asSegment = (controller: BibleReaderController) => controller as SegmentReaderController;

const segmentReaderKind: ReaderKind = {
  loggerName: "SegmentReaderController",
  resolveCurrentReference: async (c) =>
    asSegment(c).segment.reference ?? c.deps.repository.readCurrentReference(),
  readCurrentReference: async (c) =>
    asSegment(c).segment.reference ?? c.deps.repository.readCurrentReference(),
  chapterList: (_version, c) => segmentChapterReferences(asSegment(c).segment),
  follow(ref, controller) {
    const segment = asSegment(controller);
    ref.listen(readerInstanceVersionId(SINGLE_INSTANCE_VERSION_ID), (previous, next) => {
      const id = next.value;
      if (id === undefined || id === previous?.value) return;
      logged(
        controller,
        segment.updateSegmentAudio(id).then(() => segment.changeToVersion(id)),
        "Failed to change version",
      );
    });
    followReference(ref, SINGLE_INSTANCE_REFERENCE, controller);
  },
};

export const segmentReaderProvider = family(
  (segment: PlanSegment) =>
    provider<SegmentReaderController>((ref) => {
      ref.watch(currentVersionIdProvider);
      const controller = new SegmentReaderController(
        ref,
        controllerDeps(ref),
        segment,
        ref.read(segmentAudioChapterProvider),
      );
      ref.onDispose(() => controller.dispose());
      return controller;
    }),
  { name: "segmentReaderProvider", key: (segment) => segment.key },
);
