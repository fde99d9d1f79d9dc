/**
 * What the reader gives other features and the layers below it: the passage views of the brand header
 * and of moments, the trial the Bible's chapter reports ask about, the Bible as sharing reads it (with the
 * reader's titles), the open version's language for the font lists and the place its chosen font is kept.
 */
import type { Override } from "../../core/state";
import { brandPassageViewProvider } from "../../design";
import { readerLanguageProvider } from "../../design/fonts";
import type { BibleReference } from "../../models/bibleReference";
import {
  type BibleVersion,
  bibleRepositoryProvider,
  bibleTrialActiveProvider,
  VersionUnavailableException,
} from "../bible";
import { momentPassageViewProvider } from "../moments";
import { type SharedBible, sharedBibleProvider } from "../sharing";
import { readerFontStoreProvider } from "../textLayout";
import { trialTrackerProvider } from "./controller/trialTracker";
import { BrandPassage, MomentPassage } from "./passage/outsidePassages";
import { referenceTitle } from "./referenceTitle";
import { readerFontStore } from "./settings/readerFont";
import { readerVersionLanguageTagProvider } from "./versionLanguage";

/** What sharing needs of the Bible repository. */
export interface SharingBibleSource {
  getVersion(versionId: number): Promise<BibleVersion>;
  verseText(reference: BibleReference): Promise<string | undefined>;
  packagedVersionId(): Promise<number | undefined>;
}

export function bibleForSharing(bible: SharingBibleSource): SharedBible {
  return {
    async versionById(versionId) {
      try {
        return await bible.getVersion(versionId);
      } catch (error) {
        // Sharing's failure names the version.
        if (error instanceof VersionUnavailableException)
          throw new Error(`Version not available: ${versionId}`);
        throw error;
      }
    },
    verseText: (reference) => bible.verseText(reference),
    title: (reference, version, options) => referenceTitle(reference, version, options),
    packagedVersionId: () => bible.packagedVersionId(),
  };
}

export function readerOverrides(): Override[] {
  return [
    brandPassageViewProvider.overrideWithValue(BrandPassage),
    momentPassageViewProvider.overrideWithValue(MomentPassage),
    // Chapter reports ask what is cached or stored only, never the service.
    bibleTrialActiveProvider.overrideWith((ref) => async (versionId) => {
      const tracker = ref.read(trialTrackerProvider);
      const version = await ref.read(bibleRepositoryProvider).getVersion(versionId, false);
      return (await tracker.trialState(version)) === "active";
    }),
    sharedBibleProvider.overrideWith((ref) => bibleForSharing(ref.read(bibleRepositoryProvider))),
    // The reader lists the fonts of the open version's language.
    readerLanguageProvider.overrideWith((ref) => ref.watch(readerVersionLanguageTagProvider)),
    // The reader's font is kept with its other settings.
    readerFontStoreProvider.overrideWith(readerFontStore),
  ];
}
