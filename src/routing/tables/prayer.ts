/** The prayer locations under "/prayer" and the two achievement locations. */
import { lenientInt } from "../params";
import { parseReferenceFromQuery, tryParseInt } from "../reference";
import { p, page, q, type RouteDef, route, scopedValue, screenRoute } from "../route";
import {
  type PrayerId,
  type PrayerPrefill,
  prayerIdProvider,
  prayerPrefillProvider,
  prayerUpdateIdProvider,
} from "../scopes";
import { Screens } from "../screens";

/** A location's prayer id: the number when the text is an integer, else the text. */
function prayerIdOf(text: string): PrayerId {
  return tryParseInt(text) ?? text;
}

function updateIdOf(extra: unknown): string | undefined {
  if (!(extra instanceof Map) && (typeof extra !== "object" || extra === null || Array.isArray(extra)))
    return undefined;
  const entries = extra instanceof Map ? [...extra.entries()] : Object.entries(extra);
  if (!entries.every(([k, v]) => typeof k === "string" && typeof v === "string")) return undefined;
  return (entries.find(([k]) => k === "updateId")?.[1] as string | undefined) ?? undefined;
}

export function prayerRoutes(): RouteDef[] {
  return [
    screenRoute("/prayer", Screens.PrayerLandingPage),
    screenRoute("/prayer/reminder", Screens.PrayerReminderScreen),
    route("/prayer/add", (s) => {
      const prefill: PrayerPrefill = {
        ...(s.query.has("title") ? { title: q(s, "title") } : {}),
        ...(s.query.has("body") ? { body: q(s, "body") } : {}),
        ...(() => {
          const reference = parseReferenceFromQuery(s.query);
          return reference ? { reference: reference.usfm } : {};
        })(),
        ...(s.query.has("id") ? { prayerId: prayerIdOf(q(s, "id") ?? "") } : {}),
      };
      return page(Screens.AddPrayerScreen, {}, [scopedValue(prayerPrefillProvider, prefill)]);
    }),
    route("/prayer/update/:id", (s) =>
      page(Screens.PrayerUpdateScreen, {}, [
        scopedValue(prayerIdProvider, prayerIdOf(p(s, "id"))),
        scopedValue(prayerUpdateIdProvider, updateIdOf(s.extra)),
      ]),
    ),
    route("/prayer/saved/:id", (s) => page(Screens.SavedPrayerScreen, { id: p(s, "id") })),
    route("/prayer/share/:id", (s) =>
      page(Screens.SharePrayerScreen, {}, [scopedValue(prayerIdProvider, prayerIdOf(p(s, "id")))]),
    ),
    route("/prayer/item/:id", (s) =>
      page(Screens.PrayerItemScreen, {}, [scopedValue(prayerIdProvider, prayerIdOf(p(s, "id")))]),
    ),
    screenRoute("/prayer/answered", Screens.AnsweredPrayersScreen),
    screenRoute("/prayer/archived", Screens.ArchivedPrayersScreen),
    screenRoute("/prayer/list", Screens.PrayerListScreen),
    screenRoute("/prayer/about", Screens.AboutPrayerScreen),
  ];
}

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
