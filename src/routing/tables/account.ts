import { page, type RouteDef, route, scopedValue, screenRoute } from "../route";
import { GivingCause, impactCauseProvider, isGivingCause } from "../scopes";
import { Screens } from "../screens";

export function settingsRoutes(): RouteDef[] {
  return [
    screenRoute("/settings/notifications", Screens.NotificationSettingsScreen),
    screenRoute("/settings/language/app", Screens.AppLanguageScreen),
    screenRoute("/settings/language/app/search", Screens.AppLanguageSearchScreen),
    screenRoute("/settings/notifications/email", Screens.EmailNotificationSettingsScreen),
    screenRoute("/settings/notifications/push", Screens.PushNotificationSettingsScreen),
    screenRoute("/settings", Screens.SettingsScreen),
    screenRoute("/settings/theme", Screens.ThemeSettingsScreen),
    screenRoute("/settings/language", Screens.LanguageSettingsScreen),
    screenRoute("/settings/versions", Screens.VersionSettingsScreen),
    screenRoute("/settings/offline-fonts", Screens.OfflineFontsScreen),
    screenRoute("/settings/kids", Screens.KidsSettingsScreen),
    screenRoute("/about", Screens.AboutScreen),
    screenRoute("/dev/events", Screens.EventsDebugScreen),
    screenRoute("/settings/votd-notifications", Screens.VotdNotificationSettingsScreen),
    route("/about/impact", (s) =>
      page(Screens.ImpactScreen, {}, [
        scopedValue(impactCauseProvider, isGivingCause(s.extra) ? s.extra : GivingCause.lumora),
      ]),
    ),
    screenRoute("/legal", Screens.LegalScreen),
  ];
}
