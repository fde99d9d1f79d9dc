/** The Bible's part in the app: no routes of its own, its seam fillers in a module loaded apart. */
import { defineFeature } from "../../routing/feature";

export const bibleFeature = defineFeature({
  name: "bible",
  wiring: () => import("./wiring").then((m) => ({ overrides: m.bibleOverrides })),
  routes: {},
  screens: [],
});
