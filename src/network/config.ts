import { currentSettings } from "../core/binding";
import { brandWordValue } from "../core/environment";
import type { AppSettings } from "../core/settings";
import { provider } from "../core/state";

/** Where the maker's services live, from the build's settings. */
export interface ApiEnvironment {
  readonly apiDomain: string;
  readonly stagingApiDomain: string;
  readonly webHost: string;
  readonly geoIpHost: string;
  readonly appSecret: string;
  readonly brandWord: string;
}

export function apiEnvironmentFrom(settings: AppSettings): ApiEnvironment {
  return {
    apiDomain: settings.apiDomain,
    stagingApiDomain: settings.stagingApiDomain,
    webHost: settings.webHost,
    geoIpHost: settings.geoIpHost,
    appSecret: settings.appSecret,
    brandWord: brandWordValue,
  };
}

export const apiEnvironmentProvider = provider<ApiEnvironment>(() => apiEnvironmentFrom(currentSettings()), {
  name: "apiEnvironmentProvider",
});

function under(host: string, domain: string): boolean {
  return domain !== "" && (host === domain || host.endsWith(`.${domain}`));
}

/**
 * The maker's hosts: the API domain or its staging twin, or a name under either. A name that merely contains
 * the domain ("users.lumora.test.example.com") is someone else's and never gets credentials.
 */
export function isApiHost(host: string, env: ApiEnvironment): boolean {
  const h = host.toLowerCase();
  return under(h, env.apiDomain) || under(h, env.stagingApiDomain);
}

export function isLocalesHost(host: string): boolean {
  return host.toLowerCase().startsWith("locales.");
}

export function isInstallationsHost(host: string, env: ApiEnvironment): boolean {
  const h = host.toLowerCase();
  return h === `installations.${env.apiDomain}` || h === `installations.${env.stagingApiDomain}`;
}
