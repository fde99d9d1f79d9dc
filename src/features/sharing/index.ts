// What the root scope puts in place: the Bible and the analytics sharing reads, and the verse links.

// What screens share with.
export { ShareActions, shareAppLink, VerseActions } from "./actions";
export { type EditorPicture, VerseImageEditorInputs } from "./editorInputs";
export type { SharedFile } from "./files";
export { completeAddress, fillImageTemplate, type MessageBar } from "./imageShare";
export {
  type PrayerDraftOpener,
  type ReaderControls,
  type ShareAnalytics,
  type SharedBible,
  shareAnalyticsProvider,
  sharedBibleProvider,
  type TitleOptions,
  type VerseImage,
  type VerseVersion,
} from "./inputs";
export { BibleLinkGenerator, type LinkHosts, type LinkPurpose, linkHostsFrom } from "./links";
export { OfflineCardActions } from "./offlineCard";
export {
  appShareLinkProvider,
  linkGeneratorProvider,
  linkHostsProvider,
  shareActionsProvider,
  shareCapabilityProvider,
  shareMessageBarProvider,
  verseImageShareActionsProvider,
  verseImageShareProvider,
  webLinkBuilderProvider,
} from "./providers";
// The process-wide sharing the root app view connects to the host's share sheet.
export {
  APP_SHARED,
  type ShareCapability,
  type ShareListener,
  type ShareOutcome,
  type ShareStatus,
  sharing,
  VERSES_SHARED,
} from "./sharing";
export { type ElementTracker, LoggedElementTracker, type TrackedElementInfo } from "./tracking";
export { composeVerseShare, type VerseShareContent } from "./verseShare";
