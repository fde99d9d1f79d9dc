/** The two achievement locations. */
import { lenientInt } from "../params";
import { page, q, type RouteDef, route } from "../route";
import { Screens } from "../screens";

/**
 * Both locations read their ids with lenientInt; only achievementId passes 0 as its second
 * argument, while userId leaves that argument out in both places.
 */
export function achievementRoutes(): RouteDef[] {
  return [
    route("/achievements", (s) => page(Screens.BadgesScreen, { userId: lenientInt(q(s, "userId")) })),
    route("/achievement", (s) =>
      page(Screens.BadgeScreen, {
        achievementId: lenientInt(q(s, "achievementId"), 0),
        userId: lenientInt(q(s, "userId")),
      }),
    ),
  ];
}
