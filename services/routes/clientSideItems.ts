/**
 * The moments service's client-side items (3.1, JSON): moments the app shows beside the user's own,
 * such as the plans carousel, each with its category and the time it begins.
 */
import { Hono } from "hono";

const DAY_MS = 86_400_000;

export function clientSideItemsRoutes(now: () => number = Date.now): Hono {
  const app = new Hono();
  app.get("/3.1/client_side_items.json", (c) => {
    const at = (days: number) => new Date(now() + days * DAY_MS).toISOString();
    return c.json([
      {
        kindId: "reading_plan_carousel.v1",
        behaviors: { category: "featured-new-year", start_dt: at(-3), end_dt: at(30) },
      },
      { kindId: "reading_plan_carousel.v1", behaviors: { category: "featured-easter", start_dt: at(40) } },
      { kindId: "friend_suggestions.v1", behaviors: { has_suggestions: true } },
    ]);
  });
  return app;
}
