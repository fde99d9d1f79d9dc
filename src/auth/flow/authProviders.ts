/** The sign-in methods the landing page offers on this device. */
import { Logger } from "../../core/logging";
import { asyncProvider } from "../../core/state";
import type { TokenClass } from "../../network/credentials";
import { type GoogleHostApi, googleAvailabilityWithin } from "../../platform/hostApis/account";
import { googleHostApiProvider, signInMethodsProvider } from "../signInConfiguration";

const log = Logger.get("auth-providers");

/**
 * The configured methods this device can offer, in their order: Google only when the host says it is
 * available within ten seconds; e-mail when nothing else is left.
 */
export async function offeredSignInMethods(
  configured: readonly TokenClass[],
  google: () => Pick<GoogleHostApi, "isGoogleAvailable">,
  timeoutMs?: number,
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
        case "email":
        case "facebook":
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
  { name: "authProviders" },
);
