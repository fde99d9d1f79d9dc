/**
 * When church events happen, in Chromium at phone and desktop sizes against the stand-in: the Events
 * tab's hits near London each say their day and hours, and a Chicago church whose event is on now
 * names the weekday of its start on the church's own clock beside its live chip.
 */

import { fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { CHURCHES } from "../services/fixtures/churches";
import { type Event, EventsSchema } from "../src/models/gen/lumora/zephr/events/api/model/events/events_pb";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";
import { servicesUrl } from "./stack";

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const CHICAGO = "America/Chicago";

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** A church's events list as the app asks the events service for it. */
async function eventsOf(organizationId: string): Promise<Event[]> {
  const url = new URL(`/4.0/events?organization_id=${organizationId}`, servicesUrl());
  const answer = await fetch(url, { headers: { "X-Lumora-Original-Host": "events.lumora.test" } });
  return fromBinary(EventsSchema, new Uint8Array(await answer.arrayBuffer())).data;
}

const isLive = (event: Event | undefined, now: number) => {
  const first = event?.times[0];
  if (!first) return false;
  const start = Date.parse(first.startDate);
  return start < now && now < start + first.duration * 60_000;
};

describe.each([
  [390, 844],
  [1280, 800],
])("event times at %i × %i", (width, height) => {
  it("each hit near me says its day and hours; a live next event names its start's weekday on the church's clock", {
    timeout: 180_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      context: { viewport: { width, height }, geolocation: LONDON, permissions: ["geolocation"] },
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/events");
      const hits = page.getByTestId("events-tab").getByTestId("event-results");
      await hits.locator("button").first().waitFor({ timeout: 30_000 });
      await expect.poll(() => hits.getByTestId("event-hit-when").count()).toBeGreaterThan(2);
      const rows = await hits.locator("button[data-testid^=event-hit-]").count();
      const lines = await hits.getByTestId("event-hit-when").allTextContents();
      // Every hit of the stand-in has a time: each row says when, as "Sat, Jan 2, 7:03 – 9:00 PM".
      expect(lines).toHaveLength(rows);
      for (const line of lines)
        expect(line.replace(/[\u202f\u2009\u00a0]/g, " ")).toMatch(
          /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2}/,
        );
      await screenshotStill(page, { path: `test-results/event-times-near-me-${width}.png` });

      // A Chicago church whose next event is on now.
      const now = Date.now();
      let found: { id: string; event: Event } | undefined;
      for (const church of CHURCHES.filter((c) => c.timezone === CHICAGO)) {
        const [event] = await eventsOf(church.id);
        if (event && isLive(event, now)) {
          found = { id: church.id, event };
          break;
        }
      }
      expect(found, "a Chicago church has an event on now").toBeDefined();
      const { id, event } = found as { id: string; event: Event };
      await visit(page, `/organizations/${id}`);
      const card = page.getByTestId("organization-page").getByTestId("next-event-card");
      await card.waitFor({ timeout: 30_000 });
      await card.getByTestId("live-chip").waitFor({ timeout: 10_000 });
      const start = Date.parse(event.times[0]?.startDate ?? "");
      const weekday = new Intl.DateTimeFormat("en-US", { weekday: "long", timeZone: CHICAGO }).format(start);
      const clock = new Intl.DateTimeFormat("en-US", {
        hour: "numeric",
        minute: "2-digit",
        timeZone: CHICAGO,
      })
        .format(start)
        .replace(/[\u202f\u00a0]/g, " ");
      await expect
        .poll(async () => (await card.textContent())?.replace(/[\u202f\u00a0]/g, " "))
        .toContain(`${weekday} • ${clock}`);
      await screenshotStill(page, { path: `test-results/event-times-next-event-${width}.png` });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
