// The one reference of the app, re-exported for the features that name it beside the Bible's records.
export { BibleReference } from "../models/bibleReference";
export type { NodeContent } from "./content/nodeContent";
export { BibleVersion } from "./records/version";
// A reference as people read it.
export { formatReferenceText, LRO, PDF, type ReferenceTextVersion } from "./references/referenceText";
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
  versionRecordProvider,
} from "./repository/providers";
export {
  verseImageRepositoryFactoryProvider,
  versificationRepositoryProvider,
} from "./versification/providers";
export type { VersificationRepository } from "./versification/repository";
