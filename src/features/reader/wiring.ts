/**
 * What the reader gives other features and the layers below it: the passage views of the brand header
 * and of moments, the trial the Bible's chapter reports ask about, the Bible as sharing reads it (with the
 * reader's titles), the open version's language for the font lists, the place its chosen font is kept
 * and the chapter the audio player follows.
 */
import type { Override, Ref } from "../../core/state";
import { brandPassageViewProvider } from "../../design";
import { readerLanguageProvider } from "../../design/fonts";
import { BibleReference } from "../../models/bibleReference";
import type { FeatureWiring } from "../../routing/feature";
import { bibleRepositoryProvider, bibleTrialActiveProvider } from "../bible";
import { audioCurrentReferenceProvider, type CurrentReferenceState } from "../media";
import { momentPassageViewProvider } from "../moments";
import { sharedBibleProvider } from "../sharing";
import { readerFontStoreProvider } from "../textLayout";
import { mainReaderReferenceProvider } from "./controller/mainReaderReference";
import { BrandPassage, MomentPassage } from "./passage/outsidePassages";
import { readerFontStore } from "./settings/readerFont";
import { bibleForSharing } from "./sharingBible";
import { readerVersionLanguageTagProvider } from "./versionLanguage";

/** The audio player follows the main reader's shown chapter and moves it through the current reference. */
function audioCurrentReference(ref: Ref): CurrentReferenceState {
  const shown = () => ref.read(mainReaderReferenceProvider)?.current;
  return {
    current: shown,
    setCurrent: async (reference, versionId) => {
      await ref
        .read(bibleRepositoryProvider)
        .setCurrentReference(new BibleReference(reference.usfm, versionId));
    },
    listen: (listener) =>
      ref.container.listen(mainReaderReferenceProvider, (previous, next) => {
        if (!next) return;
        if (previous?.current.equals(next.current)) return;
        listener(previous?.current, next.current);
      }),
  };
}

export function readerOverrides(): Override[] {
  return [
    brandPassageViewProvider.overrideWithValue(BrandPassage),
    momentPassageViewProvider.overrideWithValue(MomentPassage),
    // Chapter reports ask what is cached or stored only, never the service.
    bibleTrialActiveProvider.overrideWith((ref) => async (versionId) => {
      // The tracker loads with the first report, not with the start.
      const { trialTrackerProvider } = await import("./controller/trialOnDemand");
      const tracker = ref.read(trialTrackerProvider);
      const version = await ref.read(bibleRepositoryProvider).getVersion(versionId, false);
      return (await tracker.trialState(version)) === "active";
    }),
    sharedBibleProvider.overrideWith((ref) => bibleForSharing(ref.read(bibleRepositoryProvider))),
    // The reader lists the fonts of the open version's language.
    readerLanguageProvider.overrideWith((ref) => ref.watch(readerVersionLanguageTagProvider)),
    // The reader's font is kept with its other settings.
    readerFontStoreProvider.overrideWith(readerFontStore),
    audioCurrentReferenceProvider.overrideWith((ref) => audioCurrentReference(ref)),
  ];
}

/** The reader feature's seam fillers, loaded through its `register.ts`. */
export const readerWiring: FeatureWiring = { overrides: readerOverrides };
