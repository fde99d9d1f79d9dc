// The reminder seam the root scope and the background process fill.

// Guided prayer's state and the listener of its prayers; the prayer feature's sync kinds.
export {
  GuidedPrayerController,
  type GuidedPrayerState,
  type GuidedPrayerStreams,
  guidedPrayerControllerProvider,
  guidedPrayerListListener,
  PRAYER_SYNC_KINDS,
  type PrayerSyncHandlers,
  type PrayerSyncKind,
  prayerSyncKinds,
} from "./guidedPrayer";
// The guided prayer sync sources of the music, the guide days and the guides.
export {
  fetchGuidedPrayerItem,
  GUIDED_PRAYER_DAY_KEY,
  GUIDED_PRAYER_GUIDE_KEY,
  GUIDED_PRAYER_MUSIC_KEY,
  guidedPrayerContentId,
  guidedPrayerDayTable,
  guidedPrayerGuideTable,
  guidedPrayerItemKey,
  guidedPrayerMusicTable,
  guidedPrayerSources,
  guidedPrayerSyncSources,
  prayerTableLookup,
} from "./guidedSync";
// The daily reminder's time and whether its prompt is due.
export {
  PRAYER_PROMPTED_KEY,
  PRAYER_TIME_KEY,
  PrayerReminderController,
  type PrayerReminderState,
  prayerReminderControllerProvider,
  shouldPromptPrayerNotificationProvider,
  storedReminderTime,
  type TimeOfDay,
} from "./reminderPrompt";
export {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
} from "./state";
