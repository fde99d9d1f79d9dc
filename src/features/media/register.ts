/** The media's part of the app: no routes or screens, only its background tasks. */
import { defineFeature } from "../../routing/feature";

export const mediaFeature = defineFeature({
  name: "media",
  routes: {},
  screens: [],
  wiring: () => import("./wiring").then((m) => m.mediaWiring),
});
