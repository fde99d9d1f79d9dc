/*
 * Checks the helpers behind an organization's page: weekday names and grouped service times,
 * whether an event is live, packed profiles, colours and website addresses, then the providers
 * that fetch the schedule. The first three groups call plain functions with a fixed date or
 * literal input, so they need no app and do not depend on the day they run. The last group builds
 * an app kit per test, reads a provider's future through its scope and then inspects the requests
 * recorded in the kit. That order matters, because a request is recorded only once a provider has
 * been read.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { eventFixtureById } from "../../../../services/fixtures/events";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import {
  AddressProfileSchema,
  ChurchProfileSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { ServiceTimeSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { featuredPlanLookupProvider, organizationFeaturedPlanProvider } from "../state";
import { organizationColour } from "../ui/church/OrganizationPage";
import { isEventLive } from "./eventLive";
import { openableWebsite, parseOrganizationProfile } from "./profiles";
import {
  displayTimeOfDay,
  featuredPlanIdProvider,
  groupServiceTimes,
  nextEventProvider,
  scheduleLocaleProvider,
  serviceTimesProvider,
  startWeekday,
  weekdayName,
} from "./schedule";

let kit: ReturnType<typeof appOverStandIn> | undefined;
// The tests of plain functions never build a kit, hence the optional call; clearing the variable
// keeps a later one of them from disposing the same kit again.
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

// A Wednesday, so that the week's Monday is two days back and Sunday four ahead.
const WEDNESDAY = new Date(2026, 11, 30, 12);

describe("weekday names and service days", () => {
  // The name comes from stepping the date, not from a table. From Wednesday the 30th, day 0 steps
  // 0 - 3 = -3 to Sunday the 27th, and day 8 steps +5 into January, to Monday the 4th, so the sum
  // must also survive the end of a month and year.
  it.each([
    [1, "Monday"],
    [3, "Wednesday"],
    [7, "Sunday"],
    [0, "Sunday"],
    [8, "Monday"],
  ])("day %i is %s", (day, name) => {
    expect(weekdayName(day, "en", WEDNESDAY)).toBe(name);
  });

  const time = (dayOfWeek: number, timeOfDay: string, description = "") =>
    create(ServiceTimeSchema, { dayOfWeek, timeOfDay, description });

  // Grouping compares each weekday name with the one just before it only. In the second case days
  // 7 and 0 are both Sunday, yet the Wednesday between them keeps them apart; sorting or keying by
  // name would merge them and lose the order of the answer.
  it.each([
    [
      "grouped by day",
      [time(7, "09:00:00"), time(7, "11:00:00"), time(3, "19:00:00")],
      [
        ["Sunday", 2],
        ["Wednesday", 1],
      ],
    ],
    [
      "a day met again after another opens its own",
      [time(7, "09:00:00"), time(3, "19:00:00"), time(0, "11:00:00")],
      [
        ["Sunday", 1],
        ["Wednesday", 1],
        ["Sunday", 1],
      ],
    ],
  ])("%s", (_, times, days) => {
    expect(groupServiceTimes(times, "en", WEDNESDAY).map((d) => [d.dayName, d.entries.length])).toEqual(days);
  });

  // The pattern takes any white space before AM, since locale data may put a no-break space there
  // that a literal space would not match.
  it.each([
    ["a 12-hour locale", "en-US", "09:30:00", /^9:30\sAM$/],
    ["a 24-hour locale", "de", "19:05:00", /^19:05$/],
    ["a text that does not read as a time, as given", "en-US", "after lunch", /^after lunch$/],
  ])("the time of day under %s", (_, locale, text, shown) => {
    expect(displayTimeOfDay(text, locale)).toMatch(shown);
  });

  // Only the written date is read, never the instant. The second start falls at 22:30 UTC on
  // Sunday 3 January, but its text says the 4th, so the result is Monday, 1. Converting to UTC or
  // to local time first would change that.
  it.each([
    ["a UTC start gives its UTC weekday", "2027-01-03T23:30:00Z", 7],
    ["a start with an offset, its written date", "2027-01-04T00:30:00+02:00", 1],
    ["not a date", "soon", undefined],
  ])("%s", (_, start, weekday) => {
    expect(startWeekday(start)).toBe(weekday);
  });
});

describe("whether an event is live", () => {
  const now = new Date("2026-12-30T12:00:00Z");
  // Durations count in minutes: a start at 11:50 with 60 runs to 12:50 and covers the fixed noon,
  // while with 5 it ended at 11:55.
  const at = (startDate: string, duration: number) => ({ times: [{ startDate, duration }] });
  it.each([
    ["started 10 minutes ago, for an hour", at("2026-12-30T11:50:00Z", 60), true],
    ["started 10 minutes ago, for 5", at("2026-12-30T11:50:00Z", 5), false],
    ["starts in a minute", at("2026-12-30T12:01:00Z", 60), false],
    ["starting right now (bounds excluded)", at("2026-12-30T12:00:00Z", 60), false],
    ["a start that is not ISO 8601", at("Wednesday noon", 600), false],
    ["a start in another form a parser would take", at("12/30/2026 11:50", 60), false],
    ["no times at all", { times: [] }, false],
  ])("%s", (_, event, live) => {
    expect(isEventLive(event, now)).toBe(live);
  });
});

describe("profiles, colours and web addresses", () => {
  // The pastor is given a name but no image, so the same bytes serve both the type cases and the
  // check of the picture's default.
  const church = toBinary(
    ChurchProfileSchema,
    create(ChurchProfileSchema, {
      id: "p",
      organizationId: "c",
      locationCount: 2,
      pastor: { name: "Esther Kim" },
    }),
  );
  // The same church bytes appear under three type names, so only the name decides whether they are
  // read. The undecodable bytes carry a known name on purpose: they get as far as the decoder,
  // whose error is caught and turned into undefined.
  it.each([
    [
      "a church profile by its exact type",
      "organizations.organization_profiles.ChurchProfile",
      church,
      "church",
    ],
    [
      "an address profile",
      "organizations.organization_profiles.AddressProfile",
      toBinary(AddressProfileSchema, create(AddressProfileSchema, { formattedAddress: "1 Queen Street" })),
      "address",
    ],
    [
      "a name behind a host",
      "type.googleapis.com/organizations.organization_profiles.ChurchProfile",
      church,
      undefined,
    ],
    ["another type", "organizations.organization_profiles.OtherProfile", church, undefined],
    [
      "bytes that do not decode",
      "organizations.organization_profiles.ChurchProfile",
      new Uint8Array([0x5a, 0xff]),
      undefined,
    ],
  ])("%s", (_, typeUrl, value, kind) => {
    // The cast lets a bare object pass for a packed message; the parser reads just these two
    // fields.
    expect(parseOrganizationProfile({ typeUrl, value } as never)?.kind).toBe(kind);
  });

  it("a church profile without a pastor's picture has an empty picture address", () => {
    const view = parseOrganizationProfile({
      typeUrl: "organizations.organization_profiles.ChurchProfile",
      value: church,
    } as never);
    expect(view).toMatchObject({
      kind: "church",
      locationCount: 2,
      pastor: { name: "Esther Kim", imageUrl: "" },
    });
  });

  // Readable digits are kept behind a leading ff, and text that gives no colour falls back to one
  // shared value.
  it.each([
    ["#2e5e4e", 0xff2e5e4e],
    ["", 0xa6000000],
    ["#zzzzzz", 0xa6000000],
  ])("the colour of %j", (text, colour) => {
    expect(organizationColour(text)).toBe(colour);
  });

  it.each([
    ["https://church.test/", "https://church.test/"],
    ["http://church.test", "http://church.test"],
    ["javascript:alert(1)", undefined],
    ["intent://scan#Intent;end", undefined],
    ["not an address", undefined],
  ])("the website %j opens as %j", (url, opened) => {
    expect(openableWebsite(url)).toBe(opened);
  });
});

describe("over the stand-in", () => {
  it("service times come grouped by weekday in their wall-clock time, without a token", async () => {
    kit = appOverStandIn([scheduleLocaleProvider.overrideWithValue("en")]);
    // Someone is signed in so that the unauthorized request below means the token was withheld,
    // not that there was none to send.
    kit.signIn("ruth");
    const days = await kit.scope.read(serviceTimesProvider("org-3").future);
    expect(days.map((d) => [d.dayName, d.entries.map((e) => e.timeOfDay)])).toEqual([
      ["Sunday", ["11:30:00"]],
      ["Wednesday", ["19:00:00"]],
    ]);
    // Comparing the whole list also proves that a single request was enough.
    expect(kit.seen.map((r) => [r.path, r.authorized])).toEqual([
      ["/4.0/organizations/org-3/service_times", false],
    ]);
  });

  it("the featured plan's id, and the next event from the events service with the organization's id", async () => {
    kit = appOverStandIn();
    expect(await kit.scope.read(featuredPlanIdProvider("net-1").future)).toBe(1);
    const event = await kit.scope.read(nextEventProvider("org-3").future);
    expect(event?.organizationId).toBe("org-3");
    // One of the church's events the event page opens, at its wall-clock time.
    expect(eventFixtureById(Number(event?.id))?.church.id).toBe("org-3");
    expect(event?.times[0]?.logicalStartTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // The plan's request was recorded first, so the event's is the last one.
    expect(kit.seen.at(-1)).toMatchObject({
      host: "events.lumora.test",
      path: "/4.0/events",
      query: [["organization_id", "org-3"]],
    });
  });

  it.each([
    ["a church's featured plan, looked up", "net-1", { id: 1, name: "Plan 1" }],
    ["none for a church the service does not know, rather than a failure", "org-999", undefined],
  ])("%s", async (_, id, plan) => {
    // The lookup echoes the id it receives, so "Plan 1" can only appear if the featured plan's id
    // was passed on to it.
    kit = appOverStandIn([
      featuredPlanLookupProvider.overrideWith(async (_ref, planId) => ({
        id: planId,
        name: `Plan ${planId}`,
      })),
    ]);
    expect(await kit.scope.read(organizationFeaturedPlanProvider(id).future)).toEqual(plan);
  });
});
