/** The badges pages' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenFrom } from "../../routing/feature";
import { lenientInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";

/**
 * An undefined user id is a valid state: the badges page then falls back to the signed-in user.
 */
type UserId = { readonly userId: number | undefined };
const BadgesScreen = screen<UserId>("BadgesScreen");
const BadgeScreen = screen<UserId & { readonly achievementId: number }>("BadgeScreen");

/**
 * A route pairs its pattern with a function that reads the query into screen arguments and one
 * that builds the query from arguments, so the names in all three must agree. The badge screen
 * requires a number, hence the fallback 0 for achievementId.
 */
const routes = {
  badges: routeAt(
    pattern("/achievements").query<{ userId: number }>("userId"),
    (s) => page(BadgesScreen, { userId: lenientInt(q(s, "userId")) }),
    (userId?: number) => ({ userId }),
  ),
  badge: routeAt(
    pattern("/achievement").query<{ achievementId: number; userId: number }>("achievementId", "userId"),
    (s) =>
      page(BadgeScreen, {
        achievementId: lenientInt(q(s, "achievementId"), 0),
        userId: lenientInt(q(s, "userId")),
      }),
    (achievementId: number, userId?: number) => ({ achievementId, userId }),
  ),
};

/**
 * Merges these routes into the app-wide location types, so a change in routes carries over at
 * compile time; nothing of it runs.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const achievementsFeature = defineFeature({
  name: "achievements",
  routes,
  // Imported on demand, like the pages below, so that loading the route list does not pull in
  // their code and style sheets.
  tasks: () => import("./tasks").then((m) => m.achievementsTasks),
  screens: [
    screenFrom(BadgesScreen, () => import("./badges/ui/BadgesPage").then((m) => m.AchievementsPage)),
    screenFrom(BadgeScreen, () => import("./badges/ui/AchievementPage").then((m) => m.AchievementPage)),
  ],
});
