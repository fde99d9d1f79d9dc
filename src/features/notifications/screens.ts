// The notifications feature's views, apart from index.ts so that the background process loads no style sheets.
import { lazyScreen } from "../../routing/lazyScreen";

export { NotificationBell } from "./ui/NotificationBell";
export {
  EmailNotificationSettingsScreen,
  NotificationSettingsScreen,
  PushNotificationSettingsScreen,
} from "./ui/NotificationSettingsScreens";

// The bell comes with the shell's bar; the inbox it opens, with its rich texts and long list, only when
// it is first opened.
export const NotificationsScreen = lazyScreen(() =>
  import("./ui/NotificationsScreen").then((m) => m.NotificationsScreen),
);
