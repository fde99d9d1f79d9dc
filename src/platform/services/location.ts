import { Logger } from "../../core/logging";
import type { BinaryMessenger } from "../../core/messenger";
import { asyncProvider, provider, streamProvider } from "../../core/state";
import {
  type LocationCoordinates,
  PlatformLocationHostApi,
  setUpPlatformLocationFlutterApi,
} from "../hostApis";
import { messengerProvider } from "../providers";
import { appLocaleAccessProvider } from "./appLocale";
import { Broadcast } from "./broadcast";

export type { LocationCoordinates } from "../hostApis";

export class LocationListener {
  constructor(readonly callback: (location: LocationCoordinates | null) => void) {}
}

/** Location updates from the host, on while at least one listener is registered. */
export class LocationService {
  private readonly log = Logger.get("LocationService");
  private listeners: LocationListener[] = [];

  constructor(
    private readonly api: PlatformLocationHostApi,
    private readonly messenger: BinaryMessenger,
  ) {
    setUpPlatformLocationFlutterApi(messenger, {
      onLocationUpdate: (location) => this.onLocationUpdate(location),
      onLocationAvailability: () => {},
    });
  }

  addListener(listener: LocationListener): void {
    this.listeners.push(listener);
    if (this.listeners.length === 1) this.switchUpdates("start");
  }

  removeListener(listener: LocationListener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length === 0) this.switchUpdates("stop");
  }

  /** A host that fails to switch is logged; the stream then simply gets no positions. */
  private switchUpdates(to: "start" | "stop"): void {
    const call = to === "start" ? this.api.startLocationUpdates() : this.api.stopLocationUpdates();
    call.catch((error) => this.log.severe(`Unable to ${to} location updates`, error));
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  dispose(): void {
    // Updates run only while somebody listens: with nobody left they were stopped already.
    const running = this.listeners.length > 0;
    this.listeners = [];
    if (running) this.switchUpdates("stop");
    setUpPlatformLocationFlutterApi(this.messenger, null);
  }

  private onLocationUpdate(location: LocationCoordinates | null): void {
    // A listener may add or remove listeners from its callback; the update goes to those of this moment.
    for (const listener of [...this.listeners]) {
      try {
        listener.callback(location);
      } catch (error) {
        this.log.warning("location listener failed", error);
      }
    }
  }
}

export const locationHostApiProvider = provider(
  (ref) => new PlatformLocationHostApi(ref.read(messengerProvider)),
  { name: "locationHostApiProvider" },
);

export const locationServiceProvider = provider(
  (ref) => {
    const service = new LocationService(ref.read(locationHostApiProvider), ref.read(messengerProvider));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "locationServiceProvider" },
);

/** The last location received; it outlives the listeners of `currentLocationProvider`. */
export interface LastLocation {
  location: LocationCoordinates | null;
}

export const lastLocationProvider = provider<LastLocation>(() => ({ location: null }), {
  name: "lastLocationProvider",
});

/** The latest location of the device, or null after an update without one; loading until the first. */
export const currentLocationProvider = streamProvider<LocationCoordinates | null>(
  (ref) => {
    const stream = new Broadcast<LocationCoordinates | null>();
    const last = ref.read(lastLocationProvider);
    stream.onFirstListener = () => {
      if (last.location) stream.add(last.location);
    };
    const service = ref.read(locationServiceProvider);
    const listener = new LocationListener((location) => {
      last.location = location;
      stream.add(location);
    });
    service.addListener(listener);
    ref.onDispose(() => {
      stream.onFirstListener = undefined;
      service.removeListener(listener);
      stream.close();
    });
    return stream;
  },
  { name: "currentLocationProvider" },
);

/** A place name for the current location in the app's language; null while there is no location. */
export const locationNameProvider = asyncProvider<string | null>(
  async (ref) => {
    const api = ref.read(locationHostApiProvider);
    const current = ref.watch(currentLocationProvider);
    if (current.status !== "data" || current.value === null) return null;
    return api.getLocationName(current.value, ref.read(appLocaleAccessProvider).tag());
  },
  { name: "locationNameProvider" },
);
