/** Prayer's routes under "/prayer" and their screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { parseReferenceFromQuery, tryParseInt } from "../../routing/reference";
import { page, q, scopedValue } from "../../routing/route";
import {
  type PrayerId,
  type PrayerPrefill,
  prayerIdProvider,
  prayerPrefillProvider,
  prayerUpdateIdProvider,
} from "../../routing/scopes";
import { Screens } from "../../routing/screens";
import { prayerScreens } from "./screenNames";

const {
  PrayerReminderScreen,
  AddPrayerScreen,
  PrayerUpdateScreen,
  SavedPrayerScreen,
  SharePrayerScreen,
  PrayerItemScreen,
  AnsweredPrayersScreen,
  ArchivedPrayersScreen,
  PrayerListScreen,
  AboutPrayerScreen,
} = prayerScreens;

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

/** What the prayer editor starts with. */
type AddPrayerOptions = {
  readonly title: string;
  readonly body: string;
  readonly id: PrayerId;
  readonly usfm: string;
};

const byId = (id: PrayerId) => ({ id });

const routes = {
  // The landing's screen is the router's own until the prayer home registers over it.
  prayerLanding: screenAt(pattern("/prayer"), Screens.PrayerLandingPage),
  prayerReminder: screenAt(pattern("/prayer/reminder"), PrayerReminderScreen),
  addPrayer: routeAt(pattern("/prayer/add").query<AddPrayerOptions>("title", "body", "id", "usfm"), (s) => {
    const prefill: PrayerPrefill = {
      ...(s.query.has("title") ? { title: q(s, "title") } : {}),
      ...(s.query.has("body") ? { body: q(s, "body") } : {}),
      ...(() => {
        const reference = parseReferenceFromQuery(s.query);
        return reference ? { reference: reference.usfm } : {};
      })(),
      ...(s.query.has("id") ? { prayerId: prayerIdOf(q(s, "id") ?? "") } : {}),
    };
    return page(AddPrayerScreen, {}, [scopedValue(prayerPrefillProvider, prefill)]);
  }),
  prayerUpdate: routeAt(
    pattern("/prayer/update/:id"),
    (s, { id }) =>
      page(PrayerUpdateScreen, {}, [
        scopedValue(prayerIdProvider, prayerIdOf(id)),
        scopedValue(prayerUpdateIdProvider, updateIdOf(s.extra)),
      ]),
    byId,
  ),
  savedPrayer: routeAt(
    pattern("/prayer/saved/:id"),
    (_s, { id }) => page(SavedPrayerScreen, { id }),
    (id: string) => ({ id }),
  ),
  sharePrayer: routeAt(
    pattern("/prayer/share/:id"),
    (_s, { id }) => page(SharePrayerScreen, {}, [scopedValue(prayerIdProvider, prayerIdOf(id))]),
    byId,
  ),
  prayerItem: routeAt(
    pattern("/prayer/item/:id"),
    (_s, { id }) => page(PrayerItemScreen, {}, [scopedValue(prayerIdProvider, prayerIdOf(id))]),
    byId,
  ),
  answeredPrayers: screenAt(pattern("/prayer/answered"), AnsweredPrayersScreen),
  archivedPrayers: screenAt(pattern("/prayer/archived"), ArchivedPrayersScreen),
  prayerList: screenAt(pattern("/prayer/list"), PrayerListScreen),
  aboutPrayer: screenAt(pattern("/prayer/about"), AboutPrayerScreen),
};

declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

const screens = () => import("./screens");

export const prayerFeature = defineFeature({
  name: "prayer",
  routes,
  screens: [
    screenFrom(AddPrayerScreen, () => screens().then((m) => m.AddPrayerScreen)),
    screenFrom(SavedPrayerScreen, () => screens().then((m) => m.SavedPrayerScreen)),
    screenFrom(AboutPrayerScreen, () => screens().then((m) => m.AboutPrayerScreen)),
    screenFrom(PrayerReminderScreen, () => screens().then((m) => m.PrayerReminderScreen)),
    screenFrom(Screens.PrayerLandingPage, () => screens().then((m) => m.PrayerRouteScreens.PrayerHome)),
    screenFrom(PrayerListScreen, () => screens().then((m) => m.PrayerRouteScreens.PrayerList)),
    screenFrom(AnsweredPrayersScreen, () => screens().then((m) => m.PrayerRouteScreens.Answered)),
    screenFrom(ArchivedPrayersScreen, () => screens().then((m) => m.PrayerRouteScreens.Archived)),
    screenFrom(PrayerItemScreen, () => screens().then((m) => m.PrayerRouteScreens.Item)),
    screenFrom(PrayerUpdateScreen, () => screens().then((m) => m.PrayerUpdateScreen)),
    screenFrom(SharePrayerScreen, () => screens().then((m) => m.SharePrayerScreen)),
  ],
});
