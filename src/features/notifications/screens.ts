// The notifications feature's views, apart from index.ts so that the background process loads no style sheets.
export { NotificationBell } from "./ui/NotificationBell";
export { NotificationsScreen } from "./ui/NotificationsScreen";
