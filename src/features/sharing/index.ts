// What the root scope puts in place: the Bible and the analytics sharing reads, and the verse links.

// What screens share with.
export { VerseActions } from "./actions";
export { completeAddress, fillImageTemplate } from "./imageShare";
export {
  type ReaderControls,
  type ShareAnalytics,
  type SharedBible,
  shareAnalyticsProvider,
  sharedBibleProvider,
} from "./inputs";
export { BibleLinkGenerator, type LinkPurpose, linkHostsFrom } from "./links";
export { OfflineCardActions } from "./offlineCard";
export {
  linkGeneratorProvider,
  linkHostsProvider,
  shareCapabilityProvider,
  shareMessageBarProvider,
  verseImageShareProvider,
} from "./providers";
// The process-wide sharing the root app view connects to the host's share sheet.
export {
  type ShareCapability,
  type ShareOutcome,
  sharing,
} from "./sharing";
export { LoggedElementTracker } from "./tracking";
export { composeVerseShare, type VerseShareContent } from "./verseShare";
