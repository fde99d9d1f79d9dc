/** The sign-in methods the landing page offers on this device. */
import { ensureBinding, type Platform } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import { asyncProvider } from "../../../core/state";
import type { TokenClass } from "../../../network/credentials";
import { type GoogleHostApi, googleAvailabilityWithin } from "../../../platform/hostApis/account";
import { googleHostApiProvider, signInMethodsProvider } from "../signInConfiguration";

const log = Logger.get("auth-providers");

/** Facebook's own log-in lives in the phone hosts; elsewhere its button could only fail. */
const FACEBOOK_HOSTS: ReadonlySet<Platform> = new Set(["android", "ios"]);

function currentPlatform(): Platform {
  try {
    return ensureBinding().platform;
  } catch {
    return "web";
  }
}

/**
 * The configured methods this device can offer, in their order: Google only when the host says it is
 * available within ten seconds, Facebook only on a phone host; e-mail when nothing else is left.
 */
export async function offeredSignInMethods(
  configured: readonly TokenClass[],
  google: () => Pick<GoogleHostApi, "isGoogleAvailable">,
  timeoutMs?: number,
  platform: Platform = currentPlatform(),
): Promise<TokenClass[]> {
  const offered: TokenClass[] = [];
  for (const method of configured) {
    try {
      switch (method) {
        case "google": {
          const availability = await googleAvailabilityWithin(google(), timeoutMs);
          if (!availability.errorMessage && !offered.includes("google")) offered.push("google");
          break;
        }
        case "facebook":
          if (FACEBOOK_HOSTS.has(platform) && !offered.includes(method)) offered.push(method);
          break;
        case "email":
          if (!offered.includes(method)) offered.push(method);
          break;
        default:
          break;
      }
    } catch (error) {
      log.severe("error configuring auth providers", error);
    }
  }
  if (offered.length === 0) offered.push("email");
  return offered;
}

export const authProviders = asyncProvider<TokenClass[]>(
  (ref) => offeredSignInMethods(ref.read(signInMethodsProvider), () => ref.read(googleHostApiProvider)),
  { name: "authProviders", dependencies: [signInMethodsProvider] },
);
