import {
  type ConnectivityState,
  ImagePickerHostApiDefinition,
  LockManagerHostApiDefinition,
  PlatformClipboardHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  type PlatformIntent,
  PlatformIntentHostApiDefinition,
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

  // No position sensor: updates are accepted and never come.
  registry.register(PlatformLocationHostApiDefinition, {
    startLocationUpdates: () => {},
    stopLocationUpdates: () => {},
    getLocationName: () => null,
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
