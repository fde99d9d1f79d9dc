/**
 * The notifications service (3.1, JSON): the signed-in user's notification items and verse-of-the-day
 * subscriptions.
 */
import { Hono } from "hono";
import type { AccountStore } from "../accounts/store";
import { jsonObjectBody } from "./bodies";
import { refuse } from "./envelope";

const DAY_MS = 86_400_000;

type Fields = Record<string, string | number>;

/** The subscription fields and the kinds of value each takes. */
const SUBSCRIPTION_FIELDS: Record<string, Record<string, "string" | "int32">> = {
  email: { version_id: "int32", time: "string" },
  push: { version_id: "int32", time: "string" },
  image_email: { language_tag: "string", time: "string" },
  image_push: { language_tag: "string", time: "string" },
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The subscriptions an update sends, each with its listed fields; none when one is malformed. */
function subscriptionsOf(body: Record<string, unknown>): Record<string, Fields> | undefined {
  const found: Record<string, Fields> = {};
  for (const [name, fields] of Object.entries(SUBSCRIPTION_FIELDS)) {
    const given = body[name];
    if (given === undefined || given === null) continue;
    if (!isObject(given)) return undefined;
    const kept: Fields = {};
    for (const [field, kind] of Object.entries(fields)) {
      const value = given[field];
      if (value === undefined || value === null) continue;
      if (kind === "string" && typeof value !== "string") return undefined;
      if (kind === "int32" && !(Number.isInteger(value) && Math.abs(value as number) < 2 ** 31))
        return undefined;
      kept[field] = value as string | number;
    }
    found[name] = kept;
  }
  return found;
}

/** Per user: the verse-of-the-day subscriptions last sent, each replaced whole by the next update that names it. */
export class VotdSubscriptionStore {
  readonly #byUser = new Map<number, Record<string, Fields>>();
  get(userId: number): Record<string, Fields> {
    return this.#byUser.get(userId) ?? {};
  }
  update(userId: number, sent: Record<string, Fields>): Record<string, Fields> {
    const next = { ...this.get(userId), ...sent };
    this.#byUser.set(userId, next);
    return next;
  }
  reset(): void {
    this.#byUser.clear();
  }
}

export function notificationsRoutes(
  accounts: AccountStore,
  now: () => number = Date.now,
  subscriptions: VotdSubscriptionStore = new VotdSubscriptionStore(),
): Hono {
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
  app.get("/3.1/votd_subscription.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "notifications.token.invalid", "Sign-in required");
    return c.json(subscriptions.get(user.id));
  });
  app.post("/3.1/update_votd_subscription.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "notifications.token.invalid", "Sign-in required");
    const body = await jsonObjectBody(c);
    const sent = body && subscriptionsOf(body);
    if (!sent)
      return refuse(c, 400, "notifications.votd.invalid", "Not a verse-of-the-day subscription record");
    return c.json(subscriptions.update(user.id, sent));
  });
  return app;
}
