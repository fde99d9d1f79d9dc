import { Logger } from "../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../core/state";
import { currentLocationProvider, permissionsClientProvider } from "../../platform/services";

/** The churches-near-me screen's permission check before it watches the device's location. */
interface NearMeController {
  hasLocationPermission(): Promise<boolean>;
  isAlive(): boolean;
  setPermission(granted: boolean): void;
  startLocationWatch(): void;
}

export async function checkNearMePermission(controller: NearMeController): Promise<void> {
  const granted = await controller.hasLocationPermission();
  if (!controller.isAlive()) return;
  controller.setPermission(granted);
  if (granted) controller.startLocationWatch();
}

/** What the churches near the user need: the location permission and the last device location. */
export interface NearMeLocationState {
  /** Unknown until the host was asked. */
  readonly locationGranted?: boolean;
  /** The user went through the app's own location prompt once, whatever they chose. */
  readonly locationPromptHandled?: boolean;
  readonly location?: { readonly latitude: number; readonly longitude: number };
}

const log = Logger.get("OrganizationsNearMeController");

/**
 * The permission and the location for the churches near the user. It asks the host once when built;
 * the prompt's having been handled lives only here, so a new controller starts without it.
 */
export class OrganizationsNearMeController extends Notifier<NearMeLocationState> implements NearMeController {
  #alive = true;
  #following = false;

  build(ref: Ref): NearMeLocationState {
    ref.onDispose(() => {
      this.#alive = false;
    });
    void checkNearMePermission(this).catch((error) => log.warning("no location permission check", error));
    return {};
  }

  private get permissions() {
    return this.ref.read(permissionsClientProvider);
  }

  hasLocationPermission(): Promise<boolean> {
    return this.permissions.hasPermission("location");
  }

  isAlive(): boolean {
    return this.#alive;
  }

  setPermission(granted: boolean): void {
    this.update({ locationGranted: granted });
  }

  startLocationWatch(): void {
    this.startFollowingLocation();
  }

  /** From now on, for as long as this controller lives, each reported position becomes the state's. */
  startFollowingLocation(): void {
    if (this.state.locationGranted !== true || this.#following || !this.#alive) return;
    this.#following = true;
    this.ref.listen(
      currentLocationProvider,
      (_, next) => {
        const at = next.status === "data" ? next.value : null;
        // An update without a usable position leaves the last one in place.
        if (!at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return;
        this.update({ location: { latitude: at.latitude, longitude: at.longitude } });
      },
      { fireImmediately: true },
    );
  }

  async requestLocationPermission(): Promise<void> {
    if (this.state.locationGranted === true) {
      this.startFollowingLocation();
      return;
    }
    try {
      const answer = await this.permissions.requestPermissions([{ permission: "location" }]);
      if (!this.#alive) return;
      // The host lists what it granted; an answer naming something else grants nothing here.
      const granted = answer.some((entry) => entry?.permission === "location");
      this.update({ locationGranted: granted });
      if (!granted) return;
      // Updates started before the grant found no permission: a new stream starts them again.
      this.ref.invalidate(currentLocationProvider);
      this.startFollowingLocation();
    } catch (error) {
      log.severe("Unable to get location", error);
    }
  }

  markLocationPromptHandled(): void {
    if (this.#alive) this.update({ locationPromptHandled: true });
  }

  /** A field given replaces the old one; none keeps it, so nothing known is ever forgotten. */
  private update(change: NearMeLocationState): void {
    if (!this.#alive) return;
    const next = { ...this.state };
    for (const [key, value] of Object.entries(change))
      if (value !== undefined) Object.assign(next, { [key]: value });
    this.state = next;
  }
}

export const organizationsNearMeProvider = notifierProvider(() => new OrganizationsNearMeController(), {
  name: "organizationsNearMeProvider",
});
