/** The locations of an organization for the preferred-location page, measured from the device. */
import { asyncProvider, family, type Ref } from "../../core/state";
import type { OrganizationLocation } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { currentLocationProvider } from "../../platform/services";
import { initialSelectedOrganizationIdProvider } from "../../routing/scopes";
import { organizationsRepositoryProvider } from "./organizations";

/** Asked again whenever a new position arrives; without one the locations come unmeasured. */
async function locationsNearDevice(
  ref: Ref,
  organizationId: string,
): Promise<OrganizationLocation[] | undefined> {
  const position = ref.watch(currentLocationProvider);
  const at = position.status === "data" ? position.value : null;
  const answer = await ref
    .read(organizationsRepositoryProvider)
    .fetchOrganizationLocations(at?.latitude, at?.longitude, organizationId);
  return answer ? [...answer.data] : undefined;
}

export const organizationLocationsProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationLocation[] | undefined>((ref) => locationsNearDevice(ref, organizationId)),
  { name: "organizationLocationsProvider", keep: 0 },
);

/** The service's order, but the route's initially selected location first when it is among them. */
export function withInitialFirst(
  locations: OrganizationLocation[] | undefined,
  initialId: string | undefined,
): OrganizationLocation[] | undefined {
  if (!locations || initialId === undefined) return locations;
  const index = locations.findIndex((l) => l.id === initialId);
  if (index < 0) return locations;
  const initial = locations[index] as OrganizationLocation;
  return [initial, ...locations.slice(0, index), ...locations.slice(index + 1)];
}

export const preferredLocationOptionsProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationLocation[] | undefined>(async (ref) => {
      const initial = ref.watch(initialSelectedOrganizationIdProvider);
      return withInitialFirst(await locationsNearDevice(ref, organizationId), initial);
    }),
  {
    name: "preferredLocationOptionsProvider",
    keep: 0,
    // A page scoped with its own initial location gets its own list.
    dependencies: [initialSelectedOrganizationIdProvider],
  },
);
