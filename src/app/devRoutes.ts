/** The app's own development pages: their routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, screenAt, screenFrom } from "../routing/feature";
import { pattern } from "../routing/pattern";
import { screen } from "../routing/screenRegistry";

const EventsDebugScreen = screen("EventsDebugScreen");

const routes = {
  /** The development page of the analytics records fired in this session. */
  eventsDebug: screenAt(pattern("/dev/events"), EventsDebugScreen),
};

declare module "../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const devPages = defineFeature({
  name: "app",
  routes,
  screens: [
    screenFrom(EventsDebugScreen, () =>
      import("./routeScreens/EventsDebugScreen").then((m) => m.EventsDebugScreen),
    ),
  ],
});
