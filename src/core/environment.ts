/*
 * Holds the build's constants and chooses, by platform, the API credentials and the analytics
 * options. `applyCredentials` fills the module state that the getters read, so they answer
 * undefined until it has run. `analyticsOptions` keeps nothing: it works its result out from the
 * settings at each call, or throws.
 */
import type { Platform } from "./binding";
import { registerSecret } from "./logging";
import type { AppSettings } from "./settings";

export const buildNumber = "23264";
export const appVersion = "10.0.5";
export const brandWordValue = "lumora";

interface Credentials {
  clientId?: string;
  clientSecret?: string;
}
const credentials: Credentials = {};
let brandWord: string | undefined;

/** The API client id, set by `loadEnvironment` (absent on platforms without credentials). */
export function apiClientId(): string | undefined {
  return credentials.clientId;
}
export function apiClientSecret(): string | undefined {
  return credentials.clientSecret;
}
export function currentBrandWord(): string | undefined {
  return brandWord;
}

function credentialsFor(platform: Platform, settings: AppSettings): Credentials {
  switch (platform) {
    case "android":
      // The settings hold these two as lists of UTF-16 codes, joined here into text: [97, 98]
      // would give "ab".
      return {
        clientId: String.fromCharCode(...settings.androidClientIdCodes),
        clientSecret: String.fromCharCode(...settings.androidClientSecretCodes),
      };
    case "web":
      return { clientId: settings.webClientId, clientSecret: settings.webClientSecret };
    default:
      return {};
  }
}

/** Sets the credentials and the brand word of this build for the platform the host reports. */
export function applyCredentials(platform: Platform, settings: AppSettings): void {
  const found = credentialsFor(platform, settings);
  // Both fields are overwritten even when nothing was found, so a call for "ios" after one for
  // "android" leaves neither old value behind.
  credentials.clientId = found.clientId;
  credentials.clientSecret = found.clientSecret;
  // From here on logging can mask the secret wherever it turns up in a message or an error.
  registerSecret(found.clientSecret);
  brandWord = brandWordValue;
}

interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

/** The project number is the part of the sign-in client id before its first hyphen. */
export function analyticsOptions(platform: Platform, settings: AppSettings): AnalyticsOptions {
  switch (platform) {
    case "android": {
      // "123-abc" gives "123"; an id without a hyphen is taken whole.
      const projectNumber = settings.googleClientId.split("-")[0] ?? "";
      return {
        apiKey: settings.analyticsApiKey,
        appId: `1:${projectNumber}:android:${settings.analyticsAppIdSuffix}`,
        messagingSenderId: projectNumber,
        projectId: settings.analyticsProjectId,
      };
    }
    case "ios":
    case "macos":
    case "windows":
    case "linux":
      throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
    // "web" ends up here too, although it does get API credentials above.
    default:
      throw new UnsupportedError("DefaultFirebaseOptions are not supported for this platform.");
  }
}
