// References and versions as the reader, search and sharing name them.
export {
  type BibleVersion,
  type BibleVersionsRepository,
  bibleVersionsRepositoryProvider,
  bookOf,
} from "./bibleVersion";
export { BibleReference, mergeReferences } from "./reference";
export { versePlainText } from "./verseText";
export { type VersionLanguageInfo, versionRecordProvider } from "./versions";
