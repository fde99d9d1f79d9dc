/** The events list's location: asked for when the list starts, so that events near the user can show. */
import type { GrantedPermission, PermissionRequest } from "../../platform/hostApis/device/permissions";

export interface EventLocationScreen {
  isShown(): boolean;
  /** Shows the list again with the location it now may read. */
  rebuild(): void;
}

export interface EventLocationDeps {
  hasPermission(permission: "location"): Promise<boolean>;
  requestPermissions(requests: PermissionRequest[]): Promise<(GrantedPermission | null)[]>;
  /** Starts the device's location again, which the list reads. */
  refreshLocation(): void;
}

/**
 * Granted already: the location is read again. Otherwise the host asks the user; a refusal leaves the
 * list as it is, without a location and without an error.
 */
export async function requestEventLocation(
  screen: EventLocationScreen,
  deps: EventLocationDeps,
): Promise<void> {
  if (!screen.isShown()) return;
  let granted = await deps.hasPermission("location");
  if (!granted) {
    const answer = await deps.requestPermissions([{ permission: "location" }]);
    granted = answer[0]?.permission === "location";
  }
  if (!granted || !screen.isShown()) return;
  deps.refreshLocation();
  screen.rebuild();
}
