/**
 * The events service (3.2, JSON answers): the signed-in user's saved events, newest first, 25 a page.
 * The saved events are a fixture of our own: a season of church events of the two fixture churches.
 */
import { Hono } from "hono";
import type { AccountStore } from "../accounts/store";
import { pageNumberParam } from "./answers";

export const SAVED_EVENTS_SERVICE_PAGE_SIZE = 25;

const TITLES = [
  "Sunday Worship",
  "Youth Night",
  "Prayer Breakfast",
  "Community Meal",
  "Bible Study: Psalms",
  "Choir Rehearsal",
  "Family Picnic",
  "Men's Retreat",
  "Women's Retreat",
  "Baptism Service",
] as const;
const CHURCHES = ["Hillside Fellowship", "Riverside Chapel"] as const;
const DAY_MS = 86_400_000;
/** Saved events are dated back from here, so that answers do not change from run to run. */
const LATEST_SAVE = Date.UTC(2026, 5, 1, 9, 0, 0);

export interface SavedEventFixture {
  readonly id: number;
  readonly title: string;
  readonly orgName: string;
  readonly hasImage: boolean;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

/** `count` saved events, the newest first: id 7000 + i saved i days before the latest. */
export function savedEventsFixture(count: number): SavedEventFixture[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 7000 + i,
    title: `${TITLES[i % TITLES.length]} ${Math.floor(i / TITLES.length) + 1}`,
    orgName: CHURCHES[i % CHURCHES.length] as string,
    hasImage: i % 3 !== 0,
    savedAt: LATEST_SAVE - i * DAY_MS,
  }));
}

/** By user id; users not listed have saved nothing. */
const SAVED: Readonly<Record<number, readonly SavedEventFixture[]>> = {
  1001: savedEventsFixture(30),
  1002: savedEventsFixture(2),
};

function errorAnswer(status: number, key: string): Response {
  return Response.json({ response: { code: status, data: { errors: [{ key }] } } }, { status });
}

export function eventsRoutes(accounts: AccountStore, saved = SAVED): Hono {
  const app = new Hono();

  app.get("/3.2/saved_items.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return errorAnswer(401, "users.authorization.required");
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return errorAnswer(400, "events.page.invalid");
    const all = saved[user.id] ?? [];
    const start = (page - 1) * SAVED_EVENTS_SERVICE_PAGE_SIZE;
    const events = all.slice(start, start + SAVED_EVENTS_SERVICE_PAGE_SIZE);
    return c.json({
      next_page: all.length > start + SAVED_EVENTS_SERVICE_PAGE_SIZE ? page + 1 : 0,
      events: events.map((e) => ({
        created_dt: new Date(e.savedAt).toISOString(),
        has_image: e.hasImage,
        id: String(e.id),
        title: e.title,
        org_name: e.orgName,
      })),
    });
  });
  // Saving and unsaving an event: the body is {"id": event id}; the answer has no body.
  for (const path of ["/3.2/save_event.json", "/3.2/unsave_event.json"]) {
    app.post(path, async (c) => {
      const user = accounts.userOfAuthorization(c.req.header("Authorization"));
      if (!user) return errorAnswer(401, "users.authorization.required");
      const id = ((await c.req.json().catch(() => undefined)) as { id?: unknown } | undefined)?.id;
      if (!Number.isSafeInteger(id) || (id as number) <= 0) return errorAnswer(400, "events.id.invalid");
      // The fixture's saved lists are fixed: a save or unsave is accepted and not kept.
      return c.body(null, 204);
    });
  }
  return app;
}
