/** Plans with friends' part in the app: no routes of its own, its seam fillers in a module loaded apart. */
import { defineFeature } from "../../routing/feature";

export const plansTogetherFeature = defineFeature({
  name: "plans_together",
  wiring: () => import("./wiring").then((m) => ({ overrides: m.plansTogetherOverrides })),
  routes: {},
  screens: [],
});
