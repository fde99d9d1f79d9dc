/** The banners' part in the app: no routes of its own, its seam fillers in a module loaded apart. */
import { defineFeature } from "../../routing/feature";

export const bannersFeature = defineFeature({
  name: "banners",
  wiring: () => import("./wiring").then((m) => ({ overrides: m.bannersOverrides })),
  routes: {},
  screens: [],
});
