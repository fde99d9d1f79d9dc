// What the dead-code check (./deadCode.mjs) lets stand though production does not reach or import it
// yet: a module ("src/…") or one export ("src/…#name"). Each reason says where the piece belongs and
// what still stands between it and that caller, so that a reviewer can check both.
export const kept = {
  "src/routing/appLocations.ts#AppLocations":
    "the app's locations by name, which each feature's register.ts fills by a type-only module augmentation (declare module), naming it without importing it",
  "src/features/prayer/data/storedRecords.ts#prayerRecordIdentity":
    "the stored prayers' identity by content id, for comparisons, sets and streams of prayers; the one comparison there is, the prayer list's pages, must notice an edited prayer and so compares whole records",
  "src/features/community/friends/ui/FriendsList.tsx":
    "the friends list a sharing screen embeds, with the friend each of its rows reads; no share screen lists friends yet",
  "src/features/moments/data/identities.ts":
    "the verse displays' identities (the whole row, the chapter's colours) and the moment card's rebuild identity; the chapter's display stream compares whole rows with messagesEqual and the cards render again from their own state, so nothing compares with these yet",
  "src/features/bible/versionSelection.ts":
    "the version selection controller's step over the chosen items and language record; no version picker calls it yet",
  "src/features/achievements/badges/levels.ts#latestLevelDateProvider":
    "the date of a user's latest badge level, for a badge page that names when it was reached; the achievement page and the badge tiles show earnedDateProvider's date of the level instead",
  "src/features/achievements/badges/levels.ts#challengeWindowProvider":
    "a challenge badge's open window by badge id, watched with the clock; no badge view shows the window yet (the levels read it through challengeWindow for the badge year, the milestones and the badges in reach)",
  "src/features/achievements/badges/pulse.ts":
    'a badge tile\'s four pulses when its "new" flag turns true; the badge records the tiles read carry no "new" flag yet',
  "src/features/plans/discover/rows/ReferencePlansList.tsx":
    "the plans about a Bible reference (spinner while loading, error view on failure); the one screen that shows a reference's plans, the verse of the day's landing page, shows nothing until they load and heads them with the reference",
  "src/features/prayer/prayerImage.ts":
    "the prayer card shared as a picture; no prayer screen offers sharing it as a picture yet",
  "src/features/reader/cachedText.ts":
    "a text the reader keeps on the device after its first fetch; no reader text is read through it yet",
  "src/features/reader/selection/SelectedReferencesHeader.tsx":
    "the selected verses named in the reader's version, for the screens that act on a selection; the verse action sheet, the one such screen, keeps its title while the selection empties and falls back to the verses' own version, so it names them with selectionLabel",
  "src/features/reader/verseActions/ReaderSearchBar.tsx":
    'the reader\'s rounded search field with its "reader-search-bar" transition tag; no reader screen places it, and the verse search panel takes the search screen\'s field (clear button "clear_search_query_btn")',
  "src/features/reader/viewSelection.ts":
    "the reader view's selection with the equality its watchers rebuild on; the selection screens watch the VerseSelection itself",
  "src/features/today/seenItems.ts":
    "the Today pager's seen marks; the Today tab is built as a list, with no pager that could call it",
};
