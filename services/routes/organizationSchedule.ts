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

/** The next service of a church as its one upcoming event: the coming Sunday's, at its time. */
export function organizationEvents(church: ChurchFixture, now: Date) {
  const sunday = church.serviceTimes.find((t) => t.dayOfWeek === 0) ?? church.serviceTimes[0];
  if (!sunday) return [];
  const [hours = 9, minutes = 0] = sunday.timeOfDay.split(":").map(Number);
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  day.setUTCDate(day.getUTCDate() + ((7 - day.getUTCDay()) % 7 || 7));
  day.setUTCHours(hours, minutes);
  const start = day.toISOString().replace(/\.\d{3}Z$/, "Z");
  return [
    {
      id: BigInt(9000 + Number(church.id.replace(/\D/g, "") || 0)),
      organizationId: church.id,
      title: `${sunday.description} at ${church.name}`,
      description: church.description,
      image: {
        url: `//images.lumora.test/organizations/224x128/event-${church.id}.png`,
        width: 224,
        height: 128,
      },
      times: [
        {
          startDate: start,
          logicalStartTime: `${sunday.timeOfDay}:00`,
          duration: 90,
          locations: [church.address],
        },
      ],
    },
  ];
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
