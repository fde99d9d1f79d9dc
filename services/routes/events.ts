/**
 * The events service: one event ("/view.json" 3.2 with JSON answers in the envelope, "/events/:id" 4.0
 * as protocol buffers), the signed-in user's saved events with their notes (ids, pages of 25, newest
 * saved first, save and delete), and the search by text and distance, ten hits a page.
 */

import { toJson } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import { type Event, EventSchema } from "../../src/models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { AccountStore } from "../accounts/store";
import { distanceKm } from "../fixtures/churches";
import { EVENTS, eventFixtureById, INITIAL_SAVED } from "../fixtures/events";
import { type KeptTables, keptTables } from "../kept";
import { binaryAnswer, decimalParam, messageErrorAnswer, pageNumberParam } from "./answers";
import { jsonObjectBody } from "./bodies";
import { envelope } from "./envelope";

/**
 * Also the step from one page's start to the next: page 2 begins at index 25.
 */
export const SAVED_EVENTS_SERVICE_PAGE_SIZE = 25;
const EVENT_SEARCH_PAGE_SIZE = 10;
/** Hits farther than this from the place given are not found. */
const SEARCH_RADIUS_KM = 80;
const DAY_MS = 86_400_000;
/** Saves of the seeded lists are dated back from here, so that their order does not change from run to run. */
const LATEST_SEED_SAVE = Date.UTC(2026, 5, 1, 9, 0, 0);

/**
 * One row of the table as the routes use it; savedAt is in milliseconds, unlike the events' own
 * times, which are in seconds.
 */
interface SavedEntry {
  readonly id: number;
  readonly savedAt: number;
  /** Content item id in decimal → the user's note. */
  readonly notes: Readonly<Record<string, string>>;
}

/** The longest note on an item; each item of the event holds one at most. */
export const EVENT_NOTE_MAX_LENGTH = 4000;

/**
 * The primary key allows one row per user and event, and the upsert in save relies on it. The
 * notes are one JSON text, so they are replaced as a whole. The column order matters too, because
 * save inserts by position.
 */
const SAVED_SCHEMA = `
create table if not exists saved_events (
  user_id integer not null,
  event_id integer not null,
  saved_at integer not null,
  notes text not null,
  primary key (user_id, event_id)
);
`;

/** Each user's saved events with their notes, kept in the stand-in's database; newest saved first. */
export class SavedEventsState {
  private readonly kept: KeptTables;

  /**
   * Without a database given, each instance gets its own in-memory one, so its saves end with it.
   */
  constructor(
    private readonly db: Database.Database = new Database(":memory:"),
    initial: Readonly<Record<number, readonly number[]>> = INITIAL_SAVED,
  ) {
    // Seeds through save, each id a day older than the one before: the first is dated 1 June 2026
    // 09:00 UTC, the second 31 May, so the lists read back in the order they are written. The
    // callback uses only this.db, since this.kept is not set until keptTables has returned.
    this.kept = keptTables(db, "saved_events", SAVED_SCHEMA, ["saved_events"], () => {
      for (const [user, ids] of Object.entries(initial))
        for (const [i, id] of ids.entries()) this.save(Number(user), id, {}, LATEST_SEED_SAVE - i * DAY_MS);
    });
  }

  reset(): void {
    this.kept.reset();
  }

  /**
   * An empty list for a user with no saves. The rowid only decides between saves of the same
   * millisecond, where the row inserted later comes first; without it their order would be
   * undefined and pages could shift.
   */
  of(userId: number): readonly SavedEntry[] {
    const rows = this.db
      .prepare(
        "select event_id, saved_at, notes from saved_events where user_id = ? order by saved_at desc, rowid desc",
      )
      .all(userId) as { event_id: number; saved_at: number; notes: string }[];
    return rows.map((r) => ({ id: r.event_id, savedAt: r.saved_at, notes: JSON.parse(r.notes) }));
  }

  /**
   * Saving an event again moves it to the top of the list, because saved_at is overwritten along
   * with the notes. An empty map of notes therefore clears the earlier ones.
   */
  save(userId: number, id: number, notes: Record<string, string>, now: number): void {
    this.db
      .prepare(
        `insert into saved_events values (?, ?, ?, ?)
         on conflict (user_id, event_id) do update set saved_at = excluded.saved_at, notes = excluded.notes`,
      )
      .run(userId, id, now, JSON.stringify(notes));
  }

  /**
   * Removing an event that is not saved changes nothing and raises no error, so a repeated delete
   * is answered like the first.
   */
  remove(userId: number, id: number): void {
    this.db.prepare("delete from saved_events where user_id = ? and event_id = ?").run(userId, id);
  }
}

/**
 * The error text is left out of the JSON when there is none, so clients then get the key alone.
 */
function errorAnswer(status: number, key: string, error?: string): Response {
  return Response.json(envelope(status, { errors: [{ key, ...(error ? { error } : {}) }] }), { status });
}

const dataAnswer = (c: Context, data: unknown) => c.json(envelope(200, data));

/** The event with the user's notes on its items, as the JSON answers carry it. */
function eventJson(event: Event, notes: Readonly<Record<string, string>> = {}) {
  // Writes into the message it is given. Each item is set, to "" where there is no note, so a note
  // from an earlier call cannot stay behind on a message used again. Item ids are bigints and the
  // notes' keys are decimal strings, hence the toString.
  for (const item of event.content) item.comment = notes[item.id.toString()] ?? "";
  // Keeps the snake_case names of the proto fields, as the other 3.2 answers have them, where
  // toJson would otherwise write camelCase.
  return toJson(EventSchema, event, { useProtoFieldName: true });
}

/**
 * Eighteen digits at most keep a key within a signed 64-bit id, and digits alone guarantee that
 * BigInt can parse it in the save route without throwing. An empty object passes.
 */
const isNoteMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.entries(value).every(([k, v]) => /^\d{1,18}$/.test(k) && typeof v === "string");

/**
 * The clock is passed in and read on each request, so tests can fix it; the event times and the
 * dates of saves both follow it.
 */
export function eventsRoutes(
  accounts: AccountStore,
  saved = new SavedEventsState(),
  now: () => number = Date.now,
): Hono {
  const app = new Hono();
  // No user means a guest: the lookups and the search go on without one, while the saved-events
  // routes answer 401.
  const userOf = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));
  // The fixtures and the protobuf timestamps count whole seconds, while now() gives milliseconds.
  const nowS = () => Math.floor(now() / 1000);

  // Anyone may look an event up; a signed-in user sees their own notes on it.
  app.get("/3.2/view.json", (c) => {
    const id = decimalParam(c.req.query("id") ?? "");
    if (id === undefined) return errorAnswer(400, "events.id.invalid");
    const fixture = eventFixtureById(id);
    if (!fixture) return errorAnswer(404, "events.event.not_found");
    const user = userOf(c);
    // For a guest, or for an event the user has not saved, entry is undefined and eventJson falls
    // back to no notes.
    const entry = user ? saved.of(user.id).find((e) => e.id === id) : undefined;
    return dataAnswer(c, eventJson(fixture.event(nowS()), entry?.notes));
  });
  // Does not read the Authorization header, so the answer is the same for each caller and has no
  // saved notes added.
  app.get("/4.0/events/:id", (c) => {
    const id = decimalParam(c.req.param("id"));
    if (id === undefined) return messageErrorAnswer(400, "events.id.invalid");
    const fixture = eventFixtureById(id);
    if (!fixture) return messageErrorAnswer(404, "events.event.not_found");
    return binaryAnswer(EventSchema, fixture.event(nowS()));
  });
  // The search: titles, church names or descriptions holding the query; with a place, only hits within
  // reach, nearest first. One hit per location and coming (or current) time.
  app.get("/3.2/search.json", (c) => {
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return errorAnswer(400, "events.page.invalid");
    const latitude = c.req.query("latitude");
    const longitude = c.req.query("longitude");
    // True when exactly one of the two is given; both or neither may pass.
    if ((latitude === undefined) !== (longitude === undefined))
      return errorAnswer(400, "events.location.invalid");
    // Text that is no number becomes NaN here and is refused by the check below.
    const place = latitude !== undefined ? ([Number(latitude), Number(longitude)] as const) : undefined;
    if (place && !place.every((n) => Number.isFinite(n) && Math.abs(n) <= 180))
      return errorAnswer(400, "events.location.invalid");
    const typed = (c.req.query("query") ?? "").trim().toLowerCase();
    // Read once, so that all fixtures are built and filtered against the same second.
    const at = nowS();
    const hits = EVENTS.flatMap((fixture) => {
      const event = fixture.event(at);
      const text = `${event.title} ${event.orgName} ${event.description}`.toLowerCase();
      if (typed !== "" && !text.includes(typed)) return [];
      return event.locations.flatMap((location) => {
        // Without a place the distance is 0 throughout: nothing is out of reach, and the sort
        // falls to the start time.
        const distance = place ? distanceKm(place, [location.latitude, location.longitude]) : 0;
        if (distance > SEARCH_RADIUS_KM) return [];
        // Takes one time per location, the first in the list that has not ended. With times that
        // ended an hour ago, are running now and come next week, the running one is the hit. A
        // missing end counts as 0, long past.
        const time = location.times.find((t) => Number(t.endDt?.seconds ?? 0n) >= at);
        if (!time) return [];
        return [{ event, location, time, distance }];
      });
    });
    // Equal distances give 0, and the start time then decides. The seconds are bigints, and a
    // comparator must return a number, so the difference is converted.
    hits.sort(
      (a, b) =>
        a.distance - b.distance || Number((a.time.startDt?.seconds ?? 0n) - (b.time.startDt?.seconds ?? 0n)),
    );
    // Page 2 starts at index 10. With 25 hits it ends at 20, so next_page is 3; page 3 ends at 30,
    // past the hits, so it is 0. A page beyond the last gives an empty list and 0.
    const start = (page - 1) * EVENT_SEARCH_PAGE_SIZE;
    return dataAnswer(c, {
      next_page: hits.length > start + EVENT_SEARCH_PAGE_SIZE ? page + 1 : 0,
      events: hits.slice(start, start + EVENT_SEARCH_PAGE_SIZE).map(({ event, location, time }) => ({
        has_image: event.images.length > 0,
        owner_id: event.ownerId,
        description: event.description,
        id: event.id.toString(),
        title: event.title,
        org_name: event.orgName,
        location: {
          id: location.id.toString(),
          name: location.name,
          formattedAddress: location.formattedAddress,
          latitude: location.latitude,
          longitude: location.longitude,
          timezone: location.timezone,
        },
        time: {
          id: time.id.toString(),
          start_dt: new Date(Number(time.startDt?.seconds ?? 0n) * 1000).toISOString(),
          end_dt: new Date(Number(time.endDt?.seconds ?? 0n) * 1000).toISOString(),
        },
      })),
    });
  });
  app.get("/3.2/saved_all_items.json", (c) => {
    const user = userOf(c);
    if (!user) return errorAnswer(401, "users.authorization.required");
    // The whole list without pages, its ids as numbers, where the paged list writes them as
    // strings.
    return dataAnswer(
      c,
      saved.of(user.id).map((e) => e.id),
    );
  });
  app.get("/3.2/saved_items.json", (c) => {
    const user = userOf(c);
    if (!user) return errorAnswer(401, "users.authorization.required");
    const page = pageNumberParam(c.req.query("page"));
    if (page === undefined) return errorAnswer(400, "events.page.invalid");
    // Read anew for each page, so a save or delete between two requests shifts what the next page
    // holds.
    const all = saved.of(user.id);
    const start = (page - 1) * SAVED_EVENTS_SERVICE_PAGE_SIZE;
    return dataAnswer(c, {
      next_page: all.length > start + SAVED_EVENTS_SERVICE_PAGE_SIZE ? page + 1 : 0,
      events: all.slice(start, start + SAVED_EVENTS_SERVICE_PAGE_SIZE).flatMap((entry) => {
        // Drops a saved event that has no fixture. This happens after the slice, so such a page
        // holds fewer than 25 while next_page still counts the stored rows.
        const fixture = eventFixtureById(entry.id);
        if (!fixture) return [];
        const event = fixture.event(nowS());
        return [
          {
            created_dt: new Date(entry.savedAt).toISOString(),
            has_image: event.images.length > 0,
            id: String(entry.id),
            title: event.title,
            org_name: event.orgName,
          },
        ];
      }),
    });
  });
  // Saving an event with the user's notes on its items (body {"id", "comments"}) replaces its notes;
  // deleting takes "?id=". Neither answer has a body.
  app.post("/3.2/save.json", async (c) => {
    const user = userOf(c);
    if (!user) return errorAnswer(401, "users.authorization.required");
    // A body that gives no object leaves the id undefined, and the check below answers 400.
    const body = await jsonObjectBody(c);
    const id = body?.id;
    // The id must be a JSON number: "7045" as text is refused. Above the safe integers, distinct
    // ids could round to the same number.
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0)
      return errorAnswer(400, "events.id.invalid");
    const fixture = eventFixtureById(id);
    if (!fixture) return errorAnswer(404, "events.event.not_found");
    // Missing or null comments count as none, so such a save wipes the notes kept before.
    const comments = body?.comments ?? {};
    if (!isNoteMap(comments)) return errorAnswer(400, "events.comments.invalid");
    // The items of this very event, so a note for another event's item is refused and nothing is
    // saved.
    const items = new Set(fixture.event(nowS()).content.map((item) => item.id.toString()));
    if (Object.keys(comments).some((item) => !items.has(String(BigInt(item)))))
      return errorAnswer(400, "events.comments.item_unknown", "A note is only kept on an item of the event");
    // The length counts UTF-16 units, so many emoji count as two; a note of exactly 4000 still
    // passes.
    if (Object.values(comments).some((note) => note.length > EVENT_NOTE_MAX_LENGTH))
      return errorAnswer(
        400,
        "events.comments.too_long",
        `A note holds at most ${EVENT_NOTE_MAX_LENGTH} characters`,
      );
    // Reached only when all checks have passed, so a refused request leaves the earlier save and
    // its notes as they were. The time is in milliseconds, not nowS().
    saved.save(user.id, id, { ...comments }, now());
    return c.body(null, 204);
  });
  app.post("/3.2/delete_saved.json", (c) => {
    const user = userOf(c);
    if (!user) return errorAnswer(401, "users.authorization.required");
    const id = decimalParam(c.req.query("id") ?? "");
    if (id === undefined || id <= 0) return errorAnswer(400, "events.id.invalid");
    // Does not ask whether the event exists or was saved; the answer is 204 either way.
    saved.remove(user.id, id);
    return c.body(null, 204);
  });
  return app;
}
