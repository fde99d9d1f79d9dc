export {
  BibleReference,
  isChapterReference,
  isValidReference,
  isVerseReference,
  mergeReferences,
  parseReference,
  ReferenceBuilder,
  type UsfmPart,
  usfmPart,
} from "../models/bibleReference";
export { NodeContent } from "./content/nodeContent";
export {
  catalogueLanguageFromRow,
  defaultVersionsSearchTable,
  searchDefaultVersions,
} from "./records/defaultVersions";
export { enumText, recordText } from "./records/logText";
export {
  appPlatformKey,
  type BibleBookModel,
  type BibleChapterModel,
  BibleVersion,
  ChapterIndex,
  type LanguageSummary,
  languageTagOf,
  type OfflineSettings,
  type PublisherSummary,
  platformsFor,
} from "./records/version";
export { type GuessVersion, guessReference } from "./references/guessReference";
export {
  appendDirectional,
  formatChapterVerses,
  formatReferenceText,
  formatVerseRanges,
  isRightToLeftLocale,
  isRightToLeftVersion,
  LRO,
  PDF,
  type ReferenceTextOptions,
  type ReferenceTextVersion,
  RLO,
} from "./references/referenceText";
export {
  BibleRepository,
  type BibleRepositoryDeps,
  DEFAULT_USFM,
  DEFAULT_VERSION,
  type Feed,
  fetchVersion,
  type ReaderReferenceTarget,
} from "./repository/bibleRepository";
export {
  BibleServices,
  type ContentSource,
  checkedChapterUsfm,
  OfflineBibleGateway,
  type OfflinePermissionCheck,
} from "./repository/bibleServices";
export { AsyncLock, LruCache } from "./repository/caches";
export { type ChapterResult, type ChapterSource, fetchPassage } from "./repository/chapters";
export {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionNotDownloadedException,
  VersionUnavailableException,
} from "./repository/exceptions";
export { BIBLE_SERVICES_CHANNEL, PackagedBible } from "./repository/packaged";
export {
  bibleApiProvider,
  bibleRepositoryProvider,
  bibleServicesProvider,
  bibleTaskRegistrarProvider,
  bibleTrialActiveProvider,
  chapterEventLogProvider,
  offlinePermissionCheckProvider,
  offlineVerseContentProvider,
  packagedBibleProvider,
  type VersionLanguageInfo,
  versionByIdProvider,
  versionRecordProvider,
} from "./repository/providers";
export {
  bibleMetadataTable,
  bibleTables,
  encodeVersionItemsJson,
  encodeVersionJson,
  type LanguageVersionItems,
} from "./repository/tables";
export { versePlainText } from "./verseText";
export type { VersificationDisk, VersificationHostFiles } from "./versification/disk";
export { schemeForVersion, versificationSchemes } from "./versification/files";
export {
  type VerseImageRepository,
  type VerseImageRepositorySources,
  verseImageRepositoryFactoryProvider,
  verseImageRepositoryProvider,
  versificationDiskProvider,
  versificationHostFilesProvider,
  versificationHttpClientProvider,
  versificationRepositoryProvider,
} from "./versification/providers";
export type { VersificationRepository } from "./versification/repository";
