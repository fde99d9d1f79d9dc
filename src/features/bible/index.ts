// The one reference of the app, re-exported for the features that name it beside the Bible's records.
export { BibleReference, ReferenceKey } from "../../models/bibleReference";
export { NodeContent } from "./content/nodeContent";
export { agreeAndDownload, versionWebPageLink } from "./downloads/agreeAndDownload";
// Downloads: availability, progress, the agreement gate, the background tasks and the data clearing.
export {
  type AgreementDownloadState,
  agreementDownloadStateText,
  BibleAgreement,
  type BibleUser,
  canOfferDownload,
  checkDownloadAvailability,
  type SignedInValue,
} from "./downloads/availability";
export type { FirstRunSuggestion, SuggestionLocale } from "./downloads/configuration";
export type { DownloadReporting } from "./downloads/installer";
export {
  type BibleDownloadsState,
  type DownloadProgress,
  meanFraction,
  startVersionDownloadFromScreen,
  workEventsProvider,
} from "./downloads/progress";
export {
  type BibleUserSource,
  bibleAgreementsProvider,
  bibleAssetsProvider,
  bibleCatalogueProvider,
  bibleConfigurationProvider,
  bibleDataClearerProvider,
  bibleDownloadReportingProvider,
  bibleDownloadsProvider,
  bibleInstallerProvider,
  bibleTaskExecutor,
  bibleUserSourceProvider,
  canOfferDownloadProvider,
  downloadedVersionIdsProvider,
} from "./downloads/providers";
export { registerBibleDataClearer, registerBibleTaskExecutor } from "./downloads/register";
export { type InitialBookTarget, selectInitialBook } from "./initialBook";
export {
  catalogueLanguageFromRow,
  defaultVersionsSearchTable,
  searchDefaultVersions,
} from "./records/defaultVersions";
export { BibleVersion } from "./records/version";
export {
  itemSummary,
  platformsForItem,
  type VersionSummary,
  versionOfflineInfo,
  versionSummary,
} from "./records/versionSummary";
export { passagePartsOfReference } from "./references/passageParts";
export { parseReferenceQuery } from "./references/referenceQuery";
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
export { LruCache } from "./repository/caches";
export type { ChapterResult } from "./repository/chapters";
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
  offlinePermissionCheckProvider,
  type VersionLanguageInfo,
  versionByIdProvider,
  versionRecordProvider,
} from "./repository/providers";
export type { LanguageVersionItems } from "./repository/tables";
export {
  verseImageRepositoryFactoryProvider,
  versificationRepositoryProvider,
} from "./versification/providers";
export type { VersificationRepository } from "./versification/repository";
// The version selection's step that follows the watched versions.
export {
  updateVersionSelection,
  type VersionItem,
  type VersionSelectionDeps,
  type VersionSelectionState,
} from "./versionSelection";
