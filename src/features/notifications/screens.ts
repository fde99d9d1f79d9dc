// The notifications feature's views, apart from index.ts so that the background process loads no style sheets.

export {
  EmailNotificationSettingsScreen,
  NotificationSettingsScreen,
  PushNotificationSettingsScreen,
} from "./ui/NotificationSettingsScreens";
