/** Friends and settings. */
import { optionalStrictInt } from "../params";
import { page, q, type RouteDef, route, scopedValue, screenRoute } from "../route";
import { GivingCause, impactCauseProvider, isGivingCause } from "../scopes";
import { Screens } from "../screens";

export function friendsRoutes(): RouteDef[] {
  return [
    route("/friends", (s) => page(Screens.FriendsScreen, { userId: optionalStrictInt(q(s, "id"), "id") })),
    screenRoute("/friends/add", Screens.AddFriendsScreen),
    route("/friends/search", (s) => {
      const query = q(s, "q");
      return page(Screens.FriendSearchScreen, {
        startSearching: query !== undefined && query.trim() !== "",
        query,
      });
    }),
    screenRoute("/friends/contacts", Screens.ContactFriendsScreen),
    screenRoute("/friends/facebook", Screens.FacebookFriendsScreen),
    screenRoute("/friendships/requests", Screens.FriendRequestsScreen),
  ];
}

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
