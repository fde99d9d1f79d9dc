/*
 * Lists an event's locations as buttons with name, address and times; pressing one launches
 * directions to its address in Google Maps. While there is no event the list is simply empty.
 */
import { AppBackButton, AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { launchUrl } from "../../../../platform/services";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { useEvent } from "./eventDetail";

/**
 * `hour12` forces a 12-hour clock whatever the locale, which still decides the wording and order.
 * No time zone is given, so the runtime's own applies: 5400 seconds become 5400000 milliseconds,
 * shown in UTC as a Thursday at 01:30 AM.
 */
const TIME_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: "long",
  hour: "2-digit",
  minute: "2-digit",
  hour12: true,
};

/**
 * The address is encoded before it enters the query: "A & B" becomes `A%20%26%20B`, where a bare
 * `&` would end the destination and start another parameter.
 */
export function EventLocationsPage({ id }: { id: number }) {
  const event = useEvent(id);
  return (
    <div className={styles.page} data-testid="event-locations-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={useEventsText("locationsAndTimes")} />}
        body={
          <div className={styles.list}>
            {(event?.locations ?? []).map((location) => (
              <button
                type="button"
                key={location.id.toString()}
                className={styles.row}
                data-testid={`event-location-${location.id}`}
                onClick={() =>
                  void launchUrl(
                    `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(location.formattedAddress)}`,
                  )
                }
              >
                <span className={styles.rowText}>
                  <LUText variant="labelStrong">{location.name}</LUText>
                  <LUText variant="bodyS">{location.formattedAddress}</LUText>
                  {location.times.map((time) => (
                    <LUText key={time.id.toString()} variant="bodyS">
                      {new Date(Number(time.startDt?.seconds ?? 0n) * 1000).toLocaleString(
                        undefined,
                        TIME_FORMAT,
                      )}
                    </LUText>
                  ))}
                </span>
              </button>
            ))}
          </div>
        }
      />
    </div>
  );
}
