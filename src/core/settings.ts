/**
 * Build and deployment settings. Credentials and service identifiers live here, never in the code that uses
 * them; a host passes its own values (environment variables, build variables) over these defaults.
 */
export interface AppSettings {
  /** API client id and secret of the web build. */
  webClientId: string;
  webClientSecret: string;
  /** API client id and secret of the Android build, as lists of character codes. */
  androidClientIdCodes: readonly number[];
  androidClientSecretCodes: readonly number[];
  /** Application token of the performance-monitoring agent. */
  monitoringToken: string;
  /** Analytics service options of the Android build. */
  analyticsApiKey: string;
  analyticsAppIdSuffix: string;
  analyticsProjectId: string;
  /** Sign-in configuration. */
  googleClientId: string;
  googleClientIdDomain: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** Where the Facebook profile picture of an avatar import is fetched, without a trailing "/". */
  facebookGraphUrl: string;
  /** The API domain: every service's host is its name, ".", and this domain. */
  apiDomain: string;
  /** The staging twin of the API domain; only the header rules recognise it. */
  stagingApiDomain: string;
  /** What a release build sets `apiDomain` to (LUMORA_API_DOMAIN). */
  productionApiDomain: string;
  /** The host of the maker's web site, reached by requests with an empty service name. */
  webHost: string;
  /**
   * The maker's web hosts whose links open in the app, joined by ",": the main web and app-link hosts,
   * their alternates, and the staging, beta and review hosts.
   */
  makerWebHosts: string;
  /** The host of the geo-IP lookup. */
  geoIpHost: string;
  /** Secret of the app's own credential (HTTP Basic with the brand word). */
  appSecret: string;
  /**
   * The API client ids of the app's two flavours, joined by ",". Under either, e-mail credentials stay
   * stored after their exchange, until sign-out.
   */
  flavourClientIds: string;
  /** The five characters between e-mail address and password in the digest that a sign-up sends. */
  accountDigestPiece: string;
  /** The bare domain of the maker's Bible web site, host of general verse addresses. */
  verseLinkHost: string;
  /** The main host of the Bible web site, host of verse image addresses. */
  websiteHost: string;
  /** After a book's slug, the name of that book's own host (".example" gives "john.example"). */
  perBookHostSuffix: string;
  /** The app's share and invite link, a short link on the maker's link host. */
  appShareLink: string;
  /** HTTPS base address of the versification data service, without a trailing "/". */
  versificationBaseUrl: string;
  /** The host of the audio chapters' HLS playlists, as an address ending in "/". */
  audioHlsBaseUrl: string;
  /** The image proxy the default video thumbnails go through, without a trailing "/". */
  videoImageProxyUrl: string;
  /** The static store of video thumbnails, without a trailing "/". */
  videoThumbnailStoreUrl: string;
  /** The giving web site the giving screens show, as an HTTPS origin without a trailing "/". */
  givingSiteUrl: string;
  /** The JavaScript channel through which the giving site asks the app to sign the user in. */
  givingSignInChannel: string;
  /** The giving site's channel of analytics events. */
  givingAnalyticsChannel: string;
  /** The giving site's channel telling whether the app shows its own back control. */
  givingNativeNavChannel: string;
  /** The origin from which the giving site serves receipts, as an HTTPS origin without a trailing "/". */
  documentsHostAddress: string;
  /** The host of the web site of version 111's publisher, where its copyright page's "more" leads. */
  defaultVersionPublisherHost: string;
}

const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

export const defaultSettings: AppSettings = {
  webClientId: "5c9f02e7b4d1a68e3f0c7b92d5a1e84f",
  webClientSecret: "e02b7d94a6c3f15e8d7a0b4c96f2e31d",
  androidClientIdCodes: codes("5c9f02e7b4d1a68e3f0c7b92d5a1e84f"),
  androidClientSecretCodes: codes("e02b7d94a6c3f15e8d7a0b4c96f2e31d"),
  monitoringToken: "b71e4c0a9d38f52e6a1c07d49b3f8e25a0c6d17f",
  analyticsApiKey: "Qm7wTz2Rk9LpXv4NcB8sJd1Hf6Gy3Ue0Wa5",
  analyticsAppIdSuffix: "4c1e9a7b03d52f86",
  analyticsProjectId: "lumora-base",
  googleClientId: "530418962775-q8rtv2kz6xw1mn4hs0pj7cbf9ld3yeau",
  googleClientIdDomain: ".apps.googleusercontent.com",
  facebookAppId: "482906153720418",
  facebookClientToken: "7e1c40b9a5d3f8e26b0c94d7a1f3e58c",
  facebookGraphUrl: "https://graph.lumora-facebook.test",
  // Development and tests use names under the reserved ".test" domain; the hosts deliver those to the stand-in.
  apiDomain: "lumora.test",
  stagingApiDomain: "staging.lumora.test",
  productionApiDomain: "lumora.app",
  webHost: "lumora-web.test",
  makerWebHosts: [
    "lumora-web.test",
    "www.lumora-web.test",
    "lumora-link.test",
    "app.lumora-link.test",
    "lumora-bible.test",
    "www.lumora-bible.test",
    "m.lumora-web.test",
    "staging.lumora-web.test",
    "staging.lumora-link.test",
    "beta.lumora-web.test",
    "beta.lumora-link.test",
    "review.lumora-web.test",
    "review.lumora-link.test",
  ].join(","),
  geoIpHost: "lumora-geoip.test",
  appSecret: "Tq4Wn7Lp2Bv9Mx5Kc8Rj3Hd6Gf1Ys0Pze",
  flavourClientIds: "8a1d4e7c2b9f06d3e5a8c1b7f4d2e906,3f7b0c9e5d2a8146b3e9f0c7a5d1b82e",
  accountDigestPiece: "q9#Lm",
  verseLinkHost: "lumora-bible.test",
  websiteHost: "www.lumora-bible.test",
  perBookHostSuffix: ".lumora-books.test",
  appShareLink: "https://lumora-link.test/q7Xs/Vd3kR2pLmN",
  versificationBaseUrl: "https://lumora-vrs.test",
  audioHlsBaseUrl: "https://audio-bible-cdn.lumora.test/",
  videoImageProxyUrl: "https://movies-images.lumora.test",
  videoThumbnailStoreUrl: "https://movies-static.lumora.test",
  givingSiteUrl: "https://lumora-giving.test",
  givingSignInChannel: "FlutterAuthRoute",
  givingAnalyticsChannel: "FlutterAnalytics",
  givingNativeNavChannel: "DisplayNativeNav",
  documentsHostAddress: "https://lumora-giving-documents.test",
  defaultVersionPublisherHost: "lumora-publisher.test",
};

/** Maps the names of environment or build variables to settings ("LUMORA_WEB_CLIENT_ID" → webClientId). */
export function settingsFromVariables(
  vars: Record<string, string | undefined>,
  prefix = "LUMORA_",
): AppSettings {
  const out: AppSettings = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as Array<keyof AppSettings>) {
    const raw = vars[prefix + key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()];
    if (raw === undefined || raw === "") continue;
    if (Array.isArray(defaultSettings[key])) {
      const list = raw.split(",").map((s) => Number(s.trim()));
      if (list.some((n) => !Number.isInteger(n) || n < 0 || n > 0xffff)) {
        throw new Error(`${prefix}${String(key)} must be a comma-separated list of character codes`);
      }
      (out as unknown as Record<string, unknown>)[key] = list;
    } else {
      (out as unknown as Record<string, unknown>)[key] = raw;
    }
  }
  return out;
}
