/** Plans read with friends: their screens come through the plans' routes; here only their wiring. */
import { defineFeature } from "../../routing/feature";

export const plansTogetherFeature = defineFeature({
  name: "plans_together",
  routes: {},
  screens: [],
  wiring: () => import("./wiring").then((m) => m.plansTogetherWiring),
});
