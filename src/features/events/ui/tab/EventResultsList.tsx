import { useEffect, useRef } from "react";
import { notifierProvider, useScope, useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { OrganizationsNearMeController } from "../../nearMe";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { SearchButton } from "./SearchButton";
import { SearchHits } from "./SearchHits";

/** The permission and position of events near me: the churches' controller, one of its own. */
const eventsNearMeProvider = notifierProvider(() => new OrganizationsNearMeController(), {
  name: "eventsNearMeProvider",
});

/** The hits of the events search: around the device's position without a query, else for the query. */
export function EventResultsList({ query }: { query?: string | undefined }) {
  const nearMe = query === undefined;
  const scope = useScope();
  const place = useWatch(eventsNearMeProvider);
  const asked = useRef(false);
  // The permission step: asked for once when the host says it is not granted.
  useEffect(() => {
    if (place.locationGranted === false && !asked.current) {
      asked.current = true;
      void scope.read(eventsNearMeProvider.notifier).requestLocationPermission();
    }
  }, [place.locationGranted, scope]);
  useEffect(() => {
    if (place.locationGranted === true) scope.read(eventsNearMeProvider.notifier).startFollowingLocation();
  }, [place.locationGranted, scope]);
  const location = place.location;
  const permission = useEventsText(place.locationGranted ? "noGps" : "permissionEventRequestGps");
  if (nearMe && (place.locationGranted !== true || !location)) {
    return (
      <div className={styles.message} data-testid="events-near-me-message">
        <LUText variant="bodyM">{permission}</LUText>
        <SearchButton testId="events-search-button" />
      </div>
    );
  }
  const key = `${query ?? ""}@${location?.latitude ?? ""},${location?.longitude ?? ""}`;
  return <SearchHits key={key} query={query ?? ""} location={location} nearMe={nearMe} />;
}
