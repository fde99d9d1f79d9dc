// The reminder seam the root scope and the background process fill.

// The guided prayer sync sources of the music, the guide days and the guides.
export {
  fetchGuidedPrayerItem,
  GUIDED_PRAYER_DAY_KEY,
  GUIDED_PRAYER_GUIDE_KEY,
  GUIDED_PRAYER_MUSIC_KEY,
  guidedPrayerContentId,
  guidedPrayerItemKey,
  guidedPrayerSources,
  guidedPrayerSyncSources,
} from "./guidedSync";
export {
  type PrayerHomeScreenServices,
  prayerHomeScreenServicesProvider,
  prayerReminderProvider,
} from "./state";
