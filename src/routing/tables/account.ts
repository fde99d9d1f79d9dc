import { type RouteDef, screenRoute } from "../route";
import { Screens } from "../screens";

export function settingsRoutes(): RouteDef[] {
  return [
    screenRoute("/settings/notifications", Screens.NotificationSettingsScreen),
    screenRoute("/settings/language/app", Screens.AppLanguageScreen),
    screenRoute("/settings/language/app/search", Screens.AppLanguageSearchScreen),
    screenRoute("/settings/notifications/email", Screens.EmailNotificationSettingsScreen),
    screenRoute("/settings/notifications/push", Screens.PushNotificationSettingsScreen),
    screenRoute("/dev/events", Screens.EventsDebugScreen),
    screenRoute("/settings/votd-notifications", Screens.VotdNotificationSettingsScreen),
  ];
}
