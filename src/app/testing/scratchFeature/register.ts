/** A feature made only for the tests: one screen, added to the app through this file alone. */
import { defineFeature, routeAt, screenFrom } from "../../../routing/feature";
import { lenientInt } from "../../../routing/params";
import { pattern } from "../../../routing/pattern";
import { page, q } from "../../../routing/route";
import { screen } from "../../../routing/screenRegistry";

export interface GreetingProps {
  readonly name: string;
  readonly times: number;
}

/**
 * A handle that the route's page and `screenFrom` share; the component of the same name in
 * `./screens` loads only through the import below.
 */
const GreetingScreen = screen<GreetingProps>("ScratchGreetingScreen");

/**
 * A link may leave `times` out; the page builder passes 1 along with the query's text, so the
 * screen still gets a number.
 */
export const scratchFeature = defineFeature({
  name: "scratch",
  routes: {
    scratchGreeting: routeAt(
      pattern("/scratch/greeting/:name").query<{ times: number }>("times"),
      (s, { name }) => page(GreetingScreen, { name, times: lenientInt(q(s, "times"), 1) }),
      (name: string, times?: number) => ({ name, times }),
    ),
  },
  screens: [screenFrom(GreetingScreen, () => import("./screens").then((m) => m.GreetingScreen))],
});
