/** The service clients: one constant service definition per client, bound to the app's request and token managers. */
import { Logger } from "../core/logging";
import { type Provider, provider } from "../core/state";
import { ApiClient, type ApiService, type ContentType, type TokenSource, type UrlForm } from "./apiClient";
import { apiEnvironmentProvider } from "./config";
import { requestManagerProvider } from "./headers";

const JSON_TYPE = "application/json";
const PROTOBUF = "application/protobuf";
const BINARY = "application/octet-stream";

function service(name: string, type: ContentType, version: string): ApiService {
  return Object.freeze({ name, requestContentType: type, responseContentType: type, version });
}

export const ApiServices = {
  users: service("users", JSON_TYPE, "3.1"),
  dataman: service("dataman", PROTOBUF, "4.0"),
  geoip: service("geoip", JSON_TYPE, "3.1"),
  achievements: service("achievements", BINARY, "4.0"),
  installations: service("installations", BINARY, "3.1"),
  remoteConfig: service("remoteconfig", JSON_TYPE, "1.0"),
  bible: service("bible", JSON_TYPE, "3.3"),
  bibleContent: service("biblecontent", BINARY, "4.0"),
  search41: service("search", BINARY, "4.1"),
  search40: service("search", BINARY, "4.0"),
  userSearch: service("search", BINARY, "3.1"),
  movies: service("movies", BINARY, "4.0"),
  audioBible: service("audio-bible", JSON_TYPE, "3.1"),
  locales: service("locales", BINARY, "4.0"),
  localization: service("localization", JSON_TYPE, "3.1"),
  notifications: service("notifications", JSON_TYPE, "3.1"),
  banner: service("banner", BINARY, "4.0"),
  discovery: service("discovery", BINARY, "4.0"),
  stories: service("stories", BINARY, "4.0"),
  streaks: service("streaks", BINARY, "3.2"),
  images: service("images", BINARY, "3.2"),
  fonts: service("fonts", BINARY, "4.0"),
  eventsJson: service("events", JSON_TYPE, "3.2"),
  events: service("events", BINARY, "4.0"),
  organizations: service("organizations", BINARY, "4.0"),
  moments: service("moments", BINARY, "3.1"),
  friends: service("friends", BINARY, "3.1"),
  friendships: service("friendships", JSON_TYPE, "3.1"),
  prayer: service("prayer", BINARY, "4.0"),
  guidedPrayers: service("guidedprayers", BINARY, "4.0"),
  readingPlans: service("reading-plans", BINARY, "3.1"),
  feedback: service("feedback", BINARY, "4.0"),
  animations: service("animations", BINARY, "4.0"),
} as const satisfies Record<string, ApiService>;

/** Guests have no credential, so a scope that signs nobody in sends no token. */
const guestTokens: TokenSource = { obtainAuthToken: async () => undefined };

/** Where every client takes the signed-in user's credential from; the root scope puts the accounts' token manager here. */
export const tokenSourceProvider = provider<TokenSource>(() => guestTokens, { name: "tokenSourceProvider" });

function clientProvider(
  name: string,
  definition: ApiService,
  options: { urlForm?: UrlForm; extra?: () => unknown } = {},
): Provider<ApiClient> {
  return provider(
    (ref) =>
      new ApiClient(
        definition,
        ref.read(requestManagerProvider),
        ref.read(tokenSourceProvider),
        ref.read(apiEnvironmentProvider),
        options.urlForm ?? "standard",
        options.extra?.(),
      ),
    { name },
  );
}

export const usersApiClientProvider = clientProvider("usersApiClientProvider", ApiServices.users);
export const datamanApiClientProvider = clientProvider("datamanApiClientProvider", ApiServices.dataman);
/** The geo-IP lookup of the analytics context; the lookup has one fixed address. */
export const geoIpApiClientProvider = clientProvider("geoIpApiClientProvider", ApiServices.geoip, {
  urlForm: "geoIp",
});
/** The geo-IP lookup of the Bible content. */
export const bibleGeoIpApiClientProvider = clientProvider("bibleGeoIpApiClientProvider", ApiServices.geoip, {
  urlForm: "geoIp",
});
export const achievementsApiClientProvider = clientProvider(
  "achievementsApiClientProvider",
  ApiServices.achievements,
);
export const installationsApiClientProvider = clientProvider(
  "installationsApiClientProvider",
  ApiServices.installations,
);
export const remoteConfigApiClientProvider = clientProvider(
  "remoteConfigApiClientProvider",
  ApiServices.remoteConfig,
);
export const bibleApiClientProvider = clientProvider("bibleApiClientProvider", ApiServices.bible);
export const bibleContentApiClientProvider = clientProvider(
  "bibleContentApiClientProvider",
  ApiServices.bibleContent,
);
/** Search 4.1: the suggestions. */
export const searchApiClientProvider = clientProvider("searchApiClientProvider", ApiServices.search41);
/** Search 4.0: every search of the search repository. */
export const searchV4ApiClientProvider = clientProvider("searchV4ApiClientProvider", ApiServices.search40);
/** Search 4.0: the verse lookup of the reader's search. */
export const searchV4SecondApiClientProvider = clientProvider(
  "searchV4SecondApiClientProvider",
  ApiServices.search40,
);
/** Search 3.1: the users found by name. */
export const userSearchApiClientProvider = clientProvider(
  "userSearchApiClientProvider",
  ApiServices.userSearch,
);
export const moviesApiClientProvider = clientProvider("moviesApiClientProvider", ApiServices.movies);
export const audioBibleApiClientProvider = clientProvider(
  "audioBibleApiClientProvider",
  ApiServices.audioBible,
);
export const localesApiClientProvider = clientProvider("localesApiClientProvider", ApiServices.locales);
export const localizationApiClientProvider = clientProvider(
  "localizationApiClientProvider",
  ApiServices.localization,
);
export const notificationsApiClientProvider = clientProvider(
  "notificationsApiClientProvider",
  ApiServices.notifications,
);
export const bannerApiClientProvider = clientProvider("bannerApiClientProvider", ApiServices.banner);
export const discoveryApiClientProvider = clientProvider("discoveryApiClientProvider", ApiServices.discovery);
export const storiesApiClientProvider = clientProvider("storiesApiClientProvider", ApiServices.stories);
export const streaksApiClientProvider = clientProvider("streaksApiClientProvider", ApiServices.streaks);
export const imagesApiClientProvider = clientProvider("imagesApiClientProvider", ApiServices.images);
/** Carries the logger "FontsApi". */
export const fontsApiClientProvider = clientProvider("fontsApiClientProvider", ApiServices.fonts, {
  extra: () => Logger.get("FontsApi"),
});
export const eventsJsonApiClientProvider = clientProvider(
  "eventsJsonApiClientProvider",
  ApiServices.eventsJson,
);
export const eventsApiClientProvider = clientProvider("eventsApiClientProvider", ApiServices.events);
export const organizationsApiClientProvider = clientProvider(
  "organizationsApiClientProvider",
  ApiServices.organizations,
);
export const momentsApiClientProvider = clientProvider("momentsApiClientProvider", ApiServices.moments);
/** The verse-of-the-day configuration's own moments client, with the same settings. */
export const votdMomentsApiClientProvider = clientProvider(
  "votdMomentsApiClientProvider",
  ApiServices.moments,
);
export const friendsApiClientProvider = clientProvider("friendsApiClientProvider", ApiServices.friends);
export const friendshipsApiClientProvider = clientProvider(
  "friendshipsApiClientProvider",
  ApiServices.friendships,
);
export const prayerApiClientProvider = clientProvider("prayerApiClientProvider", ApiServices.prayer);
export const guidedPrayersApiClientProvider = clientProvider(
  "guidedPrayersApiClientProvider",
  ApiServices.guidedPrayers,
);
export const readingPlansApiClientProvider = clientProvider(
  "readingPlansApiClientProvider",
  ApiServices.readingPlans,
);
export const feedbackApiClientProvider = clientProvider("feedbackApiClientProvider", ApiServices.feedback);
export const animationsApiClientProvider = clientProvider(
  "animationsApiClientProvider",
  ApiServices.animations,
);
/** The service table's second animations client; the remote animations use the first. */
const animationsSecondApiClientProvider = clientProvider(
  "animationsSecondApiClientProvider",
  ApiServices.animations,
);

/** Every client provider, in the order of the service table. */
export const apiClientProviders: readonly Provider<ApiClient>[] = [
  usersApiClientProvider,
  datamanApiClientProvider,
  geoIpApiClientProvider,
  bibleGeoIpApiClientProvider,
  achievementsApiClientProvider,
  installationsApiClientProvider,
  remoteConfigApiClientProvider,
  bibleApiClientProvider,
  searchApiClientProvider,
  searchV4ApiClientProvider,
  searchV4SecondApiClientProvider,
  userSearchApiClientProvider,
  moviesApiClientProvider,
  audioBibleApiClientProvider,
  localesApiClientProvider,
  localizationApiClientProvider,
  notificationsApiClientProvider,
  bannerApiClientProvider,
  discoveryApiClientProvider,
  storiesApiClientProvider,
  streaksApiClientProvider,
  imagesApiClientProvider,
  fontsApiClientProvider,
  eventsJsonApiClientProvider,
  eventsApiClientProvider,
  organizationsApiClientProvider,
  momentsApiClientProvider,
  votdMomentsApiClientProvider,
  friendsApiClientProvider,
  friendshipsApiClientProvider,
  prayerApiClientProvider,
  guidedPrayersApiClientProvider,
  readingPlansApiClientProvider,
  feedbackApiClientProvider,
  animationsApiClientProvider,
  animationsSecondApiClientProvider,
];
