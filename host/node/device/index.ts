import {
  type ConnectivityState,
  ImagePickerHostApiDefinition,
  type LocationCoordinates,
  LockManagerHostApiDefinition,
  PlatformClipboardHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  type PlatformIntent,
  PlatformIntentHostApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  type ShareRequest,
} from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import { methodCallHandler, SCREEN_CHANNEL } from "../../../src/platform/services";
import {
  concurrentStringSetHostApi,
  HostLockTable,
  HostStringSets,
  lockManagerHostApi,
} from "../../core/hostState";
import type { HostApiRegistry } from "../../core/registry";

type Report = (state: ConnectivityState) => void;

/** A connection's location callbacks, while it has updates switched on. */
interface LocationConnection {
  update(location: LocationCoordinates | null): Promise<void>;
  availability(available: boolean): Promise<void>;
}
const locationConnections = new Set<LocationConnection>();

/**
 * The Node host's device, one per process: the interactive app and the background executor that run
 * in this process share its locks and string sets. Tests set the connectivity and read the records.
 */
export const nodeDevice = {
  locks: new HostLockTable(),
  strings: new HostStringSets(),
  connectivity: { available: true, connected: true, validated: true, metered: false } as ConnectivityState,
  urls: [] as string[],
  intents: [] as PlatformIntent[],
  shares: [] as ShareRequest[],
  clipboard: [] as string[],
  /** The image picker's script: each pick takes the next answer, a path or null (cancelled). */
  imagePicks: [] as (string | null)[],
  screenOn: false,
  reports: new Set<Report>(),
  /** The position sensor, scripted by tests: what they send reaches the connections with updates on. */
  location: {
    get updating(): boolean {
      return locationConnections.size > 0;
    },
    /** start/stop requests in the order the connections sent them. */
    requests: [] as ("start" | "stop")[],
    /** The answer of `getLocationName`. */
    name: (() => null) as (location: LocationCoordinates, languageTag: string) => string | null,
    async emit(location: LocationCoordinates | null): Promise<void> {
      await Promise.all([...locationConnections].map((c) => c.update(location)));
    },
    async setAvailability(available: boolean): Promise<void> {
      await Promise.all([...locationConnections].map((c) => c.availability(available)));
    },
  },
  /** Changes the connectivity and reports it to every connection that listens. */
  setConnectivity(state: Partial<ConnectivityState>): void {
    nodeDevice.connectivity = { ...nodeDevice.connectivity, ...state };
    for (const report of [...nodeDevice.reports]) report({ ...nodeDevice.connectivity });
  },
};

export function registerNodeDeviceApis(registry: HostApiRegistry): void {
  registry.register(LockManagerHostApiDefinition, lockManagerHostApi(nodeDevice.locks, registry));
  registry.register(
    PlatformConcurrentStringSetHostApiDefinition,
    concurrentStringSetHostApi(nodeDevice.strings),
  );

  const callbacks = registry.callbacks(PlatformConnectivityFlutterApiDefinition);
  const report: Report = (state) => void callbacks.call("onStateChanged", state).catch(() => {});
  registry.register(PlatformConnectivityHostApiDefinition, {
    getState: () => ({ ...nodeDevice.connectivity }),
    enableListeners: () => void nodeDevice.reports.add(report),
    disableListeners: () => void nodeDevice.reports.delete(report),
    validate: () => {},
  });

  // No position sensor: the positions are those a test sends through `nodeDevice.location`.
  const locationCallbacks = registry.callbacks(PlatformLocationFlutterApiDefinition);
  const connection: LocationConnection = {
    update: (location) => locationCallbacks.call("onLocationUpdate", location),
    availability: (available) => locationCallbacks.call("onLocationAvailability", available),
  };
  registry.register(PlatformLocationHostApiDefinition, {
    startLocationUpdates: () => {
      nodeDevice.location.requests.push("start");
      locationConnections.add(connection);
    },
    stopLocationUpdates: () => {
      nodeDevice.location.requests.push("stop");
      locationConnections.delete(connection);
    },
    getLocationName: (at, tag) => nodeDevice.location.name(at, tag),
  });

  registry.register(PlatformUrlLauncherHostApiDefinition, {
    launch: ({ url }) => void nodeDevice.urls.push(url),
  });
  registry.register(PlatformIntentHostApiDefinition, {
    launch: (intent) => void nodeDevice.intents.push(intent),
  });
  registry.register(ImagePickerHostApiDefinition, { pickImage: () => nodeDevice.imagePicks.shift() ?? null });
  registry.register(PlatformClipboardHostApiDefinition, {
    setText: (text) => void nodeDevice.clipboard.push(text),
  });
  registry.register(PlatformShareHostApiDefinition, {
    share: (request) => {
      nodeDevice.shares.push(request);
      return { target: "node" };
    },
  });

  registry.messenger.setHandler(
    SCREEN_CHANNEL,
    methodCallHandler(({ method, argument }) => {
      if (method !== "setAlwaysOn") throw new PlatformException("unimplemented", `screen.${method}`);
      if (typeof argument !== "boolean")
        throw new PlatformException("bad-argument", "setAlwaysOn needs a boolean");
      nodeDevice.screenOn = argument;
    }),
  );
}
