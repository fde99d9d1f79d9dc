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
export {
  type BibleBook,
  type BibleVersion as BibleVersionShape,
  type BibleVersionsRepository,
  bibleVersionsRepositoryProvider,
  bookOf,
  UnavailableVersionsRepository,
} from "./bibleVersion";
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
export { type VersionLanguageInfo, versionRecordProvider } from "./versions";
