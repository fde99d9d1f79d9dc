/**
 * Sharing's seams: verse links over the configured hosts, the Bible as sharing reads it (the Bible
 * repository and the reader's titles) and the analytics logger.
 */
import type { AppSettings } from "../../core/settings";
import type { Override } from "../../core/state";
import {
  type BibleVersion,
  bibleRepositoryProvider,
  VersionUnavailableException,
} from "../../features/bible";
import { referenceTitle } from "../../features/reader";
import {
  BibleLinkGenerator,
  linkGeneratorProvider,
  linkHostsFrom,
  type SharedBible,
  shareAnalyticsProvider,
  sharedBibleProvider,
} from "../../features/sharing";
import type { BibleReference } from "../../models/bibleReference";
import { analyticsEventLoggerProvider } from "../../telemetry";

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

export function sharingOverrides(settings: AppSettings): Override[] {
  return [
    linkGeneratorProvider.overrideWith((ref) => new BibleLinkGenerator(ref, linkHostsFrom(settings))),
    sharedBibleProvider.overrideWith((ref) => bibleForSharing(ref.read(bibleRepositoryProvider))),
    shareAnalyticsProvider.overrideWith((ref) => ref.read(analyticsEventLoggerProvider)),
  ];
}
