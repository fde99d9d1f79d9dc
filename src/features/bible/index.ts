export { NodeContent } from "./content/nodeContent";
export { agreeAndDownload, versionWebPageLink } from "./downloads/agreeAndDownload";
// Downloads: availability, progress, the agreement gate, the background tasks and the data clearing.
export {
  type AgreementDownloadState,
  canOfferDownload,
  checkDownloadAvailability,
  offlineAllowedOnPlatform,
} from "./downloads/availability";
export { bibleTaskExecutor } from "./downloads/background";
export type { FirstRunSuggestion, SuggestionLocale } from "./downloads/configuration";
export {
  type BibleUserSource,
  bibleInstallerProvider,
  bibleUserSourceProvider,
} from "./downloads/installerProviders";
export {
  type BibleDownloadsState,
  meanFraction,
  startVersionDownloadFromScreen,
} from "./downloads/progress";
export {
  bibleAssetsProvider,
  bibleConfigurationProvider,
  bibleDownloadsProvider,
  downloadedVersionIdsProvider,
  versionIsOfflineProvider,
} from "./downloads/providers";
export { registerBibleDataClearer, registerBibleTaskExecutor } from "./downloads/register";
export { type InitialBookTarget, selectInitialBook } from "./initialBook";
export { searchDefaultVersions } from "./records/defaultVersions";
export { BibleVersion } from "./records/version";
export {
  itemSummary,
  type VersionSummary,
  versionSummary,
} from "./records/versionSummary";
export { guessReference } from "./references/guessReference";
export { passagePartsOfReference } from "./references/passageParts";
// A reference as people read it.
export {
  formatReferenceText,
  isRightToLeftLocale,
  LRO,
  PDF,
  type ReferenceTextVersion,
} from "./references/referenceText";
export type { BibleRepository, ReaderReferenceTarget } from "./repository/bibleRepository";
// A bounded map whose oldest entry goes first, for the features' own small caches.
export type { ChapterResult } from "./repository/chapters";
// The current version's id, which every screen showing Scripture follows.
export { currentVersionIdProvider, currentVersionIdStream } from "./repository/currentVersion";
export {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionNotDownloadedException,
  VersionUnavailableException,
} from "./repository/exceptions";
export {
  bibleRepositoryProvider,
  // Seams the root scope overrides once their features arrive.
  bibleTaskRegistrarProvider,
  bibleTrialActiveProvider,
  chapterEventLogProvider,
  type VersionLanguageInfo,
  versionByIdProvider,
  versionRecordProvider,
} from "./repository/providers";
export type { LanguageVersionItems } from "./repository/tables";
export { versificationRepositoryProvider } from "./versification/providers";
// The current version's id for the routes, which the root scope takes.
