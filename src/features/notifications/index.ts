// The stored notifications and the bell's count of new ones; the stored inbox goes at sign-out.
export { registerNotificationsDataClearer } from "./dataClearer";
export { newNotificationCountProvider, notificationsTable } from "./newCount";
