// The stored notifications and the bell's count of new ones.
export { newNotificationCountProvider, notificationsTable } from "./newCount";
