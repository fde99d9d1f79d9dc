/** The notifications service (3.1, JSON): the signed-in user's notification items. */
import { Hono } from "hono";
import type { AccountStore } from "../accounts/store";
import { refuse } from "./envelope";

const DAY_MS = 86_400_000;

export function notificationsRoutes(accounts: AccountStore, now: () => number = Date.now): Hono {
  const app = new Hono();
  app.get("/3.1/items.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "notifications.token.invalid", "Sign-in required");
    const at = (daysAgo: number) => new Date(now() - daysAgo * DAY_MS).toISOString();
    return c.json({
      items: [
        { id: `n-${user.id}-3`, createdDt: at(0), baseTitleCache: "A friend commented on your note" },
        { id: `n-${user.id}-2`, createdDt: at(1), baseTitleCache: "You completed day 3 of your plan" },
        { id: `n-${user.id}-1`, createdDt: at(4), baseTitleCache: "Welcome! Start your first reading plan" },
      ],
      lastViewedDt: at(2),
      newCount: 2,
    });
  });
  return app;
}
