/*
 * Draws one event search result as a button with the organization, place, title and, when it can
 * be worded, the time of the occurrence. The time text is built in the church locale and the
 * event's own time zone. Pressing the row pushes the event's page, passing along the place and
 * times of this hit.
 */
import { LUText } from "../../../../design";
import type { SearchEvent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { occurrenceText } from "../../occurrenceText";
import { useChurchLocale } from "../church/churchTexts";
import styles from "../EventPages.module.css";
import { LiveBadge } from "../LiveBadge";

export function SearchHitRow({ hit }: { hit: SearchEvent }) {
  const navigator = useNavigator();
  const when = occurrenceText(hit.time, useChurchLocale().tag, hit.location?.timezone);
  // The id and the seconds are 64-bit values, turned into plain numbers for the location. With a
  // time present, a missing place or bound becomes 0: a start of 1700000000n and no end gives
  // start 1700000000, end 0. Without a time the id goes alone.
  const open = () => {
    const start = hit.time?.startDt?.seconds;
    const end = hit.time?.endDt?.seconds;
    void navigator.pushLocation(
      hit.time
        ? at.event(Number(hit.id), {
            location: Number(hit.location?.id ?? 0n),
            start: Number(start ?? 0n),
            end: Number(end ?? 0n),
          })
        : at.event(Number(hit.id)),
    );
  };
  return (
    <button type="button" className={styles.row} onClick={open} data-testid={`event-hit-${hit.id}`}>
      <span className={styles.rowText}>
        <LUText variant="labelStrong">{hit.orgName}</LUText>
        <LUText variant="bodyS">{hit.location?.name ?? ""}</LUText>
        <LUText variant="bodyS">{hit.title}</LUText>
        {when ? (
          <span data-testid="event-hit-when">
            <LUText variant="bodyS" color="secondary">
              {when}
            </LUText>
          </span>
        ) : null}
      </span>
      <LiveBadge time={hit.time} />
    </button>
  );
}
