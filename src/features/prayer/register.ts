/** Prayer's routes under "/prayer" and guided prayer's, and their screens, for the app's route list. */
import { Logger } from "../../core/logging";
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { lenientInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { parseReferenceFromQuery, tryParseInt } from "../../routing/reference";
import { page, q, type ScopedOverride, scopedValue } from "../../routing/route";
import {
  guidedPrayerDayOfYearProvider,
  guidedPrayerGuideIdProvider,
  type PrayerId,
  type PrayerPrefill,
  prayerIdProvider,
  prayerPrefillProvider,
  prayerUpdateIdProvider,
} from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";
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

/**
 * This name is made here and not taken from `prayerScreens`; the route and the loader below must
 * both use this constant.
 */
const GuidedPrayerScreen = screen("GuidedPrayerScreen");
const guidedPrayerLog = Logger.get("GuidedPrayerRoute");

/** A value that is not a whole number is left out (guide 1 and today stay), and said so in the log. */
function guidedPrayerNumber(text: string | undefined, key: string): number | undefined {
  // A missing parameter gives undefined silently. Only text that is present but unusable is
  // logged, so a plain "/guided-prayer" leaves no log line.
  const n = lenientInt(text);
  if (text !== undefined && n === undefined) guidedPrayerLog.info(`ignoring "${key}": not a whole number`);
  return n;
}

/** A location's prayer id: the number when the text is an integer, else the text. */
function prayerIdOf(text: string): PrayerId {
  // "12" becomes the number 12 and "abc" stays text. `??` keeps an id of 0 as a number, where `||`
  // would turn it back into text.
  return tryParseInt(text) ?? text;
}

/**
 * Reads the update id from a navigation's `extra`, which can hold any value. A Map or an object is
 * accepted; null, arrays and primitives give undefined, and so does an empty map.
 */
function updateIdOf(extra: unknown): string | undefined {
  if (!(extra instanceof Map) && (typeof extra !== "object" || extra === null || Array.isArray(extra)))
    return undefined;
  const entries = extra instanceof Map ? [...extra.entries()] : Object.entries(extra);
  // One entry that is not text to text rejects the whole map: `{ updateId: "7" }` gives "7", but
  // `{ updateId: "7", count: 1 }` gives undefined.
  if (!entries.every(([k, v]) => typeof k === "string" && typeof v === "string")) return undefined;
  return (entries.find(([k]) => k === "updateId")?.[1] as string | undefined) ?? undefined;
}

/** What the prayer editor starts with. */
type AddPrayerOptions = {
  /**
   * These names have to match the ones listed in the "/prayer/add" pattern and read back from its
   * query.
   */
  readonly title: string;
  readonly body: string;
  readonly id: PrayerId;
  readonly usfm: string;
};

/**
 * Builds the path parameters from a prayer id, as number or text. `prayerIdOf` turns the text back
 * when the location is opened, so text that reads as an integer arrives as a number.
 */
const byId = (id: PrayerId) => ({ id });

const routes = {
  // The landing's screen is the router's own until the prayer home registers over it.
  prayerLanding: screenAt(pattern("/prayer"), Screens.PrayerLandingPage),
  prayerReminder: screenAt(pattern("/prayer/reminder"), PrayerReminderScreen),
  addPrayer: routeAt(pattern("/prayer/add").query<AddPrayerOptions>("title", "body", "id", "usfm"), (s) => {
    // A field is set only when the query has its key, so the editor can tell an absent value from
    // an empty one.
    const prefill: PrayerPrefill = {
      ...(s.query.has("title") ? { title: q(s, "title") } : {}),
      ...(s.query.has("body") ? { body: q(s, "body") } : {}),
      ...(() => {
        // The parser gets the whole query, and without a reference the field stays out. Only the
        // reference's `usfm` text is passed on.
        const reference = parseReferenceFromQuery(s.query);
        return reference ? { reference: reference.usfm } : {};
      })(),
      ...(s.query.has("id") ? { prayerId: prayerIdOf(q(s, "id") ?? "") } : {}),
    };
    // The prefill reaches the screen through a scoped provider; its props stay empty.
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
  guidedPrayer: routeAt(
    pattern("/guided-prayer").query<{ id: number; day_of_year: number }>("id", "day_of_year"),
    (s) => {
      const id = guidedPrayerNumber(q(s, "id"), "id");
      const day = guidedPrayerNumber(q(s, "day_of_year"), "day_of_year");
      // Each valid number adds one override, and a missing one leaves that provider at its own
      // value. With "id=12&day_of_year=x" the guide is scoped to 12, the day is not scoped, and
      // the log names "day_of_year". The test is against undefined, so 0 would count as given.
      const scope: ScopedOverride[] = [];
      if (id !== undefined) scope.push(scopedValue(guidedPrayerGuideIdProvider, id));
      if (day !== undefined) scope.push(scopedValue(guidedPrayerDayOfYearProvider, day));
      return page(GuidedPrayerScreen, {}, scope);
    },
    (options: { id?: number; dayOfYear?: number } = {}) => ({
      id: options.id,
      day_of_year: options.dayOfYear,
    }),
  ),
};

/**
 * Merges the locations of `routes` into the app-wide type. It exists for the type checker only,
 * and a route added above is picked up without a change here.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Five of the screens come from this one module. Repeated imports give the same loaded module, so
 * opening a second of them does not load it again.
 */
const listScreens = () => import("./ui/list/routeScreens");

/**
 * Joins the routes with loaders for their screens. Each screen named in `routes` has its entry in
 * `screens`, so a new route with a new screen needs one too. The modules sit behind `import()`
 * calls, so loading this file does not load the screens.
 */
export const prayerFeature = defineFeature({
  name: "prayer",
  routes,
  // Loaded on demand like the screens, which keeps the task code out of the initial import.
  tasks: () => import("./tasks").then((m) => m.prayerTasks),
  screens: [
    screenFrom(AddPrayerScreen, () => import("./ui/add/AddPrayerScreen").then((m) => m.AddPrayerScreen)),
    screenFrom(SavedPrayerScreen, () =>
      import("./ui/add/SavedPrayerScreen").then((m) => m.SavedPrayerScreen),
    ),
    screenFrom(AboutPrayerScreen, () =>
      import("./ui/add/AboutPrayerScreen").then((m) => m.AboutPrayerScreen),
    ),
    screenFrom(PrayerReminderScreen, () =>
      import("./ui/reminder/PrayerReminderScreen").then((m) => m.PrayerReminderScreen),
    ),
    screenFrom(Screens.PrayerLandingPage, () => listScreens().then((m) => m.PrayerRouteScreens.PrayerHome)),
    screenFrom(PrayerListScreen, () => listScreens().then((m) => m.PrayerRouteScreens.PrayerList)),
    screenFrom(AnsweredPrayersScreen, () => listScreens().then((m) => m.PrayerRouteScreens.Answered)),
    screenFrom(ArchivedPrayersScreen, () => listScreens().then((m) => m.PrayerRouteScreens.Archived)),
    screenFrom(PrayerItemScreen, () => listScreens().then((m) => m.PrayerRouteScreens.Item)),
    screenFrom(PrayerUpdateScreen, () =>
      import("./ui/update/PrayerUpdateScreen").then((m) => m.PrayerUpdateScreen),
    ),
    screenFrom(SharePrayerScreen, () =>
      import("./ui/share/SharePrayerScreen").then((m) => m.SharePrayerScreen),
    ),
    screenFrom(GuidedPrayerScreen, () =>
      import("./guided/screen/GuidedPrayerScreen").then((m) => m.GuidedPrayerScreen),
    ),
  ],
});
