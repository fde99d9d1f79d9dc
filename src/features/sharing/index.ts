// What the root scope puts in place: the Bible and the analytics sharing reads, and the verse links.

// What screens share with.
export {
  copyVerses,
  shareApp,
  shareAppLink,
  shareVerses,
  VerseActions,
  type VerseShareDeps,
} from "./actions";
// What fills the verse-image editor.
export { type EditorPicture, VerseImageEditorInputs } from "./editorInputs";
export { captureShareFile, type SharedFile, saveScreenshotBytes } from "./files";
export { completeAddress, fillImageTemplate } from "./imageAddress";
export { verseImageShareActionsProvider, verseImageShareProvider } from "./imageShareProviders";
export {
  type ReaderControls,
  type ShareAnalytics,
  type SharedBible,
  shareAnalyticsProvider,
  sharedBibleProvider,
} from "./inputs";
export {
  BibleLinkGenerator,
  type LinkHosts,
  type LinkPurpose,
  linkHostsFrom,
  logShareVerse,
  type WebLinkBuilder,
} from "./links";
export { OfflineCardActions } from "./offlineCard";
export {
  linkGeneratorProvider,
  linkHostsProvider,
  shareCapabilityProvider,
  shareMessageBarProvider,
  webLinkBuilderProvider,
} from "./providers";
// The process-wide sharing the root app view connects to the host's share sheet.
// The share codes and the event share listeners hear, for the listeners of other features.
export {
  APP_SHARED,
  type FileMaker,
  type ShareCapability,
  type ShareEvent,
  type ShareOutcome,
  type Sharer,
  Sharing,
  sharing,
  VERSES_SHARED,
} from "./sharing";
export { type ElementTracker, LoggedElementTracker, recordShareEvent } from "./tracking";
export { composeVerseShare, type VerseShareContent } from "./verseShare";
