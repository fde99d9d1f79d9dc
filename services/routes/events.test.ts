/*
 * Calls the events routes in process through app.request, with no server listening. A call of
 * service() builds a new account store, a new in-memory list of saved events and a clock fixed at
 * NOW, so a save in one test is not seen by another. The fixtures place their times relative to
 * that clock, which is why the expectations on ended, live and coming events hold on whatever day
 * the tests run. Requests go out as the seeded user ruth unless a test passes its own headers or
 * calls app.request directly.
 */
import { describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/store";
import { EVENT_COUNT, EVENTS } from "../fixtures/events";
import { eventsRoutes, SavedEventsState } from "./events";

/**
 * Months count from 0, so this is 31 December 2026, 22:30 UTC; whatever starts more than 90
 * minutes later falls in the next year.
 */
const NOW = Date.UTC(2026, 11, 31, 22, 30, 0);
const LONDON = "latitude=51.507400&longitude=-0.127800";

/**
 * The token is issued by the same account store the routes ask, so it is known to this service's
 * app only.
 */
function service() {
  const accounts = new AccountStore();
  const saved = new SavedEventsState();
  const app = eventsRoutes(accounts, saved, () => NOW);
  const ruth = accounts.byLogin("ruth");
  if (!ruth) throw new Error("no seeded ruth");
  const auth = { Authorization: `Bearer ${accounts.issueTokens(ruth.id).access_token}` };
  // Unwraps the envelope. Passing {} as the headers makes the request a guest's. The type never
  // lets each test cast the data to the shape it expects.
  const data = async (path: string, headers: Record<string, string> = auth) => {
    const answer = await app.request(path, { headers });
    return {
      status: answer.status,
      data: ((await answer.json()) as { response: { data: never } }).response.data,
    };
  };
  // Signed in throughout. Without a body argument the request has no body at all, as the delete
  // call needs.
  const post = (path: string, body?: unknown) =>
    app.request(path, {
      method: "POST",
      headers: { ...auth, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { app, saved, data, post };
}

describe("the stand-in's events", () => {
  it("has sixty events with every kind of content item and occurrences ended, live, soon and coming", () => {
    expect(EVENTS).toHaveLength(EVENT_COUNT);
    const nowS = NOW / 1000;
    const events = EVENTS.map((e) => e.event(nowS));
    const kinds = new Set(events.flatMap((e) => e.content.map((c) => c.type)));
    for (const kind of ["text", "image", "url", "reference", "announcement", "plan"])
      expect(kinds).toContain(kind);
    const times = events.flatMap((e) => e.locations.flatMap((l) => l.times));
    // Seconds from now, negative for the past. A missing date becomes NaN, which fails each
    // comparison below and so cannot satisfy one by accident.
    const starts = times.map((t) => Number(t.startDt?.seconds) - nowS);
    const ends = times.map((t) => Number(t.endDt?.seconds) - nowS);
    expect(ends.some((end) => end < 0)).toBe(true);
    // Both lists come from the same times in the same order, so index i pairs a start with its own
    // end.
    expect(starts.some((start, i) => start <= 0 && (ends[i] ?? 0) > 0)).toBe(true);
    expect(starts.some((start) => start > 0 && start <= 1800)).toBe(true);
    expect(starts.some((start) => start > 7 * 86_400)).toBe(true);
    expect(events.every((e) => e.locations.every((l) => l.formattedAddress && l.timezone))).toBe(true);
  });

  it("one event by id, with the signed-in user's notes; unknown and malformed ids are refused", async () => {
    const s = service();
    // The note's key must be the id of an item in event 7045, or the save is refused.
    expect((await s.post("/3.2/save.json", { id: 7045, comments: { "704501": "Row 4" } })).status).toBe(204);
    const mine = await s.data("/3.2/view.json?id=7045");
    expect(mine.status).toBe(200);
    const items = (mine.data as { content: { id: string; comment?: string }[] }).content;
    expect(items.find((i) => i.id === "704501")?.comment).toBe("Row 4");
    const guest = await s.data("/3.2/view.json?id=7045", {});
    // Accepts an empty comment as well as a missing one.
    expect((guest.data as { content: { comment?: string }[] }).content.every((i) => !i.comment)).toBe(true);
    // The id 9 is well formed but has no event, hence 404; "x" fails before the lookup, hence 400.
    expect((await s.app.request("/3.2/view.json?id=9")).status).toBe(404);
    expect((await s.app.request("/3.2/view.json?id=x")).status).toBe(400);
  });

  it("saves newest first, with its notes, deletes by id, and pages the list 25 at a time", async () => {
    const s = service();
    const ids = async () => (await s.data("/3.2/saved_all_items.json")).data as number[];
    expect(await ids()).toHaveLength(30);
    // Saved at NOW, which is later than the seeded saves (1 June 2026 and before), so it must come
    // first.
    await s.post("/3.2/save.json", { id: 7045, comments: {} });
    expect((await ids())[0]).toBe(7045);
    expect((await s.post("/3.2/delete_saved.json?id=7045")).status).toBe(204);
    expect(await ids()).not.toContain(7045);
    const first = (await s.data("/3.2/saved_items.json?page=1")).data as {
      next_page: number;
      events: unknown[];
    };
    const second = (await s.data("/3.2/saved_items.json?page=2")).data as {
      next_page: number;
      events: unknown[];
    };
    // After the delete the 30 seeded events remain: 25 on page 1, which points to page 2, and 5 on
    // page 2, where 0 marks the end.
    expect([first.next_page, first.events.length, second.next_page, second.events.length]).toEqual([
      2, 25, 0, 5,
    ]);
  });

  it.each([
    ["a guest", undefined, 401, {}],
    ["no id", { comments: {} }, 400, undefined],
    ["a note map with a key that is no item id", { id: 7045, comments: { x: "a" } }, 400, undefined],
    ["a note that is no text", { id: 7045, comments: { "1": 2 } }, 400, undefined],
    ["an event the service does not have", { id: 9, comments: {} }, 404, undefined],
  ])("refuses a save by %s", async (_name, body, status, headers) => {
    // An empty headers object is still truthy, so the guest's row goes out without a token, while
    // undefined selects the signed-in post.
    const s = service();
    const answer = headers
      ? await s.app.request("/3.2/save.json", { method: "POST", body: JSON.stringify(body ?? {}) })
      : await s.post("/3.2/save.json", body);
    expect(answer.status).toBe(status);
  });

  it("searches by text and around a place, ten a page, nearest first, leaving out what has ended", async () => {
    const s = service();
    const near = (await s.data(`/3.2/search.json?${LONDON}&page=1`, {})).data as {
      next_page: number;
      events: { id: string; org_name: string; time: { end_dt: string } }[];
    };
    expect(near.events.length).toBeGreaterThan(0);
    expect(near.events[0]?.org_name).toBe("Love Street Chapel");
    expect(near.events.every((e) => Date.parse(e.time.end_dt) >= NOW)).toBe(true);
    const all = (await s.data("/3.2/search.json?page=1", {})).data as {
      next_page: number;
      events: unknown[];
    };
    // Without a place no hit is dropped for distance, and a full page pointing to page 2 shows
    // there are more than ten.
    expect([all.next_page, all.events.length]).toEqual([2, 10]);
    const none = (await s.data("/3.2/search.json?query=nothing%20like%20it&page=1", {})).data as {
      events: unknown[];
    };
    expect(none.events).toEqual([]);
    // A latitude without its longitude is refused, not ignored.
    expect((await s.app.request("/3.2/search.json?latitude=51.5&page=1")).status).toBe(400);
  });
});
