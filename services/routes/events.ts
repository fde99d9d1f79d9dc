/**
 * The events service (3.2, JSON answers): the signed-in user's saved events, newest first, 25 a page.
 * The saved events are a fixture of our own: a season of church events of the two fixture churches.
 */
import { create } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { EventSchema } from "../../src/models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, decimalParam, messageErrorAnswer, pageNumberParam } from "./answers";

export const SAVED_EVENTS_SERVICE_PAGE_SIZE = 25;
const EVENT_SEARCH_PAGE_SIZE = 10;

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

const HOUR_S = 3600;
const at = (seconds: number) => ({ seconds: BigInt(seconds), nanos: 0 });

/**
 * An event of the fixture as the 4.0 service gives it: two pictures, and two locations whose weekly
 * times run from a week before the day of the request to three weeks after it.
 */
export function eventFixture(event: SavedEventFixture, nowMs: number) {
  const day = Math.floor(nowMs / 86_400_000) * 86_400;
  const weekly = (hour: number, hours: number) =>
    [-7, 7, 14, 21].map((d) => ({
      startDt: at(day + d * 86_400 + hour * HOUR_S),
      endDt: at(day + d * 86_400 + (hour + hours) * HOUR_S),
    }));
  return create(EventSchema, {
    id: BigInt(event.id),
    title: event.title,
    images: event.hasImage
      ? [
          { url: `//images.lumora.test/{w}x{h}/${event.id}.jpg`, width: 640, height: 360 },
          { url: `//images.lumora.test/{w}x{h}/${event.id}.jpg`, width: 1280, height: 720 },
        ]
      : [],
    locations: [
      { name: `${event.orgName}, main hall`, times: weekly(10, 2) },
      { name: `${event.orgName}, chapel`, times: weekly(18, 1) },
    ],
  });
}

export function eventsRoutes(accounts: AccountStore, saved = SAVED, now: () => number = Date.now): Hono {
  const app = new Hono();
  const known = new Map(savedEventsFixture(30).map((e) => [e.id, e]));
  // Anyone may look an event up; the token is optional.
  app.get("/4.0/events/:id", (c) => {
    const id = decimalParam(c.req.param("id"));
    if (id === undefined) return messageErrorAnswer(400, "events.id.invalid");
    const event = known.get(id);
    if (!event) return messageErrorAnswer(404, "events.event.not_found");
    return binaryAnswer(EventSchema, eventFixture(event, now()));
  });
  // The events search: titles holding the query, ten a page; a place given orders nothing here, but a
  // place of one coordinate is refused, as the service refuses it.
  app.get("/3.2/search.json", (c) => {
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return errorAnswer(400, "events.page.invalid");
    const latitude = c.req.query("latitude");
    const longitude = c.req.query("longitude");
    if ((latitude === undefined) !== (longitude === undefined))
      return errorAnswer(400, "events.location.invalid");
    const typed = (c.req.query("query") ?? "").toLowerCase();
    const found = [...known.values()].filter((e) => e.title.toLowerCase().includes(typed));
    const start = (page - 1) * EVENT_SEARCH_PAGE_SIZE;
    return c.json({
      next_page: found.length > start + EVENT_SEARCH_PAGE_SIZE ? page + 1 : 0,
      events: found
        .slice(start, start + EVENT_SEARCH_PAGE_SIZE)
        .map((e) => ({ id: String(e.id), title: e.title, org_name: e.orgName })),
    });
  });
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
  // Saving an event with the user's notes on its items (body {"id", "comments"}), and deleting a saved
  // event ("?id="); neither answer has a body.
  const signedIn = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));
  app.post("/3.2/save.json", async (c) => {
    if (!signedIn(c)) return errorAnswer(401, "users.authorization.required");
    const body = (await c.req.json().catch(() => undefined)) as
      | { id?: unknown; comments?: unknown }
      | undefined;
    const id = body?.id;
    if (!Number.isSafeInteger(id) || (id as number) <= 0) return errorAnswer(400, "events.id.invalid");
    if (body?.comments !== undefined && (typeof body.comments !== "object" || body.comments === null))
      return errorAnswer(400, "events.comments.invalid");
    // The fixture's saved lists are fixed: a save is accepted and not kept.
    return c.body(null, 204);
  });
  app.post("/3.2/delete_saved.json", (c) => {
    if (!signedIn(c)) return errorAnswer(401, "users.authorization.required");
    const id = decimalParam(c.req.query("id") ?? "");
    if (id === undefined || id <= 0) return errorAnswer(400, "events.id.invalid");
    return c.body(null, 204);
  });
  return app;
}
