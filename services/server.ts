import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { identityProviders, signIdentityToken } from "./accounts/identity";
import { AccountStore } from "./accounts/store";
import {
  eventsDebugPage,
  installationsRoutes,
  RemoteConfigDocument,
  type RemoteValue,
  remoteConfigRoutes,
  replaceRemoteValues,
} from "./analytics";
import { BibleBuilds, BUNDLE_ANSWERS } from "./bibles/builds";
import { type DatamanState, datamanRoutes } from "./dataman";
import { planSeed, standInLanguageOf } from "./fixtures/plans/catalogue";
import { PlansStore } from "./fixtures/plans/store";
import { FriendshipGraph } from "./friends/graph";
import { imageHostPictureRoutes, imageProxyRoutes } from "./imageProxy/routes";
import { addLanguageAndAnimationServices } from "./languagesAndAnimations";
import { listenOnLoopback, type RunningServer } from "./listen";
import { localesHeadersRoutes } from "./localesHeaders";
import { localizationRoutes, serverTextsOf } from "./localization";
import { MomentsStore } from "./moments/store";
import { isNotificationKind, NotificationsStore } from "./notifications/store";
import { ChurchMemberships, organizationsRoutes } from "./organizations";
import { PrayerStore } from "./prayer/store";
import { AchievementsStore, achievementsRoutes, badgeCounter } from "./routes/achievements";
import { audioRoutes } from "./routes/audio";
import { authRoutes } from "./routes/auth";
import { BannerActionLog, bannerServiceRoutes } from "./routes/banners";
import { bibleContentRoutes, bibleRoutes } from "./routes/bible";
import { BODY_LIMIT, boundedBodies, PICTURE_BODY_LIMIT } from "./routes/bodies";
import { clientSideItemsRoutes } from "./routes/clientSideItems";
import {
  bannerRoutes,
  fontsRoutes,
  GEO_ANSWERS,
  type GeoAnswer,
  GeoSetting,
  geoIpRoutes,
} from "./routes/configuration";
import { eventsRoutes, SavedEventsState } from "./routes/events";
import {
  type FeedbackLimits,
  FeedbackReports,
  feedbackBucketRoutes,
  feedbackDebugPage,
  feedbackReportsJson,
  feedbackRoutes,
} from "./routes/feedback";
import { friendshipsRoutes, friendsRoutes, userSearchRoutes } from "./routes/friends";
import { GivingLedger, givingRoutes, type RunningGivingSite, startGivingSite } from "./routes/giving";
import { guidedPrayerRoutes } from "./routes/guidedPrayer";
import { imageFilesRoutes } from "./routes/imageFiles";
import { imagesRoutes } from "./routes/images";
import { momentsRoutes } from "./routes/moments";
import { moviesRoutes } from "./routes/movies";
import { deliverNotification, notificationsRoutes, PushChannel, pushEvents } from "./routes/notifications";
import { churchesOfFriends, organizationMembersRoutes } from "./routes/organizationMembers";
import { organizationPostsRoutes, PostLikes } from "./routes/organizationPosts";
import { organizationEventsListRoutes, organizationScheduleRoutes } from "./routes/organizationSchedule";
import { addPlanTogetherRoutes } from "./routes/planSubscriptions";
import { type DiscoverSectionsSwitch, plansRoutes } from "./routes/plans";
import { prayerRoutes } from "./routes/prayer";
import { notesSearchRoutes, searchRoutes } from "./routes/search";
import { SearchHistoryStore, searchSuggestionsRoutes } from "./routes/searchSuggestions";
import { storageRoutes } from "./routes/storage";
import { storiesRoutes } from "./routes/stories";
import { StreaksStore, streaksRoutes } from "./routes/streaks";
import { usersRoutes } from "./routes/users";
import { versificationRoutes } from "./routes/versification";
import { votdRoutes } from "./routes/votd";
import { syncProbeRoutes } from "./syncprobe";
import { wellFormedJsonRequest } from "./wellFormedText";

/** Reserved domain the app's service addresses use in development and tests. */
export const API_DOMAIN = "lumora.test";

/** Set by the hosts' network APIs when they redirect a request for a service name to this server. */
export const ORIGINAL_HOST_HEADER = "X-Lumora-Original-Host";

export type ServicesEnv = {
  Variables: {
    /** The host the app addressed, lower-case and without port, e.g. "bible.lumora.test". */
    originalHost: string;
    /** The service name within API_DOMAIN ("bible"), or null when the request was not for one. */
    serviceName: string | null;
  };
};

/** Development hosts outside the API domain that the stand-in also answers for, by the name it routes them by. */
export const OUTSIDE_HOSTS: Readonly<Record<string, string>> = {
  "lumora-web.test": "web",
  "lumora-geoip.test": "geoip",
  "lumora-vrs.test": "versification",
  "lumora-giving.test": "giving",
};

/** The headers the app sends; a browser may send them across origins only when they are allowed. */
export const ALLOWED_HEADERS = [
  "Accept",
  "Accept-Language",
  "Authorization",
  "Cache-Control",
  "Content-Type",
  "X-Lumora-Client",
  "X-Lumora-App-Version",
  "X-Lumora-App-Platform",
  "X-LU-INST-ID",
  "X-LU-Priority",
  // A create's key, so that a repeat after a lost answer makes nothing twice.
  "Idempotency-Key",
  // The metadata a plan content download carries.
  "File-Compression",
  "planId",
  "subscriptionId",
  "togetherId",
  "language",
  ORIGINAL_HOST_HEADER,
].map((name) => name.toLowerCase());

export function serviceNameOf(host: string): string | null {
  const outside = OUTSIDE_HOSTS[host];
  if (outside !== undefined) return outside;
  const suffix = `.${API_DOMAIN}`;
  if (!host.endsWith(suffix)) return null;
  const name = host.slice(0, -suffix.length);
  return name === "" || name.includes(".") ? null : name;
}

function hostWithoutPort(value: string): string {
  const host = value.trim().toLowerCase();
  if (host.startsWith("[")) return host.slice(0, host.indexOf("]") + 1);
  const colon = host.lastIndexOf(":");
  return colon === -1 ? host : host.slice(0, colon);
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function loopbackOrigin(origin: string): string | null {
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname)
      ? origin
      : null;
  } catch {
    return null;
  }
}

export interface ServicesOptions {
  /** The giving site's gifts and sessions, shared with the site on its own port (`givingSite`). */
  givingLedger?: GivingLedger;
  /** Sees every request as it arrives (tests count and inspect them). */
  observe?: (request: Request) => void;
  /** The accounts; by default a new store in memory. */
  accounts?: AccountStore;
  /** Where what users write is kept between runs; in memory when absent. */
  dataDir?: string;
  plansStore?: PlansStore;
  momentsStore?: MomentsStore;
  /** The users' streak days; tests keep one to make the service fail. */
  streaksStore?: StreaksStore;
  /**
   * Mounts the test-only routes: POST /__stand-in/reset, GET /__stand-in/outbox, GET /__stand-in/feedback
   * (and its page, GET /__dev/feedback), GET /__stand-in/banner-actions,
   * PUT /__stand-in/geo, POST /__stand-in/identity, POST /__stand-in/notifications and
   * PUT /__stand-in/bibles/{id}/build.
   */
  testRoutes?: boolean;
  /**
   * Serves GET /__stand-in/outbox, the mails the stand-in would have sent, for the development mailbox
   * (host/web/server.ts). Tests get it with their routes.
   */
  outbox?: boolean;
  /** What the discovery service's "/sections" answers; by default the usual order. */
  discoverSections?: DiscoverSectionsSwitch;
  /** The remote configuration values the app fetches at start; none by default, so its defaults stay. */
  remoteConfig?: Record<string, RemoteValue>;
  /** What the geo-IP lookup answers at start; by default a client in the United States. */
  geo?: GeoAnswer;
  /** The key of the test issuer of Google and Facebook identities; without one none is accepted. */
  identityKey?: string;
  /** How much the feedback service takes; its usual limits by default. */
  feedbackLimits?: FeedbackLimits;
  /** Hears every service route once they are made (the hostile-body fuzzer tries each). */
  onRoutes?: (routes: readonly ServiceRoute[]) => void;
}

export interface ServiceRoute {
  /** The service's name within API_DOMAIN, or that of an outside host. */
  readonly service: string;
  readonly method: string;
  /** Hono's path pattern, parameters and all. */
  readonly path: string;
}

function plansStoreFor(options: ServicesOptions): PlansStore {
  if (options.plansStore) return options.plansStore;
  if (!options.dataDir) return new PlansStore();
  mkdirSync(options.dataDir, { recursive: true });
  return new PlansStore(join(options.dataDir, "plans.sqlite"));
}

function momentsStoreFor(options: ServicesOptions): MomentsStore {
  if (options.momentsStore) return options.momentsStore;
  if (!options.dataDir) return new MomentsStore();
  mkdirSync(options.dataDir, { recursive: true });
  return new MomentsStore({ file: join(options.dataDir, "moments.sqlite") });
}

function prayerStoreFor(options: ServicesOptions): PrayerStore {
  if (!options.dataDir) return new PrayerStore();
  mkdirSync(options.dataDir, { recursive: true });
  return new PrayerStore({ file: join(options.dataDir, "prayer.sqlite") });
}

const UNROUTED = "X-Stand-In-Unrouted";

/** The picture uploads, by service and path: their bodies may be larger than the rest. */
const PICTURE_UPLOADS = new Set(["storage /avatars", "moments /3.1/verse_image_files"]);

/** The largest body a route takes: pictures and feedback report files get more room than the rest. */
export function bodyLimitFor(service: string | null | undefined, path: string): number {
  return PICTURE_UPLOADS.has(`${service} ${path}`) ||
    (service === "storage" && path.startsWith("/feedback-reports/"))
    ? PICTURE_BODY_LIMIT
    : BODY_LIMIT;
}

/** One service answered by several route modules. */
function joinedRoutes(...groups: readonly Hono[]): Hono {
  const app = new Hono();
  for (const group of groups) app.route("/", group);
  return app;
}

export function createServicesApp(options: ServicesOptions = {}): Hono<ServicesEnv> {
  const app = new Hono<ServicesEnv>();
  const accounts = options.accounts ?? new AccountStore();
  const plansStore = plansStoreFor(options);
  const friendships = new FriendshipGraph(accounts.db);
  // What users tell the services is kept beside their accounts: one database, a file for `npm start`.
  const memberships = new ChurchMemberships(accounts.db);
  const postLikes = new PostLikes(accounts.db);
  const achievementsStore = new AchievementsStore(() => new Date(), accounts.db);
  // What users do on the other services counts toward their badges.
  const countBadge = badgeCounter(achievementsStore);
  const plans = plansRoutes(
    accounts,
    plansStore,
    options.discoverSections,
    (userId) => churchesOfFriends(memberships, friendships, userId),
    friendships,
    countBadge,
  );
  const geo = new GeoSetting(options.geo);
  const identityKey = options.identityKey || undefined;
  const moments = momentsRoutes(accounts, momentsStoreFor(options), friendships, countBadge);
  const prayer = prayerRoutes(accounts, prayerStoreFor(options), friendships);
  const audio = audioRoutes(options.dataDir ? { toneFile: join(options.dataDir, "tone.wav") } : {});
  const movies = moviesRoutes();
  const builds = new BibleBuilds();
  const streaks = options.streaksStore ?? new StreaksStore(accounts.db);
  const searchHistory = new SearchHistoryStore(accounts.db);
  const notifications = new NotificationsStore(accounts.db, accounts, friendships);
  const pushes = new PushChannel();
  // Someone asked to a group hears of it in the inbox (and by a push), and the item opens the invitation.
  addPlanTogetherRoutes(plans.plans, accounts, plansStore, (invited, group, inviterId) => {
    const seed = planSeed(group.planId);
    const title = seed ? seed.name[standInLanguageOf(group.languageTag) ?? "en"] : "";
    deliverNotification(notifications, pushes, serverTextsOf("en"), invited, "plan_invitation", inviterId, {
      args: { title },
      path: `/reading-plans/${group.planId}/together/${group.id}/invitation`,
    });
  });
  const dataman: DatamanState = { batches: [] };
  const remoteConfig = new RemoteConfigDocument(options.remoteConfig);
  const feedbackReports = new FeedbackReports(accounts, {
    db: accounts.db,
    ...(options.dataDir ? { dir: join(options.dataDir, "feedback") } : {}),
    ...(options.feedbackLimits ? { limits: options.feedbackLimits } : {}),
  });
  const savedEvents = new SavedEventsState(accounts.db);
  const bannerActions = new BannerActionLog();
  const services: Record<string, Hono> = {
    auth: authRoutes(accounts, { identityKey }),
    users: usersRoutes(accounts, { identityKey, geo }),
    friends: friendsRoutes(accounts, friendships),
    // A friend request reaches the inbox (and a push) when it is made.
    friendships: friendshipsRoutes(accounts, friendships, (from, to) =>
      deliverNotification(notifications, pushes, serverTextsOf("en"), to, "friendships_offer", from),
    ),
    images: joinedRoutes(imagesRoutes(), imageHostPictureRoutes(), imageFilesRoutes()),
    imageproxy: imageProxyRoutes(),
    storage: joinedRoutes(storageRoutes(accounts), feedbackBucketRoutes(feedbackReports)),
    fonts: fontsRoutes(),
    banner: joinedRoutes(bannerRoutes(), bannerServiceRoutes(bannerActions)),
    locales: localesHeadersRoutes(),
    geoip: geoIpRoutes(geo),
    dataman: datamanRoutes(dataman),
    installations: installationsRoutes(),
    remoteconfig: remoteConfigRoutes(remoteConfig),
    organizations: joinedRoutes(
      organizationsRoutes({ accounts, memberships, friendships }),
      organizationPostsRoutes(accounts, postLikes),
      organizationMembersRoutes(accounts, memberships, friendships),
      organizationScheduleRoutes(),
    ),
    events: joinedRoutes(eventsRoutes(accounts, savedEvents), organizationEventsListRoutes()),
    notifications: notificationsRoutes(accounts, notifications),
    giving: givingRoutes(accounts, {
      documentsUrl: "https://lumora-giving-documents.test",
      ...(options.givingLedger ? { ledger: options.givingLedger } : {}),
    }),
    guidedprayers: guidedPrayerRoutes(
      options.dataDir ? { musicDir: join(options.dataDir, "guided-prayer-music") } : {},
    ),
    prayer: prayer.prayer,
    stories: storiesRoutes(),
    streaks: streaksRoutes(accounts, streaks),
    achievements: achievementsRoutes(accounts, achievementsStore),
    feedback: feedbackRoutes(feedbackReports),
    localization: localizationRoutes(),
    syncprobe: syncProbeRoutes(),
    "reading-plans": plans.readingPlans,
    plans: plans.plans,
    // The suggestions come first: their history records what "/results" is asked.
    search: joinedRoutes(
      searchSuggestionsRoutes(accounts, searchHistory),
      userSearchRoutes(accounts, friendships),
      searchRoutes(undefined, plans.search, notesSearchRoutes(accounts, moments.store)),
    ),
    moments: joinedRoutes(moments.moments, votdRoutes(), clientSideItemsRoutes()),
    comments: moments.comments,
    likes: moments.likes,
    discovery: plans.discovery,
    versification: versificationRoutes(),
    bible: bibleRoutes(undefined, builds),
    biblecontent: bibleContentRoutes(undefined, builds),
    "audio-bible": audio.audio,
    "audio-bible-cdn": audio.cdn,
    movies: movies.movies,
    videos: movies.videos,
  };
  addLanguageAndAnimationServices(services);
  options.onRoutes?.(
    Object.entries(services).flatMap(([service, sub]) =>
      sub.routes.map((r) => ({ service, method: r.method, path: r.path })),
    ),
  );
  for (const sub of Object.values(services)) sub.notFound((c) => c.body(null, 404, { [UNROUTED]: "1" }));

  app.use(
    "*",
    cors({ origin: loopbackOrigin, maxAge: 600, allowHeaders: ALLOWED_HEADERS, exposeHeaders: ["Location"] }),
  );
  // Service routes dispatch on the name the app addressed, not on this server's loopback address.
  app.use("*", async (c, next) => {
    const originalHost = hostWithoutPort(c.req.header(ORIGINAL_HOST_HEADER) ?? c.req.header("Host") ?? "");
    c.set("originalHost", originalHost);
    c.set("serviceName", serviceNameOf(originalHost));
    await next();
  });
  // Seen before the body is bounded: a clone of a request whose body is already counted never ends.
  if (options.observe) {
    const observe = options.observe;
    app.use("*", async (c, next) => {
      observe(c.req.raw.clone());
      await next();
    });
  }
  app.use(
    "*",
    boundedBodies<ServicesEnv>((c) => bodyLimitFor(c.get("serviceName"), c.req.path)),
  );

  // Every answer is taken as the type it says it is: a browser never sniffs a picture into a page.
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
  });

  app.get("/health", (c) => c.json({ status: "ok" }));
  // A developer's view of the analytics the app sent, newest first.
  app.get("/__dev/events", (c) => {
    c.header("Cache-Control", "no-store");
    return c.html(eventsDebugPage(dataman.batches));
  });
  // The pushes the stand-in sends a user's device, which the browser host shows as notifications. A
  // token (as a header, or "access_token" where a page's event source can send no header) must be the
  // user's own.
  app.get("/__dev/pushes/:userId", (c) => {
    const userId = Number(c.req.param("userId"));
    if (!Number.isSafeInteger(userId) || !accounts.byId(userId))
      return c.json({ error: "a known user id" }, 404);
    const token = c.req.query("access_token");
    const authorization =
      c.req.header("Authorization") ?? (token === undefined ? undefined : `Bearer ${token}`);
    // As a device's push registration: only the user's own credential opens the user's stream.
    if (authorization === undefined) return c.json({ error: "the user's token is required" }, 401);
    const asker = accounts.userOfAuthorization(authorization);
    if (!asker) return c.json({ error: "the token is not valid" }, 401);
    if (asker.id !== userId) return c.json({ error: "a user's pushes go to that user alone" }, 403);
    return pushEvents(c, pushes, userId);
  });

  if (options.testRoutes || options.outbox)
    app.get("/__stand-in/outbox", (c) => {
      c.header("Cache-Control", "no-store");
      return c.json(accounts.outbox());
    });
  if (options.testRoutes) {
    app.get("/__stand-in/feedback", (c) => c.json(feedbackReportsJson(feedbackReports)));
    // The feedback reports received, with their files, as a page.
    app.get("/__dev/feedback", (c) => feedbackDebugPage(c, feedbackReports));
    // The banner actions the app has sent, in the order they came. A reset keeps them: another file's
    // reset must not take a test's actions away while it waits for them.
    app.get("/__stand-in/banner-actions", (c) => c.json(bannerActions.actions));
    // Tests reach the stand-in's state only through HTTP: these two and the services themselves.
    app.post("/__stand-in/reset", (c) => {
      accounts.reset();
      friendships.reset();
      memberships.reset();
      savedEvents.reset();
      postLikes.reset();
      moments.store.reset();
      prayer.store.reset();
      notifications.reset();
      builds.reset();
      streaks.reset();
      searchHistory.reset();
      achievementsStore.reset();
      feedbackReports.reset();
      return c.body(null, 204);
    });
    // A version moves to another offline build ({"build"}), or its bundle answers otherwise ({"bundle"}).
    app.put("/__stand-in/bibles/:id/build", async (c) => {
      const id = Number(c.req.param("id"));
      const body = (await c.req.json().catch(() => undefined)) as
        | { build?: unknown; bundle?: unknown }
        | undefined;
      const build = body?.build;
      const bundle = BUNDLE_ANSWERS.find((answer) => answer === body?.bundle);
      const buildOk = build === undefined || (Number.isSafeInteger(build) && (build as number) > 0);
      if (!Number.isSafeInteger(id) || !buildOk || (body?.bundle !== undefined && !bundle))
        return c.json({ error: `a build above 0 and a bundle answer of ${BUNDLE_ANSWERS.join(", ")}` }, 400);
      builds.set(id, {
        ...(build !== undefined ? { build: build as number } : {}),
        ...(bundle ? { bundle } : {}),
      });
      return c.json({ build: builds.buildOf(id), bundle: builds.answerOf(id) });
    });
    app.put("/__stand-in/remote-config", async (c) => {
      const ok = await replaceRemoteValues(remoteConfig, await c.req.json().catch(() => undefined));
      if (!ok) return c.json({ error: 'a document {"values": {key: text, flag or number}}' }, 400);
      return c.json({ values: remoteConfig.values });
    });
    app.put("/__stand-in/geo", async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as { preset?: string } | GeoAnswer | undefined;
      const preset =
        body && "preset" in body ? (GEO_ANSWERS as Record<string, GeoAnswer>)[body.preset ?? ""] : undefined;
      if (preset) geo.current = preset;
      else if (body && typeof (body as GeoAnswer).gdpr === "boolean") geo.current = body as GeoAnswer;
      else return c.json({ error: "a preset or an answer with a gdpr flag" }, 400);
      return c.json(geo.current);
    });
    // A signed-in session of any seeded or created user ({"userId"}), so a test can act as the other side.
    app.post("/__stand-in/session", async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as { userId?: unknown } | undefined;
      const userId = body?.userId;
      if (typeof userId !== "number" || !accounts.byId(userId))
        return c.json({ error: "a known userId" }, 400);
      return c.json(accounts.issueTokens(userId));
    });
    // Delivers a notification ({"userId", "kind", "fromId"}): an inbox item, then a push when its switch is on.
    app.post("/__stand-in/notifications", async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
      const userId = body?.userId;
      const fromId = typeof body?.fromId === "number" ? body.fromId : undefined;
      if (typeof userId !== "number" || !accounts.byId(userId) || !isNotificationKind(body?.kind))
        return c.json({ error: "a known userId and a kind" }, 400);
      const delivered = deliverNotification(
        notifications,
        pushes,
        serverTextsOf("en"),
        userId,
        body.kind,
        fromId,
      );
      if (!delivered) return c.json({ error: "not delivered" }, 409);
      return c.json(delivered);
    });
    // Signs a Google or Facebook identity the way the device's provider would hand it over.
    app.post("/__stand-in/identity", async (c) => {
      if (!identityKey) return c.json({ error: "no identity key is set" }, 409);
      const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
      const provider = identityProviders.find((p) => p === body?.provider);
      const subject = typeof body?.subject === "string" ? body.subject : "";
      if (!provider || subject === "") return c.json({ error: "provider and subject expected" }, 400);
      const optional = (name: string) => (typeof body?.[name] === "string" ? { [name]: body[name] } : {});
      const token = signIdentityToken(identityKey, {
        provider,
        subject,
        ...optional("email"),
        ...optional("givenName"),
        ...optional("familyName"),
        expires: accounts.clockSeconds + 3600,
      });
      return c.json({ token });
    });
  }

  // Each service answers the requests for its own host.
  app.use("*", async (c, next) => {
    const sub = services[c.get("serviceName") ?? ""];
    if (!sub || c.req.method === "OPTIONS") return next();
    // The server's bindings go along: the sign-in throttle counts by the client's address.
    const res = await sub.fetch(wellFormedJsonRequest(c.req.raw), c.env);
    if (res.headers.get(UNROUTED)) return next();
    return res;
  });

  app.notFound((c) =>
    c.json(
      { error: `No stand-in route for ${c.req.method} ${c.req.path} on host "${c.get("originalHost")}"` },
      404,
    ),
  );

  app.onError((err, c) => c.json({ error: err.message }, 500));

  return app;
}

export interface StartOptions extends ServicesOptions {
  port?: number;
  /** The accounts' database file; "accounts.sqlite" in `dataDir`, else memory. Ignored when `accounts` is given. */
  accountsFile?: string;
}

/** Serves the stand-in; closing it also closes an account store it opened itself. */
export interface RunningServices extends RunningServer {
  /** The giving site and its documents on ports of their own, when asked for. */
  readonly giving?: Pick<RunningGivingSite, "siteUrl" | "documentsUrl">;
}

export async function startServices(
  options: StartOptions & { givingSite?: boolean } = {},
): Promise<RunningServices> {
  const accountsFile =
    options.accountsFile ?? (options.dataDir ? join(options.dataDir, "accounts.sqlite") : undefined);
  const own = options.accounts ? undefined : new AccountStore(accountsFile ? { file: accountsFile } : {});
  const accounts = options.accounts ?? own;
  const givingLedger = options.givingLedger ?? new GivingLedger();
  const app = createServicesApp({ ...options, givingLedger, ...(own ? { accounts: own } : {}) });
  let running: RunningServer;
  let giving: RunningGivingSite | undefined;
  try {
    running = await listenOnLoopback(app.fetch, options.port ?? 0);
  } catch (error) {
    own?.close();
    throw error;
  }
  try {
    if (options.givingSite && accounts) giving = await startGivingSite(accounts, givingLedger);
  } catch (error) {
    await running.close();
    own?.close();
    throw error;
  }
  return {
    ...running,
    ...(giving ? { giving: { siteUrl: giving.siteUrl, documentsUrl: giving.documentsUrl } } : {}),
    async close() {
      await Promise.all([running.close(), giving?.close()]);
      own?.close();
    },
  };
}
