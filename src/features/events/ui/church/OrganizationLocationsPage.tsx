/** "/organizations/locations/:id": a church's locations, measured from the device once it may be read. */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  LUText,
  NoInternetState,
  TrackedElementScope,
} from "../../../../design";
import type { OrganizationLocation } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import {
  currentLocationProvider,
  locationNameProvider,
  permissionsClientProvider,
} from "../../../../platform/services";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { organizationLocationsProvider } from "../../myChurchLocations";
import { keepLocationPermission } from "../../organizations";
import styles from "./Church.module.css";
import { useChurchLocale, useChurchText, useNetworkAvailable } from "./churchTexts";

const log = Logger.get("OrganizationLocations");
const NEAR = 59800;
const PLACE = 59807;

/** "1.50": a distance with exactly two fraction digits. */
const distanceText = (km: number) => km.toFixed(2);

/**
 * The distance is compared with undefined and not tested for truth, so a location at distance 0
 * still shows "0.00", while one that was not measured shows no distance.
 */
export function LocationRow({ location }: { location: OrganizationLocation }) {
  const t = useChurchText();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.locationRowItem}
      data-testid="location-row"
      data-id={location.id}
      onClick={() => void navigator.pushLocation(at.organization(location.id))}
    >
      <AppIcon codePoint={PLACE} />
      <span className={styles.column} style={{ padding: "0 16px" }}>
        <LUText variant="labelStrong">{location.name}</LUText>
        {location.formattedAddress ? (
          <span className={styles.threeLines}>
            <LUText variant="bodyS" color="secondary">
              {location.formattedAddress}
            </LUText>
          </span>
        ) : null}
      </span>
      {location.distance !== undefined ? (
        <LUText variant="bodyS" data-testid="location-distance">
          {t("distance", [distanceText(location.distance)])}
        </LUText>
      ) : null}
    </button>
  );
}

export function OrganizationLocationsPage({ id }: { id: string }) {
  const t = useChurchText();
  const { count } = useChurchLocale();
  const scope = useScope();
  // A ref and not state, because the permission calls finish later and must see whether the page
  // is shown at that time, not at the render that started them.
  const shown = useRef(true);
  const [granted, setGranted] = useState(false);
  // Turns true once a request from the button has ended, and changes the button from "nearby" to
  // "editPermissions".
  const [tried, setTried] = useState(false);
  const locations = useWatch(organizationLocationsProvider(id));
  const place = useWatch(locationNameProvider);
  const available = useNetworkAvailable();
  useEffect(() => {
    // Set again on each run of the effect, since the cleanup of an earlier run leaves it false and
    // the page would then ignore every later answer.
    shown.current = true;
    // checkLocationPermission: a screen still shown keeps what the host answers.
    void keepLocationPermission(
      { isShown: () => shown.current, keepLocationPermission: setGranted },
      scope.read(permissionsClientProvider),
    ).catch((error: unknown) => log.warning("no location permission check", error));
    return () => {
      shown.current = false;
    };
  }, [scope]);

  /** The "nearby" and "editPermissions" action: ask when not granted, then measure again. */
  const requestLocationAccess = async () => {
    // Checks the permission before asking for it, so a user who has already granted it sees no
    // prompt from here.
    if (!shown.current) return;
    const permissions = scope.read(permissionsClientProvider);
    try {
      let ok = await permissions.hasPermission("location");
      if (!ok) {
        const answer = await permissions.requestPermissions([{ permission: "location" }]);
        // Judged by the first answer alone: an empty list of answers leaves this false and counts
        // as a refusal.
        ok = answer[0]?.permission === "location";
      }
      // Checked again because the page may have gone while the host was asking.
      if (!ok || !shown.current) return;
      // Drops the position read so far, which may date from before the permission, so that it is
      // read anew.
      scope.invalidate(currentLocationProvider);
      setGranted(true);
    } catch (error) {
      log.warning("the location permission flow failed", error);
    }
  };

  // Asked again once the device's position is known: the rows shown stay meanwhile, not a spinner.
  const lastList = useRef<OrganizationLocation[] | undefined>(undefined);
  // The last list is kept during the render. With 12 locations shown and a new measuring under
  // way, the status is "loading" but the 12 rows and the count in the title remain. An error
  // forgets them, so a later retry starts with the spinner and not with old rows.
  if (locations.status === "data") lastList.current = locations.value;
  else if (locations.status === "error") lastList.current = undefined;
  const placeName = place.status === "data" ? place.value : null;
  const list = locations.status === "data" ? locations.value : lastList.current;
  // A known place name is enough without the flag; with the flag but no name yet, the text says
  // "me" in its place.
  const near = granted || !!placeName;
  // Near a place the button gets no onPressed and is just a label. Otherwise the request catches
  // its own failures, so the step after it runs in either case; when access was granted, the near
  // state wins and "editPermissions" does not appear.
  const button = (
    <LUButton
      type="borderless"
      color="normal"
      size="small"
      iconOnly={false}
      fullWidth={false}
      leading={<AppIcon codePoint={NEAR} />}
      testId={near ? "near-location" : tried ? "edit-permissions" : "nearby"}
      {...(near
        ? {}
        : { onPressed: () => void requestLocationAccess().then(() => shown.current && setTried(true)) })}
    >
      {near ? t("nearLocation", [placeName ?? t("me")]) : t(tried ? "editPermissions" : "nearby")}
    </LUButton>
  );
  // The place line is no action; the two asking buttons are tracked.
  const line = near ? (
    button
  ) : (
    <TrackedElementScope
      elementId={
        tried ? "organization_location_browser_edit_permissions" : "organization_location_browser_nearby_btn"
      }
      itemId={`organization_id_${id}`}
    >
      {button}
    </TrackedElementScope>
  );
  // An empty list matches no branch and leaves the body blank, though the title still counts 0
  // locations. The permission line belongs to the list, so it is absent in that case too.
  let body: React.ReactNode = null;
  if (locations.status === "loading" && !list) body = <AppProgressIndicator />;
  else if (locations.status === "error")
    body = !available ? (
      <NoInternetState />
    ) : (
      <div className={styles.centred}>
        <LUText variant="bodyM">{t("genericError")}</LUText>
      </div>
    );
  else if (list && list.length > 0)
    body = (
      <div data-testid="locations-list">
        <div className={styles.permissionLine}>{line}</div>
        {list.map((location) => (
          <LocationRow key={location.id} location={location} />
        ))}
      </div>
    );
  // The title stays empty until a list is there, so no count is claimed while loading or after an
  // error.
  return (
    <div className={styles.page} data-testid="organization-locations-page">
      <AppPageScaffold
        topBar={<AppTopBar title={list ? t("numberOfLocations", [count(list.length)]) : ""} />}
        body={body}
      />
    </div>
  );
}
