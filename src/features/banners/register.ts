/** The banners' part of the app: no routes or screens, only their wiring. */
import { defineFeature } from "../../routing/feature";

export const bannersFeature = defineFeature({
  name: "banners",
  routes: {},
  screens: [],
  wiring: () => import("./wiring").then((m) => m.bannersWiring),
  tasks: () => import("./tasks").then((m) => m.bannersTasks),
});
