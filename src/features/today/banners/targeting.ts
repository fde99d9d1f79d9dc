/** What the banner service is told about the user, the place and the device, one resolver per source. */
import { appVersion, buildNumber } from "../../../core/environment";

export interface BannerParameterResolver {
  readonly keys: readonly string[];
  /** None for a key it does not know. */
  resolve(key: string, type: string | undefined): Promise<string | undefined>;
}

export const typeResolver: BannerParameterResolver = {
  keys: ["type"],
  resolve: async (key, type) => (key === "type" ? type : undefined),
};

interface TargetedUser {
  readonly id?: number | undefined;
  readonly zip?: string | undefined;
  readonly timezone?: string | undefined;
}

interface UserTargeting {
  currentUser(): Promise<TargetedUser | undefined>;
  languageTag(): Promise<string>;
  deviceTimeZone(): string;
}

/** "country" is among its keys but it never answers it: the geo look-up's country is the one sent. */
export function userTargetingResolver(deps: UserTargeting): BannerParameterResolver {
  return {
    keys: ["signed_in", "user_id", "zip", "timezone", "country", "language_tag"],
    async resolve(key) {
      switch (key) {
        case "signed_in":
          return (await deps.currentUser()) ? "true" : "false";
        case "user_id": {
          const id = (await deps.currentUser())?.id;
          return id === undefined ? undefined : String(id);
        }
        case "zip":
          return (await deps.currentUser())?.zip;
        case "timezone":
          return (await deps.currentUser())?.timezone || deps.deviceTimeZone();
        case "language_tag":
          return deps.languageTag();
        default:
          return undefined;
      }
    },
  };
}

/** Over one attribute source, so the four keys share one geo-IP request. */
export function geoTargetingResolver(source: {
  geoAttribute(name: string): Promise<string | undefined>;
}): BannerParameterResolver {
  return {
    keys: ["city", "state", "country", "gdpr"],
    resolve: (key) => source.geoAttribute(key),
  };
}

export interface DeviceFacts {
  readonly description: string;
  readonly systemVersion: string;
  readonly platform: string;
}

export function deviceTargetingResolver(device: () => DeviceFacts): BannerParameterResolver {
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
