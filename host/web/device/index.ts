import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type ConnectivityState,
  LockManagerHostApiDefinition,
  type Permission,
  PermissionsHostApiDefinition,
  PlatformAnalyticsHostApiDefinition,
  PlatformClipboardHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  type PlatformIntent,
  PlatformIntentHostApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformSensorsFlutterApiDefinition,
  PlatformSensorsHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  type ShareRequest,
  TagCollectorHostApiDefinition,
} from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import { methodCallHandler, SCREEN_CHANNEL } from "../../../src/platform/services";
import { analyticsHostApi } from "../../core/defaultHostApis";
import { concurrentStringSetHostApi, HostStringSets } from "../../core/hostState";
import type { HostApiRegistry } from "../../core/registry";
import { webFileObject } from "../files";
import { registerWebImagePicker } from "./imagePicker";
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

/** The connections that listen for shakes now, each told of one as the motion sensor would. */
const shakeReporters = new Set<() => void>();

/** A shake as the device would report it, for the debug hook; gives how many connections listened. */
export function sendWebShake(): number {
  for (const report of shakeReporters) report();
  return shakeReporters.size;
}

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

const SETTINGS_ACTION = "android.settings.APPLICATION_DETAILS_SETTINGS";

/** The record of the last registration, for the page's debug hook. */
export let webDeviceRecord: WebDeviceRecord | undefined;

/** Registers the browser host's device facilities over the defaults. */
export function registerWebDeviceApis(
  registry: HostApiRegistry,
  onUserId: (userId: number | null) => void = () => {},
): WebDeviceRecord {
  const record: WebDeviceRecord = {
    screen: { alwaysOn: false, calls: [], wakeLock: "none" },
    urls: [],
    intents: [],
    shares: [],
    clipboard: [],
    connectivity: { listening: false, reports: [] },
    analytics: { userId: null },
  };
  registry.register(
    PlatformAnalyticsHostApiDefinition,
    analyticsHostApi((userId) => {
      record.analytics.userId = userId;
      onUserId(userId);
    }),
  );

  registry.register(LockManagerHostApiDefinition, webLockManager(registry));
  registerWebImagePicker(registry);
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

  // Location
  const locationCallbacks = registry.callbacks(PlatformLocationFlutterApiDefinition);
  let watchId: number | undefined;
  registry.register(PlatformLocationHostApiDefinition, {
    startLocationUpdates: () => {
      if (!("geolocation" in navigator)) throw new PlatformException("unavailable", "No geolocation here");
      if (watchId !== undefined) return;
      watchId = navigator.geolocation.watchPosition(
        (position) => {
          const { latitude, longitude } = position.coords;
          void locationCallbacks.call("onLocationUpdate", { latitude, longitude }).catch(() => {});
        },
        (error) => {
          // Refused or unavailable: the app hears that there is no location.
          void locationCallbacks.call("onLocationAvailability", false).catch(() => {});
          if (error.code === error.PERMISSION_DENIED) {
            void locationCallbacks.call("onLocationUpdate", null).catch(() => {});
          }
        },
      );
    },
    stopLocationUpdates: () => {
      if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
      watchId = undefined;
    },
    // The browser has no place names of its own.
    getLocationName: () => null,
  });

  // Shake
  const sensorCallbacks = registry.callbacks(PlatformSensorsFlutterApiDefinition);
  const reportShake = () => void sensorCallbacks.call("onShake", 2).catch(() => {});
  const onMotion = shakeDetector(reportShake);
  registry.register(PlatformSensorsHostApiDefinition, {
    enableShake: () => {
      window.addEventListener("devicemotion", onMotion);
      shakeReporters.add(reportShake);
    },
    disableShake: () => {
      window.removeEventListener("devicemotion", onMotion);
      shakeReporters.delete(reportShake);
    },
  });

  // Keep-screen-on over the Wake Lock API, taken again when the page becomes visible.
  type Sentinel = { release(): Promise<void> };
  let sentinel: Sentinel | undefined;
  const wakeLock = () =>
    (navigator as { wakeLock?: { request(type: "screen"): Promise<Sentinel> } }).wakeLock;
  const takeWakeLock = async () => {
    const api = wakeLock();
    if (!api) return;
    try {
      sentinel = await api.request("screen");
      record.screen.wakeLock = "held";
    } catch {
      // Hidden page or a browser policy: the screen may dim, nothing more.
      record.screen.wakeLock = "refused";
    }
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible" && record.screen.alwaysOn && !sentinel) void takeWakeLock();
  });
  registry.messenger.setHandler(
    SCREEN_CHANNEL,
    methodCallHandler(async ({ method, argument }) => {
      if (method !== "setAlwaysOn") throw new PlatformException("unimplemented", `screen.${method}`);
      if (typeof argument !== "boolean")
        throw new PlatformException("bad-argument", "setAlwaysOn needs a boolean");
      record.screen.calls.push(argument);
      record.screen.alwaysOn = argument;
      if (argument) {
        if (!sentinel) await takeWakeLock();
      } else {
        const held = sentinel;
        sentinel = undefined;
        record.screen.wakeLock = "none";
        await held?.release().catch(() => {});
      }
    }),
  );

  // Launching
  registry.register(PlatformUrlLauncherHostApiDefinition, {
    launch: ({ url }) => {
      record.urls.push(url);
      openOutside(url);
    },
  });
  registry.register(PlatformIntentHostApiDefinition, {
    launch: (intent) => {
      record.intents.push(intent);
      // A page cannot open the browser's site settings: the request is kept and nothing more happens.
      if (intent.action === SETTINGS_ACTION) return;
      const url = intentUrl(intent);
      if (url === null) throw new PlatformException("unavailable", `No handler for ${intent.action} here`);
      openOutside(url);
    },
  });
  registry.register(PlatformShareHostApiDefinition, {
    share: async (request) => {
      record.shares.push(request);
      const data: ShareData = { ...(request.title ? { title: request.title } : {}), text: request.text };
      if (typeof navigator.share === "function") {
        // A shared picture goes with the text where the browser takes files; the text alone otherwise.
        const withFile = request.content?.path ? await sharedFileData(data, request.content.path) : undefined;
        for (const attempt of withFile ? [withFile, data] : [data]) {
          try {
            await navigator.share(attempt);
            return { target: null };
          } catch (error) {
            if (error instanceof DOMException && error.name === "AbortError") {
              throw new PlatformException("dismissed", "The share was dismissed");
            }
            // Not allowed here (no user gesture, a policy, files refused): the next way.
          }
        }
      }
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(request.text);
        return { target: "clipboard" };
      }
      throw new PlatformException("unavailable", "Sharing is not available here");
    },
  });

  registry.register(PlatformClipboardHostApiDefinition, {
    setText: async (text) => {
      record.clipboard.push(text);
      // A page without clipboard access (no focus, a policy) copied nothing: the app must not say it did.
      if (!navigator.clipboard?.writeText) throw new PlatformException("unavailable", "No clipboard here");
      await navigator.clipboard.writeText(text).catch((error: unknown) => {
        throw new PlatformException("unavailable", `The clipboard refused the text: ${String(error)}`);
      });
    },
  });

  registry.register(PermissionsHostApiDefinition, webPermissions());
  registry.register(TagCollectorHostApiDefinition, { collect: webDeviceTags });
  webDeviceRecord = record;
  return record;
}

/** The share with the page's file added, when the browser says it can share that file. */
async function sharedFileData(data: ShareData, path: string): Promise<ShareData | undefined> {
  let file: File;
  try {
    file = await webFileObject(path);
  } catch {
    return undefined;
  }
  const withFile = { ...data, files: [file] };
  if (typeof navigator.canShare === "function" && !navigator.canShare(withFile)) return undefined;
  return withFile;
}

function openOutside(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformException("bad-url", `Not a web address: ${url}`);
  }
  // Only web addresses: a script address must never run in the page.
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:" && parsed.protocol !== "mailto:") {
    throw new PlatformException("unavailable", `Cannot open ${parsed.protocol} addresses here`);
  }
  const opened = window.open(parsed.href, "_blank", "noopener,noreferrer");
  // With noopener the browser answers null even when it opened the tab; a blocked pop-up is not told apart.
  void opened;
}

/** The web's equivalent of an intent, where there is one. */
export function intentUrl(intent: PlatformIntent): string | null {
  if (intent.action !== "android.intent.action.VIEW" || !intent.data) return null;
  const place = mapsWebAddress(intent.data);
  if (place) return place;
  // The system settings have none; only web links open.
  return /^https?:/i.test(intent.data) ? intent.data : null;
}

/** A "geo:" place as the open map's web address at that point; null for anything else. */
export function mapsWebAddress(data: string): string | null {
  const match = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:\?q=(.*))?$/.exec(data);
  if (!match) return null;
  const [, lat, lng, query] = match;
  const url = new URL("https://www.openstreetmap.org/search");
  if (query) url.searchParams.set("query", decodeURIComponent(query));
  url.hash = `map=17/${Number(lat)}/${Number(lng)}`;
  return url.toString();
}

/** A shake: three strong swings within a second. */
export function shakeDetector(onShake: () => void, threshold = 15, now = () => Date.now()) {
  let swings: number[] = [];
  return (event: Event) => {
    const a =
      (event as DeviceMotionEvent).acceleration ?? (event as DeviceMotionEvent).accelerationIncludingGravity;
    if (!a) return;
    const strength = Math.hypot(a.x ?? 0, a.y ?? 0, a.z ?? 0);
    if (strength < threshold) return;
    const t = now();
    swings = [...swings.filter((s) => t - s < 1000), t];
    if (swings.length >= 3) {
      swings = [];
      onShake();
    }
  };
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

/** What a feedback report says of this browser: its user agent, screen and languages. */
function webDeviceTags(): { name: string; value: string }[] {
  const ratio = globalThis.devicePixelRatio ?? 1;
  return [
    { name: "user-agent", value: navigator.userAgent },
    { name: "screen", value: `${screen.width}x${screen.height} @${ratio}x` },
    { name: "viewport", value: `${innerWidth}x${innerHeight}` },
    { name: "locale", value: navigator.language },
    { name: "locales", value: (navigator.languages ?? []).join(", ") },
  ];
}
