/** Giving's routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { page, q } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";

const GivingScreen = screen("GivingScreen");
const GiveNowScreen = screen<{ readonly fund: string | undefined; readonly frequency: string | undefined }>(
  "GiveNowScreen",
);
const GivingHistoryScreen = screen("GivingHistoryScreen");
const ScheduledGivingScreen = screen("ScheduledGivingScreen");

const routes = {
  giving: screenAt(pattern("/giving"), GivingScreen),
  // The fund is outside text (a link, a campaign): encoded, so it cannot add parameters of its own.
  giveNow: routeAt(
    pattern("/give/-/now").query<{ fund: string; frequency: string }>("fund", "frequency"),
    (s) => page(GiveNowScreen, { fund: q(s, "fund"), frequency: q(s, "frequency") }),
  ),
  givingHistory: screenAt(pattern("/giving/history"), GivingHistoryScreen),
  scheduledGiving: screenAt(pattern("/giving/scheduled"), ScheduledGivingScreen),
};

declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

const screens = () => import("./screens");

export const eventsFeature = defineFeature({
  name: "events",
  routes,
  screens: [
    screenFrom(GivingScreen, () => screens().then((m) => m.GivingLandingPage)),
    screenFrom(GiveNowScreen, () => screens().then((m) => m.GivePage)),
    screenFrom(GivingHistoryScreen, () => screens().then((m) => m.GivingHistoryPage)),
    screenFrom(ScheduledGivingScreen, () => screens().then((m) => m.ScheduledGivingPage)),
  ],
});
