/**
 * An organization's weekly service times, its featured plan's id and its next event, each one small
 * request, with the weekday and time-of-day texts they are shown with.
 */
import { asyncProvider, family, provider } from "../../../core/state";
import { dateLocaleFor } from "../../../l10n/dateFormats";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { formatTimeOfDay, parseTimeOfDay } from "../../../l10n/timeOfDay";
import { optionalBinaryMessageDecoder } from "../../../models/decoders";
import { type Event, EventsSchema } from "../../../models/gen/lumora/zephr/events/api/model/events/events_pb";
import {
  FeaturedPlansSchema,
  type ServiceTime,
  ServiceTimesSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { eventsApiClientProvider } from "../../../network/services";
import { organizationsRepositoryProvider } from "../organizations";
import { organizationPath } from "../organizationsClient";

interface ServiceTimeEntry {
  readonly timeOfDay: string;
  readonly description: string;
}

interface ServiceDay {
  readonly dayName: string;
  readonly entries: readonly ServiceTimeEntry[];
}

/** The ISO weekday (Monday 1 … Sunday 7) of a date in local time. */
const isoWeekday = (date: Date) => ((date.getDay() + 6) % 7) + 1;

/**
 * The full name of weekday `dayNumber` (1 Monday … 7 Sunday, 0 Sunday too): the day that many steps from
 * this week's Monday, so any other number names the weekday it reaches.
 */
export function weekdayName(dayNumber: number, locale: string, today: Date = new Date()): string {
  const day = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + (dayNumber - isoWeekday(today)),
  );
  return new Intl.DateTimeFormat(dateLocaleFor(locale), { weekday: "long" }).format(day);
}

/** Service times by weekday in answer order: a weekday met again after another opens a day of its own. */
export function groupServiceTimes(times: readonly ServiceTime[], locale: string, today?: Date): ServiceDay[] {
  const days: { dayName: string; entries: ServiceTimeEntry[] }[] = [];
  let previous: string | undefined;
  for (const time of times) {
    const name = weekdayName(time.dayOfWeek, locale, today);
    const entry = { timeOfDay: time.timeOfDay, description: time.description };
    const last = days[days.length - 1];
    if (last && name === previous) last.entries.push(entry);
    else days.push({ dayName: name, entries: [entry] });
    previous = name;
  }
  return days;
}

/** A wall-clock time text ("19:30:00") in the locale's hours and minutes; shown as given when it does not read. */
export function displayTimeOfDay(text: string, locale: string): string {
  const time = parseTimeOfDay(locale, text);
  return (time && formatTimeOfDay(locale, time)) ?? text;
}

/** The app locale as a tag, for the texts these sections format. */
export const scheduleLocaleProvider = provider((ref) => hyphenForm(ref.watch(appLocaleProvider)), {
  name: "scheduleLocaleProvider",
});

export const serviceTimesProvider = family(
  (organizationId: string) =>
    asyncProvider<ServiceDay[]>(async (ref) => {
      const locale = ref.watch(scheduleLocaleProvider);
      const answer = await sendApiRequest(
        ref.read(organizationsRepositoryProvider).api,
        organizationPath(organizationId, "/service_times"),
        { apiVersion: "4.0", attachToken: false, decoder: optionalBinaryMessageDecoder(ServiceTimesSchema) },
      );
      return answer?.data.length ? groupServiceTimes(answer.data, locale) : [];
    }),
  { name: "serviceTimesProvider", lifetime: "device" },
);

/** The id of the plan the organization features first; none without one. */
export const featuredPlanIdProvider = family(
  (organizationId: string) =>
    asyncProvider<number | undefined>(async (ref) => {
      const answer = await sendApiRequest(
        ref.read(organizationsRepositoryProvider).api,
        organizationPath(organizationId, "/featured_plans"),
        { apiVersion: "4.0", attachToken: false, decoder: optionalBinaryMessageDecoder(FeaturedPlansSchema) },
      );
      return answer?.data[0]?.planId;
    }),
  { name: "featuredPlanIdProvider", lifetime: "device" },
);

/** The organization events service: "events" 4.0 with binary bodies, the token sent when there is one. */
const organizationEventsService = eventsApiClientProvider;

export const nextEventProvider = family(
  (organizationId: string) =>
    asyncProvider<Event | undefined>(async (ref) => {
      const answer = await sendApiRequest(ref.read(organizationEventsService), "/events", {
        query: new QueryBuilder().add("organization_id", organizationId).toString(),
        apiVersion: "4.0",
        tokenOptional: true,
        decoder: optionalBinaryMessageDecoder(EventsSchema),
      });
      return answer?.data[0];
    }),
  { name: "nextEventProvider" },
);

/** The ISO weekday of a start written in ISO 8601, as written (a UTC time gives its UTC weekday). */
export function startWeekday(startDate: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(startDate);
  if (!match) return undefined;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(day.getTime()) ? undefined : ((day.getUTCDay() + 6) % 7) + 1;
}
