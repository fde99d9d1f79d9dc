/** An organization's service times, featured plan and next event with its live chip. */
import { useWatch } from "../../../../core/state";
import { LUText, useWindowWidth } from "../../../../design";
import type { Event } from "../../../../models/gen/lumora/zephr/events/api/model/events/events_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteraction } from "../../../../telemetry";
import { TemplatedImage } from "../../../media/screens";
import { isEventLive } from "../../church/eventLive";
import {
  displayTimeOfDay,
  nextEventProvider,
  serviceTimesProvider,
  startWeekday,
  weekdayName,
} from "../../church/schedule";
import { organizationFeaturedPlanProvider } from "../../state";
import styles from "./Church.module.css";
import { useChurchLocale, useChurchText } from "./churchTexts";
import { FeaturedPlanRow } from "./FeaturedPlanRow";

/**
 * Days and their entries are drawn in the order the provider gives them, with no sorting or
 * merging here, so a weekday that comes twice gets two blocks. That is also why position serves as
 * the key.
 */
export function ServiceTimesSection({ organizationId }: { organizationId: string }) {
  const days = useWatch(serviceTimesProvider(organizationId));
  const { tag } = useChurchLocale();
  // Loading and failure both leave the section out, without a spinner or message. An answer with
  // no days is still data and gives an empty block.
  if (days.status !== "data") return null;
  return (
    <div className={styles.block} data-testid="service-times">
      {days.value.map((day, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a weekday may come twice, in answer order
        <div key={index} className={styles.day} data-testid="service-day">
          <LUText variant="labelStrong">{day.dayName}</LUText>
          {day.entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no key of their own
            <span key={i} className={styles.entry}>
              <LUText variant="bodyM">{displayTimeOfDay(entry.timeOfDay, tag)}</LUText>
              <LUText variant="bodyM" color="secondary">
                {entry.description}
              </LUText>
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The row needs its width as a number, so it is worked out from the window and follows when the
 * window changes.
 */
export function FeaturedPlanSection({ organizationId }: { organizationId: string }) {
  const t = useChurchText();
  const plan = useWatch(organizationFeaturedPlanProvider(organizationId));
  const width = useWindowWidth();
  // No heading is drawn without a plan, whether it is still loading, has failed or does not exist.
  // Past this point the width is the window's less 48, held at zero or above: a window of 400
  // gives 352, and one of 40 gives 0 rather than -8.
  if (plan.status !== "data" || !plan.value) return null;
  return (
    <section className={styles.block} data-testid="featured-plan">
      <LUText variant="subtitleM" as="h2">
        {t("featuredPlan")}
      </LUText>
      <FeaturedPlanRow plan={plan.value} width={Math.max(0, width - 48)} />
    </section>
  );
}

function OrganizationLiveChip() {
  const t = useChurchText();
  return (
    <span className={styles.liveChip} data-testid="live-chip">
      {t("live")}
    </span>
  );
}

/** "Sunday • 9:30 AM": the weekday of the first start as written and its wall-clock time. */
function eventWhen(event: Event, locale: string): string {
  // The first entry stands for the whole event, and later times are not looked at. An event
  // without times gives an empty string, so the card keeps its line but shows no text in it.
  const first = event.times[0];
  if (!first) return "";
  // The weekday comes from startDate and the hour from logicalStartTime, two separate fields. When
  // no weekday can be had from the date, the result is the time alone, without the dot.
  const day = startWeekday(first.startDate);
  const time = displayTimeOfDay(first.logicalStartTime, locale);
  return day === undefined ? time : `${weekdayName(day, locale)} • ${time}`;
}

/**
 * The card leads to the event's own page. It takes its event from the organization's provider and
 * leaves the picture out if there is none, while the live chip depends on the event's times and
 * not on the picture.
 */
export function NextEventCard({ organizationId }: { organizationId: string }) {
  const event = useWatch(nextEventProvider(organizationId));
  const { tag } = useChurchLocale();
  const navigator = useNavigator();
  if (event.status !== "data" || !event.value) return null;
  const value = event.value;
  // The press is reported before the navigation starts, so the report does not depend on how the
  // push ends.
  const open = () => {
    fireInteraction({
      elementId: "organization_event_pressed",
      itemId: `event_id_${value.id}`,
      secondaryItemId: `organization_id_${organizationId}`,
    });
    // The route is built from a number, so the id is converted here, while the interaction above
    // writes the same id as text.
    void navigator.pushLocation(at.event(Number(value.id)));
  };
  // Whether the event is live is judged against the clock at the moment of rendering. No timer
  // runs here, so the chip comes or goes with the next render.
  return (
    <button type="button" className={styles.card} data-testid="next-event-card" onClick={open}>
      <span className={styles.eventImage}>
        {value.image?.url ? <TemplatedImage template={value.image.url} width={112} height={64} /> : null}
        {isEventLive(value, new Date()) ? <OrganizationLiveChip /> : null}
      </span>
      <span className={styles.column}>
        <span className={styles.twoLines}>
          <LUText variant="labelStrong">{value.title}</LUText>
        </span>
        <LUText variant="bodyS" color="secondary">
          {eventWhen(value, tag)}
        </LUText>
      </span>
    </button>
  );
}
