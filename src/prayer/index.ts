// The reminder seam the root scope and the background process fill.

// Guided prayer's state and the listener of its prayers; the prayer feature's sync kinds.
export {
  GuidedPrayerController,
  type GuidedPrayerState,
  guidedPrayerControllerProvider,
  guidedPrayerListListener,
  PRAYER_SYNC_KINDS,
  type PrayerSyncHandlers,
  type PrayerSyncKind,
  prayerSyncKinds,
} from "./guidedPrayer";
export { prayerReminderProvider } from "./state";
