// What the dead-code check (./deadCode.mjs) lets stand though production does not reach or import it
// yet: a module ("src/…") or one export ("src/…#name"), each with the reason it stays.
export const kept = {
  "src/features/today/discover/ui/widgets.tsx#DurationBadge":
    "the discover videos' length badge, for the teaching clips and the search results' spoken badge",
  "src/features/prayer/guided/reference.ts#GUIDED_PRAYER_FALLBACK_VERSION_ID":
    "the version guided prayer reads in while none is chosen, for the screen to come",
  "src/design/animation/presets.ts#EntranceView": "the kinds of entrance, for views that choose one",
  "src/design/animation/presets.ts#EntranceFrame":
    "an entrance's frame at a moment, the shape entranceFrameAt gives",
  "src/design/animation/presets.ts#NamedAnimation": "the named vector animations of the screens to come",
  "src/design/animation/presets.ts#startPlayingAnimation": "one of those named animations",
  "src/design/animation/presets.ts#preparedAnimation": "one of those named animations",
  "src/design/animation/presets.ts#Segment": "a step of the daily-refresh header's sequences",
  "src/design/animation/presets.ts#DAILY_REFRESH_CURVE": "the daily-refresh header's curve",
  "src/design/animation/presets.ts#dailyRefreshSequences": "the daily-refresh header's sequences",
  "src/design/animation/presets.ts#DailyRefreshValues": "the daily-refresh header's values at a moment",
  "src/design/animation/remote.ts#isRiveFile":
    "the remote animation loader's check, for the about and impact pages",
  "src/design/animation/remote.ts#animationRecordPath": "the remote animation loader's path",
  "src/design/animation/remote.ts#animationFileRequest": "the remote animation loader's file request",
  "src/features/prayer/guided/controller.ts#GuidedPrayerNavigator":
    "what the guided prayer screen passes its controller",
  "src/features/prayer/guided/controller.ts#GuidedPrayerStreams":
    "the streams the guided prayer controller follows",
  "src/features/prayer/guided/controller.ts#GuidedPrayerController": "the guided prayer screen's controller",
  "src/features/prayer/guided/controller.ts#openLink": "opens a module's link, for the guided prayer screen",
  "src/features/prayer/guided/modules.ts#GuideModuleBehaviourKind":
    "the module behaviours of the guided prayer screen",
  "src/features/prayer/guided/modules.ts#guideModuleBehaviourKind":
    "the module behaviours of the guided prayer screen",
  "src/features/prayer/guided/modules.ts#GuideModuleBehaviour":
    "the module behaviours of the guided prayer screen",
  "src/features/prayer/guided/music.ts#GuidedPrayerMusicController":
    "the guided prayer music controller's class",
  "src/features/prayer/guided/music.ts#GuidedPrayerMusicState": "the guided prayer music controller's state",
  "src/features/prayer/guided/music.ts#guidedPrayerMusicItem": "a music piece as a media item of its day",
  "src/features/prayer/guided/music.ts#GUIDED_PRAYER_MUSIC_ID_PREFIX":
    "the media id prefix of guided prayer's music",
  "src/features/prayer/guided/modules.ts#RevealClass": "the reveal of a text style, for the scripture pages",
  "src/features/prayer/guided/pages.ts#pagesOf": "the day's pages, for the guided prayer screen",
  "src/features/prayer/guided/pages.ts#samePages": "whether two page lists are the same, for that screen",
  "src/features/community/friends/ui/FriendSections.tsx#SuggestedFriendsCarousel":
    "the suggestions' carousel of cards, for the friends feed",
  "src/features/prayer/editor.ts#PrayerEditorOpener": "the opener's shape",
  "src/features/prayer/editor.ts#prayerEditorOpenerProvider":
    "the editor's opener as a provider, for views outside a navigator (widgets, notifications)",
  "src/features/prayer/screenActions.ts#PrayerNotStoredError":
    "the edit whose prayer is nowhere, for a message of its own",
  "src/features/search/request.ts#SEARCH_QUERY_EVENT":
    "the search event's name, for the results pages that log it",
  "src/features/search/request.ts#SubmittedQuery": "what the results pages to come submit",
  "src/features/search/request.ts#SearchLanguages": "the languages the results pages to come search in",
  "src/features/search/request.ts#eventLanguage": "the event's language form, for the results pages to come",
  "src/features/search/state.ts#SearchQueryChanges": "the query changes the results pages to come make",
  "src/features/search/state.ts#copySearchQueryState": "the query copy the did-you-mean row to come makes",
  "src/features/search/state.ts#SearchQueryController":
    "the query controller the results pages to come type against",
  "src/features/search/state.ts#SearchResultsController":
    "the results controller the results pages to come type against",
  "src/features/search/suggestions.ts#VERSES_RESULT_KIND":
    "the verses kind's name, for the results pages to come",
  "src/features/search/suggestions.ts#fetchSearchSuggestions":
    "the suggestions request, one copy for every caller",
  "src/features/search/suggestions.ts#fetchSearchHistory": "the history request, one copy for every caller",
  "src/features/search/suggestions.ts#SuggestionsController": "the suggestions step's controller shape",
  "src/features/search/suggestions.ts#HistoryController": "the history steps' controller shape",
  "src/features/today/banners/providers.ts#bannerDeviceProvider":
    "the device facts the banners are targeted at, for a host that knows its model to override",
  "src/features/today/banners/repository.ts#deleteRecordByKey":
    "the delete by key other features' tables use, as the banners' do",
  "src/features/bible/verseText.ts": "the plain verse text the home-screen widgets will show",
  "src/models/featureGlue.ts": "the request language and language codes of features still to come",
  "src/features/plans/start/startState.ts#plansFriendsProvider":
    "the group's friends as plans read them; the invite list now shows the community's own",
  "src/models/recordHelpers.ts#prayerRecordIdentity":
    "the stored prayers' identity, for the prayer sync to come",
  "src/features/auth/flow/facebookMethod.ts":
    "the Facebook sign-in's token class, for the Facebook provider the browser host lacks",
  "src/features/bible/versionSelection.ts":
    "the version selection's step over the watched versions, for the versions chooser to come",
  "src/features/community/friends/friendSearch.ts#FriendSearchController":
    "the friend search's controller and state, for the friends screens to come",
  "src/features/community/friends/friendSearch.ts#FriendSearchState":
    "the friend search's controller and state, for the friends screens to come",
  "src/features/community/friends/suggestions.ts#friendSuggestionsPage":
    "one page of suggestions, for the find-friends screen to come",
  "src/features/community/achievements/pulse.ts":
    "the badge tile's pulse, for when a badge record carries its new flag",
  "src/features/events/giving.ts#GivingWebView":
    "the web view the giving screens take, by the name later giving work builds on",
  "src/features/events/nearMe.ts#NearMeController":
    "what the near-me permission check drives, which the my-church controller implements too",
  "src/features/media/splitReaderAudio.ts":
    "the split reader's audio button state, for the split reader's audio",
  "src/features/moments/data/momentFlags.ts":
    "the moment flags as user properties, for the user attributes to come",
  "src/features/plans/discover/rows/ReferencePlansList.tsx":
    "the plans about a reference, for the reader's related plans to come",
  "src/features/plans/screenPieces.ts":
    "the saved-plans marks of plans lists, for the lists that will show them",
  "src/features/plans/tab/items/MyPlansEmptyCard.tsx":
    "the plan strip's empty card, for the Today feed's plan strip",
  "src/features/plans/tab/items/PlanPostCard.tsx": "a church post of a plan, for the church pages to come",
  "src/features/prayer/ui/prayerCardReveal.ts#TweenStep": "one step of the list card's entrance sequences",
  "src/features/prayer/ui/prayerCardReveal.ts#tweenSequence": "a sequence's value, which its tests read",
  "src/features/prayer/ui/prayerCardReveal.ts#PRAYER_CARD_OPACITY": "the card's fade sequence",
  "src/features/prayer/ui/prayerCardReveal.ts#PRAYER_CARD_SPACING": "the card's spacing sequence",
  "src/features/prayer/ui/list/MyPrayersHeader.tsx#MyPrayersHeader":
    "the my-prayers header alone, for the guided prayer's home to place under its entry",
  "src/features/prayer/guidedPrayer.ts#PRAYER_SYNC_KINDS":
    "the six prayer kinds in their order, for the prayer screens",
  "src/features/prayer/guidedPrayer.ts#PrayerSyncKind": "one of those kinds",
  "src/features/prayer/guidedPrayer.ts#PrayerSyncHandlers":
    "a handler per kind, as prayerSyncKinds takes them",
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
  "src/features/stories/data/records.ts#StoryAgeGroup": "a lesson's audience, for the lesson player",
  "src/features/stories/data/records.ts#StoryModuleType":
    "a module's type, for the lesson player's analytics",
  "src/features/stories/devotionalShare.ts#DEVOTIONAL_SHARE_CONTENT_TYPE":
    "the content type of a devotional module's share event, for the stories screens",
  "src/features/today/seenItems.ts": "the Today pager's seen marks, for the Today feed",
  "src/features/versions/ui/placed/AddVersionButton.tsx":
    "the compare view's add-version button, for the compare screen",
  "src/features/votd/share.ts#VotdCard":
    "the verse of the day's share, copy and captured-card share, for its screens and the Today cards",
  "src/features/votd/share.ts#VotdCaptureDeps":
    "the verse of the day's share, copy and captured-card share, for its screens and the Today cards",
  "src/features/votd/share.ts#CapturedShareDeps":
    "the verse of the day's share, copy and captured-card share, for its screens and the Today cards",
  "src/features/votd/imageSteps.ts#SharedImage": "the verse images' save step, for the editor to come",
  "src/features/votd/imageSteps.ts#SaveSharedImageDeps":
    "the verse images' save step, for the editor to come",
  "src/features/votd/imageSteps.ts#PaletteEditor": "the verse images' palette step, for the editor to come",
  "src/features/votd/votdPieces.ts#VOTD_TABS": "the verse of the day screen's tabs, for that screen",
  "src/features/media/audio/ids.ts#planAudioItemId":
    "a plan day's audio item id, for the plan audio queue's notifications to come",
  "src/features/media/player/state.ts#isBuffering":
    "whether the player buffers, for the Today feed's audio card",
};
