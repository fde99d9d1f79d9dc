/** The device facilities a start's first screen does not call, loaded with the first call of one. */
import {
  PlatformClipboardHostApiDefinition,
  type PlatformIntent,
  PlatformIntentHostApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformSensorsFlutterApiDefinition,
  PlatformSensorsHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  TagCollectorHostApiDefinition,
} from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import { methodCallHandler, SCREEN_CHANNEL } from "../../../src/platform/services";
import type { HostApiRegistry } from "../../core/registry";
import { webFileObject } from "../files";
import { type WebDeviceRecord, webDeviceRecordOf } from "./basics";
import { registerWebImagePicker } from "./imagePicker";

/** The connections that listen for shakes now, each told of one as the motion sensor would. */
const shakeReporters = new Set<() => void>();

/** A shake as the device would report it, for the debug hook; gives how many connections listened. */
export function sendWebShake(): number {
  for (const report of shakeReporters) report();
  return shakeReporters.size;
}

const SETTINGS_ACTION = "android.settings.APPLICATION_DETAILS_SETTINGS";

/** Registers the rest of the browser host's device facilities over the defaults. */
export function registerWebDeviceExtras(registry: HostApiRegistry): WebDeviceRecord {
  const record = webDeviceRecordOf(registry);
  registerWebImagePicker(registry);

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
  registry.register(TagCollectorHostApiDefinition, { collect: webDeviceTags });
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
