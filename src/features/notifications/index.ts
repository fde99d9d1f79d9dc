// The stored notifications and the bell's count of new ones; the stored inbox goes at sign-out.

// The device's notification channels, set up at every start.
export {
  type ChannelCreator,
  notificationStartupStepsProvider,
  setUpNotificationChannels,
} from "./channels";
export { registerNotificationsDataClearer } from "./dataClearer";
export { notificationsTable } from "./newCount";
export { newNotificationCountProvider } from "./providers";
// The settings lists' seam for the verse of the day's section, and the channels its rows are for.
export { votdNotificationSectionSlotProvider } from "./sectionSlot";
export type { DeliveryChannel } from "./settingTypes";
export { loadNotificationBell } from "./viewLoaders";
