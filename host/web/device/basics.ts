/**
 * The device facilities a start calls before its first screen: analytics, locks, string sets,
 * connectivity and permissions. The rest (./extras) loads when first called.
 */
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type ConnectivityState,
  LockManagerHostApiDefinition,
  type Permission,
  PermissionsHostApiDefinition,
  PlatformAnalyticsHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  type PlatformIntent,
  type ShareRequest,
} from "../../../src/platform/hostApis";
import { analyticsHostApi } from "../../core/defaultHostApis";
import { concurrentStringSetHostApi, HostStringSets } from "../../core/hostState";
import type { HostApiRegistry } from "../../core/registry";
import { webLockManager } from "./locks";

/** What the browser host's device did, for the debug hook and for whoever looks into the page. */
export interface WebDeviceRecord {
  readonly screen: { alwaysOn: boolean; calls: boolean[]; wakeLock: "held" | "refused" | "none" };
  readonly urls: string[];
  readonly intents: PlatformIntent[];
  readonly shares: ShareRequest[];
  /** Texts put on the clipboard, in order. */
  readonly clipboard: string[];
  readonly connectivity: { listening: boolean; reports: ConnectivityState[] };
  /** The signed-in user as the app last told it, for a push stream of that user; null when signed out. */
  readonly analytics: { userId: number | null };
}

/**
 * The page's string sets. They live here, in the page, for every app connection of the browser host;
 * a background Worker reaches them over its port messenger to the page, whose registry answers.
 */
export const webStringSets = new HostStringSets();

interface NetworkInformation extends EventTarget {
  saveData?: boolean;
  type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as { connection?: NetworkInformation }).connection;
}

/** The browser's view of the network. Metered: the user asked to save data, or a cellular link. */
export function browserConnectivity(): ConnectivityState {
  const online = navigator.onLine;
  const info = connection();
  return {
    available: online,
    connected: online,
    validated: online,
    metered: info?.saveData === true || info?.type === "cellular",
  };
}

/** The record of the last registration, for the page's debug hook. */
export let webDeviceRecord: WebDeviceRecord | undefined;

const records = new WeakMap<HostApiRegistry, WebDeviceRecord>();

/** The record of a registry's device, which both of its parts fill, whichever registers first. */
export function webDeviceRecordOf(registry: HostApiRegistry): WebDeviceRecord {
  let record = records.get(registry);
  if (!record) {
    record = {
      screen: { alwaysOn: false, calls: [], wakeLock: "none" },
      urls: [],
      intents: [],
      shares: [],
      clipboard: [],
      connectivity: { listening: false, reports: [] },
      analytics: { userId: null },
    };
    records.set(registry, record);
    webDeviceRecord = record;
  }
  return record;
}

/** Registers the device facilities of a start's first screen over the defaults. */
export function registerWebDeviceBasics(
  registry: HostApiRegistry,
  onUserId: (userId: number | null) => void = () => {},
): WebDeviceRecord {
  const record = webDeviceRecordOf(registry);
  registry.register(
    PlatformAnalyticsHostApiDefinition,
    analyticsHostApi((userId) => {
      record.analytics.userId = userId;
      onUserId(userId);
    }),
  );

  registry.register(LockManagerHostApiDefinition, webLockManager(registry));
  registry.register(PlatformConcurrentStringSetHostApiDefinition, concurrentStringSetHostApi(webStringSets));

  // Connectivity
  const connectivityCallbacks = registry.callbacks(PlatformConnectivityFlutterApiDefinition);
  const report = () => {
    const state = browserConnectivity();
    record.connectivity.reports.push(state);
    connectivityCallbacks.call("onStateChanged", state).catch(() => {});
  };
  registry.register(PlatformConnectivityHostApiDefinition, {
    getState: browserConnectivity,
    enableListeners: () => {
      if (record.connectivity.listening) return;
      record.connectivity.listening = true;
      window.addEventListener("online", report);
      window.addEventListener("offline", report);
      connection()?.addEventListener("change", report);
    },
    disableListeners: () => {
      record.connectivity.listening = false;
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
      connection()?.removeEventListener("change", report);
    },
    validate: () => {
      // The browser validates on its own; a fresh report lets the app see the result.
      if (record.connectivity.listening) report();
    },
  });

  registry.register(PermissionsHostApiDefinition, webPermissions());
  return record;
}

const PERMISSION_NAMES: Partial<Record<Permission, PermissionName>> = {
  location: "geolocation",
  notifications: "notifications",
};

function webPermissions(): ApiImplementation<typeof PermissionsHostApiDefinition.methods> {
  const has = async (permission: Permission): Promise<boolean> => {
    // Saving a picture is a download in the browser: nothing to ask for.
    if (permission === "writeExternalStorage") return true;
    const name = PERMISSION_NAMES[permission];
    if (!name || !navigator.permissions) return false;
    try {
      return (await navigator.permissions.query({ name })).state === "granted";
    } catch {
      return false;
    }
  };
  const request = async (permission: Permission): Promise<boolean> => {
    if (await has(permission)) return true;
    if (permission === "notifications" && typeof Notification !== "undefined") {
      return (await Notification.requestPermission()) === "granted";
    }
    if (permission === "location" && "geolocation" in navigator) {
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          () => resolve(false),
        ),
      );
    }
    return false;
  };
  return {
    hasPermission: has,
    requestPermissions: async (requests) => {
      const granted = [];
      for (const r of requests) {
        if (r && (await request(r.permission))) granted.push({ permission: r.permission });
      }
      return granted;
    },
  };
}
