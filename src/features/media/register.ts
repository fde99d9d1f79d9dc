/** The media's part of the app: no routes or screens, only its background tasks. */
import { defineFeature } from "../../routing/feature";

export const mediaFeature = defineFeature({
  name: "media",
  routes: {},
  screens: [],
  tasks: () => import("./tasks").then((m) => m.mediaTasks),
});
