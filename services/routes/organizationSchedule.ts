/**
 * An organization's service times and featured plans (organizations 4.0) and its events list (events
 * 4.0, GET /4.0/events?organization_id=…), binary answers from the church catalogue. Times of day are
 * "HH:mm:ss" and weekdays 1 Monday … 7 Sunday, as the service writes them.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { EventsSchema } from "../../src/models/gen/lumora/zephr/events/api/model/events/events_pb";
import {
  FeaturedPlansSchema,
  ServiceTimesSchema,
} from "../../src/models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { type ChurchFixture, churchById } from "../fixtures/churches";
import { EVENTS } from "../fixtures/events";
import { binaryAnswer, messageErrorAnswer } from "./answers";

function serviceTimesOf(church: ChurchFixture) {
  return church.serviceTimes.map((time) => ({
    id: time.id,
    timeOfDay: `${time.timeOfDay}:00`,
    dayOfWeek: time.dayOfWeek === 0 ? 7 : time.dayOfWeek,
    description: time.description,
  }));
}

export function organizationScheduleRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/organizations/:id/service_times", (c) => {
    const church = churchById(c.req.param("id"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    return binaryAnswer(ServiceTimesSchema, create(ServiceTimesSchema, { data: serviceTimesOf(church) }));
  });
  app.get("/4.0/organizations/:id/featured_plans", (c) => {
    const church = churchById(c.req.param("id"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    return binaryAnswer(
      FeaturedPlansSchema,
      create(FeaturedPlansSchema, { data: [{ planId: church.featuredPlanId }] }),
    );
  });
  return app;
}

/** A time's wall clock in the church's zone, "HH:mm:ss". */
function wallClock(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat("en-GB", {
    timeZone,
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).format(new Date(ms));
}

/**
 * A start in ISO 8601 on the church's own clock with its offset, "2027-01-02T19:03:00-06:00": the day
 * it is written with is the day of its wall-clock time, as the app reads the weekday from the text.
 */
export function localStartDate(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
    timeZoneName: "longOffset",
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  // "GMT-06:00"; UTC's own clock is written "Z", as before.
  const offset = part("timeZoneName").replace(/^GMT/, "");
  const zone = offset === "" || offset === "+00:00" ? "Z" : offset;
  return `${part("year")}-${part("month")}-${part("day")}T${part("hour")}:${part("minute")}:${part("second")}${zone}`;
}

/**
 * The church's events of the events service, as the 4.0 list gives them: the same ids the event page
 * opens, each with its times not yet ended, the soonest first.
 */
export function organizationEvents(church: ChurchFixture, now: Date) {
  const nowMs = now.getTime();
  const nowS = Math.floor(nowMs / 1000);
  const ms = (t: { seconds: bigint } | undefined) => Number(t?.seconds ?? 0n) * 1000;
  return EVENTS.filter((fixture) => fixture.church.id === church.id)
    .map((fixture) => {
      const event = fixture.event(nowS);
      const place = event.locations[0];
      const times = (place?.times ?? [])
        .filter((time) => ms(time.endDt) > nowMs)
        .map((time) => ({
          startDate: localStartDate(ms(time.startDt), place?.timezone || "UTC"),
          logicalStartTime: wallClock(ms(time.startDt), place?.timezone || "UTC"),
          duration: Math.round((ms(time.endDt) - ms(time.startDt)) / 60_000),
          locations: [place?.formattedAddress ?? church.address],
        }));
      const picture = [...event.images].sort((a, b) => a.height - b.height).at(-1);
      return {
        id: BigInt(fixture.id),
        organizationId: church.id,
        title: event.title,
        description: event.description,
        ...(picture ? { image: { url: picture.url, width: picture.width, height: picture.height } } : {}),
        times,
      };
    })
    .filter((event) => event.times.length > 0)
    .sort((a, b) => Date.parse(a.times[0]?.startDate ?? "") - Date.parse(b.times[0]?.startDate ?? ""));
}

export function organizationEventsListRoutes(now: () => Date = () => new Date()): Hono {
  const app = new Hono();
  app.get("/4.0/events", (c) => {
    const id = c.req.query("organization_id");
    if (!id) return messageErrorAnswer(400, "events.organization_id.required");
    const church = churchById(id);
    if (!church) return binaryAnswer(EventsSchema, create(EventsSchema, { data: [] }));
    return binaryAnswer(EventsSchema, create(EventsSchema, { data: organizationEvents(church, now()) }));
  });
  return app;
}
