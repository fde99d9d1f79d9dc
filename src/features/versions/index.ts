// The state of the version and language screens that other features read or set.
export {
  type AgreementOpener,
  bibleWebLink,
  deleteDownloadedVersion,
  downloadSummary,
  onDownloadableVersionTap,
  onVersionTileTap,
  startDownloadFlow,
  startVersionDownload,
  VERSION_SELECTOR_KEY,
  versionSelectorChannel,
} from "./state/actions";
export {
  InitialBibleSelectorController,
  type InitialVersionCandidate,
  initialBibleSelectorProvider,
  initialCandidatesProvider,
  initialRandomProvider,
} from "./state/initial";
export {
  type BibleLanguage,
  bibleLanguageSearchProvider,
  bibleLanguagesProvider,
  selectedBibleLanguageProvider,
} from "./state/languages";
export { OfflineVersionsController, offlineVersionsProvider } from "./state/offline";
export {
  BibleVersionsController,
  type BibleVersionsState,
  bibleVersionsProvider,
  languageVersionItemsProvider,
  versionsByDownloadStateProvider,
} from "./state/versionsController";
