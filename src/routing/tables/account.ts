/** Authentication, profile, friends and settings. */
import { lenientInt, optionalStrictInt } from "../params";
import { joinPath } from "../query";
import {
  p,
  page,
  q,
  type RouteDef,
  type RouteState,
  redirectRoute,
  route,
  scopedValue,
  screenRoute,
} from "../route";
import { GivingCause, impactCauseProvider, isGivingCause, passwordResetTokenProvider } from "../scopes";

/** The query's "token" wins over the path's. */
function tokenOf(s: RouteState): string | undefined {
  return q(s, "token") ?? s.pathParameters.token;
}

export function authenticationRoutes(): RouteDef[] {
  return [
    route("/authenticate", () => page("AuthenticateScreen", { token: undefined })),
    redirectRoute("/~/confirm/:token", (s) => joinPath("confirm", p(s, "token"))),
    route("/confirm/:token", (s) => page("AuthenticateScreen", { token: tokenOf(s) })),
    route("/resetPassword", (s) =>
      page("ChangePasswordScreen", {}, [scopedValue(passwordResetTokenProvider, tokenOf(s))]),
    ),
    route("/forgotPassword", (s) => page("ForgotPasswordScreen", { email: q(s, "email") })),
  ];
}

export function profileRoutes(): RouteDef[] {
  return [
    route("/profile", (s) => page("ProfileScreen", { userId: lenientInt(q(s, "id")) })),
    screenRoute("/profile/edit", "EditProfileScreen"),
    screenRoute("/profile/password/edit", "ChangePasswordScreen"),
    route("/profile/password/forgot", (s) => page("ForgotPasswordScreen", { email: q(s, "email") })),
  ];
}

export function friendsRoutes(): RouteDef[] {
  return [
    route("/friends", (s) => page("FriendsScreen", { userId: optionalStrictInt(q(s, "id"), "id") })),
    screenRoute("/friends/add", "AddFriendsScreen"),
    route("/friends/search", (s) => {
      const query = q(s, "q");
      return page("FriendSearchScreen", {
        startSearching: query !== undefined && query.trim() !== "",
        query,
      });
    }),
    screenRoute("/friends/contacts", "ContactFriendsScreen"),
    screenRoute("/friends/facebook", "FacebookFriendsScreen"),
    screenRoute("/friendships/requests", "FriendRequestsScreen"),
  ];
}

export function settingsRoutes(): RouteDef[] {
  return [
    screenRoute("/settings/notifications", "NotificationSettingsScreen"),
    screenRoute("/settings/language/app", "AppLanguageScreen"),
    screenRoute("/settings/language/app/search", "AppLanguageSearchScreen"),
    screenRoute("/settings/notifications/email", "EmailNotificationSettingsScreen"),
    screenRoute("/settings/notifications/push", "PushNotificationSettingsScreen"),
    screenRoute("/settings", "SettingsScreen"),
    screenRoute("/settings/theme", "ThemeSettingsScreen"),
    screenRoute("/settings/language", "LanguageSettingsScreen"),
    screenRoute("/settings/versions", "VersionSettingsScreen"),
    screenRoute("/settings/offline-fonts", "OfflineFontsScreen"),
    screenRoute("/settings/kids", "KidsSettingsScreen"),
    screenRoute("/about", "AboutScreen"),
    screenRoute("/settings/votd-notifications", "VotdNotificationSettingsScreen"),
    route("/about/impact", (s) =>
      page("ImpactScreen", {}, [
        scopedValue(impactCauseProvider, isGivingCause(s.extra) ? s.extra : GivingCause.lumora),
      ]),
    ),
    screenRoute("/giving", "GivingScreen"),
    screenRoute("/legal", "LegalScreen"),
  ];
}
