/** The profile pages' routes under "/profile" and their screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { lenientInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q } from "../../routing/route";
import { Screens } from "../../routing/screens";
import { profileScreens } from "./screenNames";

/**
 * The routes and the loaders below share these two screen objects, so a page is registered under
 * the same screen its route opens.
 */
const { ProfileScreen, EditProfileScreen } = profileScreens;

/**
 * In a routeAt entry the last function runs the other way, from arguments to query values, so its
 * key must match the name that q reads: profile(7) gives { id: 7 }, and the page gets that id back
 * as userId.
 */
const routes = {
  profile: routeAt(
    pattern("/profile").query<{ id: number }>("id"),
    (s) => page(ProfileScreen, { userId: lenientInt(q(s, "id")) }),
    (userId?: number) => ({ id: userId }),
  ),
  editProfile: screenAt(pattern("/profile/edit"), EditProfileScreen),
  changePassword: screenAt(pattern("/profile/password/edit"), Screens.ChangePasswordScreen),
  /** The forgotten-password page reached from the profile. */
  profileForgotPassword: routeAt(
    pattern("/profile/password/forgot").query<{ email: string }>("email"),
    (s) => page(Screens.ForgotPasswordScreen, { email: q(s, "email") }),
    (email?: string) => ({ email }),
  ),
};

declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * The pages come in through dynamic imports, so registering the routes does not run the page
 * modules; a loader does that when it is called.
 */
export const profileFeature = defineFeature({
  name: "profile",
  routes,
  screens: [
    screenFrom(ProfileScreen, () => import("./ui/ProfilePage").then((m) => m.ProfilePage)),
    screenFrom(EditProfileScreen, () => import("./ui/ProfileEditScreen").then((m) => m.ProfileEditScreen)),
  ],
});
