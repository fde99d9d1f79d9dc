/** The Bible's part of the app: no routes or screens, only its wiring. */
import { defineFeature } from "../../routing/feature";

export const bibleFeature = defineFeature({
  name: "bible",
  routes: {},
  screens: [],
  wiring: () => import("./wiring").then((m) => m.bibleWiring),
  tasks: () => import("./tasks").then((m) => m.bibleTasks),
});
