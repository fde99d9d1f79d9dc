// What the dead-code check (./deadCode.mjs) lets stand though production does not reach or import it
// yet: a module ("src/…") or one export ("src/…#name"), each with the reason it stays.
export const kept = {
  "src/design/animation/presets.ts#startPlayingAnimation": "one of those named animations",
  "src/design/animation/presets.ts#preparedAnimation": "one of those named animations",
  "src/features/bible/verseText.ts": "the plain verse text the home-screen widgets will show",
  "src/models/recordHelpers.ts#prayerRecordIdentity":
    "the stored prayers' identity, for the prayer sync to come",
  "src/features/auth/flow/facebookMethod.ts":
    "the Facebook sign-in's token class, for the Facebook provider the browser host lacks",
  "src/features/bible/versionSelection.ts":
    "the version selection's step over the watched versions, for the versions chooser to come",
  "src/features/community/achievements/pulse.ts":
    "the badge tile's pulse, for when a badge record carries its new flag",
  "src/features/media/splitReaderAudio.ts":
    "the split reader's audio button state, for the split reader's audio",
  "src/features/moments/data/momentFlags.ts":
    "the moment flags as user properties, for the user attributes to come",
  "src/features/plans/discover/rows/ReferencePlansList.tsx":
    "the plans about a reference, for the reader's related plans to come",
  "src/features/plans/screenPieces.ts":
    "the saved-plans marks of plans lists, for the lists that will show them",
  "src/features/plans/tab/items/PlanPostCard.tsx": "a church post of a plan, for the church pages to come",
  "src/features/prayer/prayerImage.ts": "the prayer card shared as a picture, for the prayer detail page",
  "src/features/reader/cachedText.ts": "a fetched text kept on the device, for the reader's notices",
  "src/features/reader/offline/OfflineNotice.tsx":
    "the reader's offline notice, for the downloads flow that shows it",
  "src/features/reader/selection/SelectedReferencesHeader.tsx":
    "the selected verses' header, for the selection screens",
  "src/features/reader/verseActions/ReaderSearchBar.tsx":
    "the reader's search bar, for the verse search screen",
  "src/features/reader/viewSelection.ts":
    "the reader view's selection as screens select it, for those screens",
  "src/features/stories/colors.ts": "the stories' colours, for the stories screens to come",
  "src/features/today/seenItems.ts": "the Today pager's seen marks, for the Today feed",
  "src/features/votd/votdPieces.ts#VOTD_TABS": "the verse of the day screen's tabs, for that screen",
  "src/features/media/player/state.ts#isBuffering":
    "whether the player buffers, for the Today feed's audio card",
};
