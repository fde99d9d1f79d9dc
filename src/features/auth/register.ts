/** The sign-in flow's routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, redirectAt, routeAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { joinPath } from "../../routing/query";
import { p, page, q, type RouteState, scopedValue } from "../../routing/route";
import { passwordResetTokenProvider } from "../../routing/scopes";
import { Screens } from "../../routing/screens";

/** The query's "token" wins over the path's. */
function tokenOf(s: RouteState): string | undefined {
  // For /confirm/abc?token=xyz this gives xyz. The fallback applies only to null or undefined, and
  // /resetPassword has no path token, so without a query token the result there is undefined.
  return q(s, "token") ?? s.pathParameters.token;
}

/**
 * The confirm route hands its token to the screen as a parameter, while resetPassword puts it into
 * the page's scope, where the password controller reads it. The alias builds its target from the
 * path token alone.
 */
const routes = {
  authenticate: routeAt(pattern("/authenticate"), () =>
    page(Screens.AuthenticateScreen, { token: undefined }),
  ),
  confirmAlias: redirectAt("/~/confirm/:token", (s) => joinPath("confirm", p(s, "token"))),
  confirm: routeAt(
    pattern("/confirm/:token"),
    (s) => page(Screens.AuthenticateScreen, { token: tokenOf(s) }),
    (token: string) => ({ token }),
  ),
  resetPassword: routeAt(
    pattern("/resetPassword").query<{ token: string }>("token"),
    (s) => page(Screens.ChangePasswordScreen, {}, [scopedValue(passwordResetTokenProvider, tokenOf(s))]),
    (token?: string) => ({ token }),
  ),
  forgotPassword: routeAt(
    pattern("/forgotPassword").query<{ email: string }>("email"),
    (s) => page(Screens.ForgotPasswordScreen, { email: q(s, "email") }),
    (email?: string) => ({ email }),
  ),
};

/**
 * Merges the locations of these routes into the app-wide type. It has no effect at run time, but
 * renaming a route key changes the type that other code compiles against.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Each screen named by a route above needs a loader here; AuthenticateScreen serves two routes
 * with one. The loaders import on call, so reading the route list does not load the screens.
 */
export const authFeature = defineFeature({
  name: "auth",
  routes,
  wiring: () => import("./wiring").then((m) => m.authWiring),
  screens: [
    screenFrom(Screens.AuthenticateScreen, () =>
      import("./ui/flowPage/AuthenticateScreen").then((m) => m.AuthenticateScreen),
    ),
    screenFrom(Screens.ForgotPasswordScreen, () =>
      import("./ui/password/ForgotPasswordPage").then((m) => m.ForgotPasswordPage),
    ),
    screenFrom(Screens.ChangePasswordScreen, () =>
      import("./ui/password/ChangePasswordPage").then((m) => m.ChangePasswordPage),
    ),
  ],
});
