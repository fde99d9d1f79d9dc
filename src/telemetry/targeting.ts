/**
 * What the banner service is told about the user, the place, the device and the installation: named
 * text properties, each answered by one provider of an ordered list. What only a feature knows (the
 * signed-in user, the reader's version, friends) comes in through `targetingSourcesProvider`, which the
 * root scope fills; a feature adds a provider of its own with `addTargetingProperty`.
 */
import { ensureBinding, type Platform } from "../core/binding";
import { appVersion, buildNumber } from "../core/environment";
import type { Logger } from "../core/logging";
import { type ProviderBase, provider } from "../core/state";
import type { GeoIpRecord } from "../models/decoders";
import { PlatformAnalyticsHostApi } from "../platform/hostApis/standard";
import { messengerProvider } from "../platform/providers";
import { preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import type { AnalyticsContextService } from "./analyticsContext";
import { GeoAttributeSource } from "./geoAttributes";

export interface TargetingPropertyProvider {
  readonly keys: readonly string[];
  /** None for a key it does not know; `type` is the banner placement asked for. */
  resolve(key: string, type: string | undefined): Promise<string | undefined>;
}

/**
 * The property map of a request: each provider's keys in list order; a non-empty answer replaces an
 * earlier one of the same key, a failure is logged and the key skipped.
 */
export async function resolveTargetingProperties(
  providers: readonly TargetingPropertyProvider[],
  type: string | undefined,
  log: Logger,
): Promise<Map<string, string>> {
  const properties = new Map<string, string>();
  for (const provider of providers) {
    for (const key of provider.keys) {
      try {
        const value = await provider.resolve(key, type);
        if (value) properties.set(key, value);
      } catch (error) {
        log.warning(
          `Failed to resolver parameter: ${key}`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
  }
  return properties;
}

export const typeResolver: TargetingPropertyProvider = {
  keys: ["type"],
  resolve: async (key, type) => (key === "type" ? type : undefined),
};

export interface TargetedUser {
  readonly id?: number | undefined;
  readonly postalCode?: string | undefined;
  readonly timezone?: string | undefined;
}

interface UserTargeting {
  currentUser(): Promise<TargetedUser | undefined>;
  languageTag(): Promise<string>;
  deviceTimeZone(): string;
}

/**
 * The user's analytics property by key, read anew each time; keys match exactly. A signed-in user
 * without a time zone or postal code answers the empty text; a guest's time zone is the device's.
 */
export async function userTargetingValue(key: string, deps: UserTargeting): Promise<string | undefined> {
  switch (key) {
    case "signed_in":
      return (await deps.currentUser()) ? "true" : "false";
    case "user_id": {
      const id = (await deps.currentUser())?.id;
      return id === undefined ? undefined : String(id);
    }
    case "zip": {
      const user = await deps.currentUser();
      return user ? (user.postalCode ?? "") : undefined;
    }
    case "timezone": {
      const user = await deps.currentUser();
      return user ? (user.timezone ?? "") : deps.deviceTimeZone();
    }
    case "language_tag":
      return deps.languageTag();
    default:
      return undefined;
  }
}

/** "country" is among its keys but it never answers it: the geo look-up's country is the one sent. */
export function userTargetingResolver(deps: UserTargeting): TargetingPropertyProvider {
  return {
    keys: ["signed_in", "user_id", "zip", "timezone", "country", "language_tag"],
    async resolve(key) {
      if (key === "country") return undefined;
      // Unlike the user's own property, an empty stored time zone gives the device's here.
      if (key === "timezone") return (await deps.currentUser())?.timezone || deps.deviceTimeZone();
      return userTargetingValue(key, deps);
    },
  };
}

/** Over one attribute source, so the four keys share one geo-IP request. */
export function geoTargetingResolver(source: {
  geoAttribute(name: string): Promise<string | undefined>;
}): TargetingPropertyProvider {
  return {
    keys: ["city", "state", "country", "gdpr"],
    resolve: (key) => source.geoAttribute(key),
  };
}

export interface DeviceFacts {
  /** The device model, or what stands for it. */
  readonly description: string;
  readonly systemVersion: string;
  /** "Android", "iOS", "Linux", "MacOS", "Windows" or "Web". */
  readonly platform: string;
}

const PLATFORM_NAMES: Record<Platform, string> = {
  android: "Android",
  ios: "iOS",
  linux: "Linux",
  macos: "MacOS",
  windows: "Windows",
  web: "Web",
};

/** The device as the runtime tells it: the browser's agent or the Node process. */
export function runtimeDeviceFacts(platform: Platform = ensureBinding().platform): DeviceFacts {
  const g = globalThis as {
    process?: { version?: string; platform?: string };
    navigator?: { userAgent?: string };
  };
  const system = g.process?.version
    ? `${g.process.platform ?? "node"} ${g.process.version}`
    : g.navigator?.userAgent;
  return {
    description: system ?? platform,
    systemVersion: g.process?.version ?? "",
    platform: PLATFORM_NAMES[platform],
  };
}

export function deviceTargetingResolver(device: () => DeviceFacts): TargetingPropertyProvider {
  return {
    keys: ["device_and_os", "platform_version", "platform", "app_version", "app_version_code"],
    async resolve(key) {
      switch (key) {
        case "device_and_os":
          return device().description;
        case "platform_version":
          return device().systemVersion;
        case "platform":
          return device().platform;
        case "app_version":
          return appVersion;
        case "app_version_code":
          return buildNumber;
        default:
          return undefined;
      }
    },
  };
}

/** Answers each key "true" or "false" by a flag of the preferences, false when absent. */
function preferenceFlags(
  store: { getBool(key: string): Promise<boolean | undefined> },
  keys: Readonly<Record<string, string>>,
): TargetingPropertyProvider {
  return {
    keys: Object.keys(keys),
    async resolve(key) {
      const preference = keys[key];
      if (!preference) return undefined;
      return (await store.getBool(preference)) === true ? "true" : "false";
    },
  };
}

/** A yes-or-no property from one question. */
function flagProperty(key: string, answer: () => Promise<boolean>): TargetingPropertyProvider {
  return {
    keys: [key],
    resolve: async (asked) => (asked === key ? ((await answer()) ? "true" : "false") : undefined),
  };
}

/** The package id of the maker's app for children. */
const KIDS_APP_PACKAGE = "com.lumora.kids";

/** What the full list reads of the features; the root scope fills it (src/app/wiring/telemetry.ts). */
export interface TargetingSources {
  currentUser(): Promise<TargetedUser | undefined>;
  /** The language tag resolved for the default language context. */
  languageTag(): Promise<string>;
  lookUpGeo(): Promise<GeoIpRecord | undefined>;
  /** The reader's current Bible version. */
  readerVersionId(): Promise<number | undefined>;
  hasFriends(): Promise<boolean>;
  /** The moments feature's flags ("has_highlights", …) as "true" or "false"; nothing for other names. */
  momentProperty(name: string): Promise<string | undefined>;
  readonly analyticsContext: Pick<
    AnalyticsContextService,
    "isFirstSessionEver" | "isFirstSessionAfterUpdate"
  >;
  readonly device?: () => DeviceFacts;
}

export const targetingSourcesProvider = provider<TargetingSources>(
  () => {
    throw new Error("The targeting properties need the features' values: override targetingSourcesProvider");
  },
  { name: "targetingSourcesProvider" },
);

/** Providers the features add, asked after the list's own; a later answer replaces an earlier one. */
const addedProperties: ProviderBase<TargetingPropertyProvider>[] = [];

export function addTargetingProperty(property: ProviderBase<TargetingPropertyProvider>): void {
  if (!addedProperties.includes(property)) addedProperties.push(property);
}

/** The app's full list of targeting properties, in its order, then what the features added. */
export const targetingPropertyProvidersProvider = provider<readonly TargetingPropertyProvider[]>(
  (ref) => {
    const sources = ref.read(targetingSourcesProvider);
    const store = ref.read(preferencesStoreProvider);
    const host = new PlatformAnalyticsHostApi(ref.read(messengerProvider));
    // One lookup for the list's life: its first question asks, the rest read its answer.
    const geo = new GeoAttributeSource(sources.lookUpGeo);
    const device = sources.device ?? (() => runtimeDeviceFacts());
    const context = sources.analyticsContext;
    return [
      typeResolver,
      userTargetingResolver({
        currentUser: sources.currentUser,
        languageTag: sources.languageTag,
        deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      }),
      geoTargetingResolver(geo),
      deviceTargetingResolver(device),
      {
        keys: ["version_id"],
        async resolve(key) {
          if (key !== "version_id") return undefined;
          const id = await sources.readerVersionId();
          return id === undefined ? undefined : String(id);
        },
      },
      {
        keys: ["has_highlights", "has_bookmarks", "has_images", "has_notes"],
        resolve: (key) => sources.momentProperty(key),
      },
      flagProperty("has_friends", sources.hasFriends),
      preferenceFlags(store, {
        has_completed_plans: "plans.has.completed",
        has_subscribed_plans: "plans.has.subscribed",
      }),
      {
        keys: ["has_kids_app", "first_session_ever", "first_session_after_update"],
        async resolve(key) {
          const flag = (value: boolean) => (value ? "true" : "false");
          switch (key) {
            case "has_kids_app":
              return flag(await host.isInstalled(KIDS_APP_PACKAGE));
            case "first_session_ever":
              return flag(await context.isFirstSessionEver());
            case "first_session_after_update":
              return flag(await context.isFirstSessionAfterUpdate());
            default:
              return undefined;
          }
        },
      },
      ...addedProperties.map((property) => ref.read(property)),
    ];
  },
  { name: "targetingPropertyProvidersProvider" },
);
