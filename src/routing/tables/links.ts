/**
 * The app-wide link table: outside paths (the maker's web site, older link forms, links in e-mails,
 * notifications and content) turned into in-app locations, or into pages outside the app that the navigator
 * opens. Values taken from a link are encoded where
 * they are put, so a decoded "/", "&" or "#" inside one can neither re-route the link nor add parameters.
 */
import { dayOfYear } from "../../core/days";
import { joinPath, QueryBuilder, type QueryParams } from "../query";
import { tryParseInt } from "../reference";
import { external, p, page, q, type RouteDef, type RouteState, redirectRoute, route } from "../route";
import { Screens } from "../screens";

/**
 * What `appRouteTable` must be told about the sites. The two addresses become bases for pages
 * opened outside the app, and the domain becomes a path pattern of its own that leads home.
 */
export interface LinkTableContext {
  /** The maker's web site, without a trailing "/" ("https://lumora-web.test"). */
  readonly webSiteUrl: string;
  /** The maker's account web site, without a trailing "/". */
  readonly accountWebSiteUrl: string;
  /** The web domain that a custom-scheme link naming only the domain turns into ("/lumora-web.test"). */
  readonly webDomain: string;
}

/** The part of a path value before its first "-": "123-plan-slug" gives "123". */
function idPrefix(value: string): string {
  // The first dash counts even at the start, so "-slug" gives an empty string; a value without a
  // dash comes back whole.
  const dash = value.indexOf("-");
  return dash < 0 ? value : value.slice(0, dash);
}

/**
 * Carries the link's own parameters over to the new path and then puts the extra ones.
 * "/search/plans?q=hope" becomes "/search" with `q` as it was and `kind` set to "KIND_PLANS".
 */
const withQuery = (path: string, query: QueryParams, more: Array<[string, string]> = []) => {
  const builder = new QueryBuilder().putAll(query);
  for (const [k, v] of more) builder.put(k, v);
  return builder.location(path);
};

/**
 * A fixed target for a redirect that takes nothing from the link: neither path values nor query
 * are in the location it returns. It also serves as the target callback of `userLinkCheck`.
 */
const to = (target: string) => () => target;

/**
 * A path and query of a link put under one of the maker's sites with the URL API: a path without its
 * leading "/" must not run on into the host name, and none can name another host.
 */
export function siteAddress(site: string, path: string, queryText = ""): string | undefined {
  // The `URL` constructor throws on text it cannot parse, and the catch turns that into undefined,
  // so callers have one failure value to test for.
  try {
    // Resolving a relative path replaces everything after the base's last "/". Without the added
    // slash, a site under "/a" joined with "b" would give "/b" instead of "/a/b".
    const base = new URL(site.endsWith("/") ? site : `${site}/`);
    // Leading backslashes go as well, because the URL parser reads them as slashes on web
    // addresses, and two of either would begin a host name. The "./" in front keeps text like
    // "mailto:x" a path, where it would otherwise be read as a scheme.
    const url = new URL(`./${path.replace(/^[/\\]+/, "")}`, base);
    // The origin covers scheme, host and port, so a result that differs from the site in one of
    // them is refused.
    if (url.origin !== base.origin) return undefined;
    // Set after parsing, so it replaces a query that a "?" inside `path` would have begun. The
    // setter encodes a "#", which therefore stays in the query and starts no fragment.
    url.search = queryText;
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * Builds the redirects from the context once; each closure then works from the state of the link
 * being opened. A redirect yields either a location inside the app or the result of `external` for
 * a page outside it. The small helpers below hold the shapes that several entries share: fixed
 * targets, copied queries, user checks and moment lists.
 */
export function appRouteTable(ctx: LinkTableContext): RouteDef[] {
  /** An address on one of the maker's sites, opened outside the app; one that cannot be made stays home. */
  const onSite = (site: string, path: string, queryText = "") => {
    const address = siteAddress(site, path, queryText);
    return address === undefined ? "/" : external(address);
  };
  // The link's query is not passed on here, unlike in `userLinkCheck`.
  const web = (path: string) => onSite(ctx.webSiteUrl, path);
  /** A user named by anything but a number is shown on the account web site instead. */
  const userLinkCheck = (s: RouteState, name: string, target: () => string) => {
    // The target is a callback, so it is built only once the id has proved to be a number.
    // "/users/42/friends" leads to "/friends?id=42", while "/users/some-name/friends" goes to the
    // account site.
    if (tryParseInt(p(s, name)) !== undefined) return target();
    // Path and query are handed on as the link had them, so the account site can resolve the name
    // itself.
    return onSite(ctx.accountWebSiteUrl, s.path, s.queryText);
  };
  // Asks for the key and not for its value, which is why the entries below still write `?? ""`
  // after a positive answer.
  const has = (s: RouteState, key: string) => s.query.has(key);
  // Fixes the kind when the table is built and keeps the link's query, so "/notes?user_id=7" still
  // lists that user's notes. The words passed in must be keys of `MOMENT_KINDS`.
  const moments = (kind: string) => (s: RouteState) => withQuery("/moments", s.query, [["kind", kind]]);
  // Builds the query from nothing, so parameters on the link are dropped. "/users/42/notes"
  // becomes "/moments?user_id=42&kind=note", which the moments route reads as user 42 and "NOTE".
  const userMoments = (kind: string) => (s: RouteState) =>
    userLinkCheck(s, "id", () =>
      new QueryBuilder().put("user_id", p(s, "id")).put("kind", kind).location("/moments"),
    );
  // The day in the target comes from the route state's `now` and not from the link. Two of the
  // three patterns that use this also have a `usfm`, which is left out; only the image id travels
  // on.
  const votdByImage = (s: RouteState) =>
    new QueryBuilder()
      .put("image_id", p(s, "imageId"))
      .location(joinPath("votd", "landing", dayOfYear(s.now)));
  // Shared by the badge link and its "award" form. Only the user id has to be a number; the
  // achievement id is passed on as text.
  const achievement = (s: RouteState) =>
    userLinkCheck(s, "userId", () =>
      new QueryBuilder()
        .put("userId", p(s, "userId"))
        .put("achievementId", p(s, "achievementId"))
        .location("/achievement"),
    );
  // Goes with `route` and not `redirectRoute`: these links are recognized and end on the empty
  // page instead of being sent to another location.
  const empty = () => page(Screens.EmptyPage);

  // Some fixed paths also fit a pattern with a parameter: "/give/history" fits
  // "/give/:organizationId", and "/prayers/add" fits "/prayers/:id". The fixed ones stand first
  // and have to stay there, as the lists are in matching order; otherwise "history" would be taken
  // for an organization id.
  return [
    redirectRoute("/kids", () => web("/kids")),
    redirectRoute("/audio-bible-app-versions/:id", (s) =>
      web(joinPath("audio-bible-app-versions", p(s, "id"))),
    ),
    redirectRoute("/prayers/archived", to("/prayer/archived")),
    redirectRoute("/prayers/answered", to("/prayer/answered")),
    redirectRoute("/prayers/about", to("/prayer/about")),
    redirectRoute("/prayers/add", (s) =>
      withQuery("/prayer/add", s.query, has(s, "description") ? [["body", q(s, "description") ?? ""]] : []),
    ),
    redirectRoute("/prayers", to("/prayer/list")),
    redirectRoute("/prayers/:id", (s) => joinPath("prayer", "item", p(s, "id"))),
    redirectRoute("/bible/:versionId/:usfm", (s) =>
      new QueryBuilder()
        .put("reference", p(s, "usfm"))
        .put("version", p(s, "versionId"))
        .put("_navigationIndex", "1")
        .location("/reader"),
    ),
    redirectRoute("/bible/:usfm", (s) =>
      has(s, "reference")
        ? withQuery("/reader", s.query)
        : new QueryBuilder().put("reference", p(s, "usfm")).location("/reader"),
    ),
    redirectRoute("/bible", (s) => {
      // Starts empty instead of copying the link's query, so only the parameters named below reach
      // the reader.
      const builder = new QueryBuilder();
      // `reference` wins over `usfm`. Since `??` passes over missing values only, an empty
      // `reference` still wins.
      const reference = q(s, "reference") ?? q(s, "usfm");
      if (reference !== undefined) builder.put("reference", reference);
      // Three spellings of the same parameter, tried from left to right and sent on under the
      // first name. "/bible?usfm=GEN.1&version_id=1" becomes
      // "/reader?reference=GEN.1&version=1&_navigationIndex=1".
      const version = q(s, "version") ?? q(s, "version_id") ?? q(s, "versionId");
      if (version !== undefined) builder.put("version", version);
      // Put whatever was found above, so a bare "/bible" still gives "/reader?_navigationIndex=1".
      return builder.put("_navigationIndex", "1").location("/reader");
    }),
    redirectRoute("/guides/:id", (s) =>
      new QueryBuilder().put("id", p(s, "id")).putAll(s.query).location("/guided-prayer"),
    ),
    redirectRoute("/donate", to("/giving")),
    ...["/sign-up", "/sign_up", "/sign_up_facebook", "/sign-in", "/sign_in"].map((path) =>
      redirectRoute(path, to("/authenticate")),
    ),
    redirectRoute("/reading-plans", to("/plans/find")),
    redirectRoute("/my-plans", to("/plans/my")),
    redirectRoute("/saved_plans", to("/plans/saved")),
    redirectRoute("/plan_finder", to("/plans/find")),
    redirectRoute("/reading-plans/:id", (s) =>
      withQuery(joinPath("plans", "info", idPrefix(p(s, "id"))), s.query),
    ),
    redirectRoute("/reading-plans-collection/:id", (s) => joinPath("plans", "seeall", p(s, "id"))),
    redirectRoute("/reading-plans/:id/day/:day", (s) =>
      new QueryBuilder()
        .put("initialDay", p(s, "day"))
        .location(joinPath("plans", p(s, "id"), "subscription")),
    ),
    redirectRoute("/:language/videos/:id", (s) =>
      withQuery(joinPath("movies", idPrefix(p(s, "id"))), s.query, [["language", p(s, "language")]]),
    ),
    redirectRoute("/videos/:id/series", (s) =>
      joinPath("movies", "collections", has(s, "collection") ? (q(s, "collection") ?? "") : p(s, "id")),
    ),
    redirectRoute("/videos/collections/:id", (s) =>
      withQuery(joinPath("movies", "collections", idPrefix(p(s, "id"))), s.query),
    ),
    redirectRoute("/videos/publishers/:id", (s) =>
      withQuery(joinPath("movies", "publishers", idPrefix(p(s, "id"))), s.query),
    ),
    ...["/app", "/today", "/daily-refresh"].map((path) => redirectRoute(path, to("/?_navigationIndex=0"))),
    redirectRoute("/community", to("/?_todayIndex=1&_navigationIndex=0")),
    redirectRoute("/stories", (s) => withQuery("/story", s.query)),
    redirectRoute("/stories/:lessonId", (s) => joinPath("story", p(s, "lessonId"))),
    redirectRoute("/give", (s) => withQuery("/give/-/now", s.query)),
    redirectRoute("/give/canceled", to("/give/-/now")),
    redirectRoute("/give/success", to("/give/-/now")),
    redirectRoute("/give/landing", to("/giving")),
    redirectRoute("/give/cause", to("/about/impact")),
    redirectRoute("/give/history", to("/giving/history")),
    redirectRoute("/give/scheduled", to("/giving/scheduled")),
    redirectRoute("/give/:organizationId", (s) => joinPath("organizations", p(s, "organizationId"))),
    redirectRoute("/explore", to("/discover")),
    redirectRoute("/search/bible", (s) => withQuery("/search", s.query)),
    redirectRoute("/badges", to("/achievements")),
    redirectRoute("/badges/:achievementId", (s) =>
      new QueryBuilder().put("achievementId", p(s, "achievementId")).location("/achievement"),
    ),
    redirectRoute("/users/:userId/badges", (s) =>
      userLinkCheck(s, "userId", () =>
        new QueryBuilder().put("userId", p(s, "userId")).location("/achievements"),
      ),
    ),
    redirectRoute("/users/:userId/badges/:achievementId", achievement),
    redirectRoute("/users/:userId/badges/:achievementId/award", achievement),
    redirectRoute("/organizations/:id/events/:eventId", (s) => joinPath("event", p(s, "eventId"))),
    redirectRoute("/organizations/:id/posts/:postId", (s) => joinPath("organizations", "posts", p(s, "id"))),
    redirectRoute("/events/:eventId", (s) => joinPath("event", p(s, "eventId"))),
    redirectRoute("/connections", to("/friends/add")),
    redirectRoute("/language", (s) =>
      has(s, "id")
        ? new QueryBuilder().put("language", q(s, "id")).location("/reader/versions")
        : "/reader/languages",
    ),
    redirectRoute("/languages", (s) => withQuery("/reader/languages", s.query)),
    redirectRoute("/languages/:language", (s) =>
      new QueryBuilder().put("language", p(s, "language")).location("/reader/versions"),
    ),
    redirectRoute("/versions/:id", (s) =>
      new QueryBuilder().put("id", idPrefix(p(s, "id"))).location("/reader/copyright"),
    ),
    redirectRoute("/versions", (s) => {
      if (!has(s, "version_id")) return "/reader/versions";
      // The reader's page takes the version as `id`, hence the new name. The value goes over
      // whole, while "/versions/:id" first cuts it at the dash.
      const builder = new QueryBuilder().put("id", q(s, "version_id"));
      // Passed on only when the link has it, so the target gets no `download` parameter the link
      // did not ask for.
      if (has(s, "download")) builder.put("download", q(s, "download"));
      return builder.location("/reader/copyright");
    }),
    redirectRoute("/reading-plans/:id/settings", (s) => joinPath("plans", idPrefix(p(s, "id")), "settings")),
    redirectRoute("/reading_plan_settings", (s) =>
      has(s, "id") ? joinPath("plans", q(s, "id") ?? "", "settings") : "/plans/my",
    ),
    redirectRoute("/reading_plan", (s) =>
      has(s, "id")
        ? new QueryBuilder()
            .put("initialDay", q(s, "day"))
            .location(joinPath("plans", q(s, "id") ?? "", "subscription"))
        : "/plans/my",
    ),
    route("/reading_plan_day", empty),
    redirectRoute("/reading_plan_detail", (s) => {
      // The id becomes part of the target path, so a link without one goes to the user's own plans
      // instead.
      if (!has(s, "id")) return "/plans/my";
      // Everything else on the link is kept; `id` is taken out because it moves into the path.
      const builder = new QueryBuilder().putAll(s.query).remove("id");
      // The older name is swapped for the one the plan info route reads. Its presence is enough
      // and its value is not looked at; "true" is written because that route parses the parameter
      // as a strict boolean.
      if (has(s, "save_for_later")) builder.remove("save_for_later").put("add_to_queue", "true");
      // "/reading_plan_detail?id=12&save_for_later=1" ends up as
      // "/plans/info/12?add_to_queue=true".
      return builder.location(joinPath("plans", "info", q(s, "id") ?? ""));
    }),
    redirectRoute("/reading_plans", to("/plans")),
    ...["/reading_plans_collection", "/reading_plans_collections"].map((path) =>
      redirectRoute(path, (s) =>
        has(s, "id") ? joinPath("plans", "seeall", q(s, "id") ?? "") : "/plans/find",
      ),
    ),
    // Without an id there is no plan to recommend from; the plan finder is the nearest page.
    redirectRoute("/reading_plans_recommended", (s) =>
      has(s, "id") ? joinPath("plans", q(s, "id") ?? "", "recommended") : "/plans/find",
    ),
    redirectRoute("/recommended-plans-collection/:id", (s) => joinPath("plans", p(s, "id"), "recommended")),
    redirectRoute("/saved-plans-collection", to("/plans/saved")),
    redirectRoute("/confirm-update-email/:token", (s) => joinPath("confirm", p(s, "token"))),
    redirectRoute("/my_notes", moments("note")),
    redirectRoute("/my_profile", to("/profile")),
    redirectRoute("/users/:id/badges", (s) =>
      userLinkCheck(s, "id", () => new QueryBuilder().put("userId", p(s, "id")).location("/achievements")),
    ),
    redirectRoute("/users/:id/bookmarks", userMoments("bookmark")),
    redirectRoute("/users/:id/edit", (s) => userLinkCheck(s, "id", to("/profile/edit"))),
    redirectRoute("/users/:id/email", (s) => userLinkCheck(s, "id", to("/profile/edit"))),
    redirectRoute("/users/:id/friends", (s) =>
      userLinkCheck(s, "id", () => new QueryBuilder().put("id", p(s, "id")).location("/friends")),
    ),
    redirectRoute("/users/:id/highlights", userMoments("highlight")),
    redirectRoute("/users/:id/notes", userMoments("note")),
    redirectRoute("/users/:id/picture", (s) => userLinkCheck(s, "id", to("/profile/edit"))),
    redirectRoute("/users/:userId/reading-plans/:planId/edit", (s) =>
      userLinkCheck(s, "userId", () =>
        new QueryBuilder()
          .put("tab", "settings")
          .location(joinPath("plans", "subscription", idPrefix(p(s, "planId")), "settings")),
      ),
    ),
    redirectRoute("/users/:id", (s) =>
      userLinkCheck(s, "id", () => new QueryBuilder().put("id", p(s, "id")).location("/profile")),
    ),
    redirectRoute("/users", (s) => withQuery("/profile", s.query)),
    redirectRoute("/rate", to("/about")),
    redirectRoute("/share", to("/share-app")),
    redirectRoute("/share_app", to("/share-app")),
    redirectRoute(joinPath(ctx.webDomain), to("/")),
    redirectRoute("/search/events", (s) => withQuery("/events/-/search", s.query)),
    redirectRoute("/search/plans", (s) => withQuery("/search", s.query, [["kind", "KIND_PLANS"]])),
    redirectRoute("/search/users", (s) => withQuery("/friends/search", s.query)),
    redirectRoute("/account_settings", to("/settings")),
    redirectRoute("/keyboard_settings", to("/settings")),
    ...["/notification-settings", "/notifications/edit", "/notifications/settings"].map((path) =>
      redirectRoute(path, (s) => withQuery("/settings/notifications", s.query)),
    ),
    redirectRoute("/privacy", to("/about")),
    redirectRoute("/reader_settings", to("/settings")),
    redirectRoute("/settings/forgot_password", to("/forgotPassword")),
    redirectRoute("/terms", to("/about")),
    redirectRoute("/themes", to("/settings")),
    redirectRoute("/bookmarks", moments("bookmark")),
    redirectRoute("/create_image", (s) => {
      // Only the reference is carried over, renamed to `usfm`; other parameters are dropped, and
      // without a reference the image chooser opens with no parameter at all.
      const builder = new QueryBuilder();
      if (has(s, "reference")) builder.put("usfm", q(s, "reference"));
      return builder.location("/images/choose-images");
    }),
    redirectRoute("/highlights", moments("highlight")),
    redirectRoute("/images", moments("image")),
    redirectRoute("/notes", moments("note")),
    redirectRoute("/note", (s) => withQuery("/moments/-/note", s.query)),
    redirectRoute("/videos", (s) => {
      // A link that names no video leads to the collections.
      if (!has(s, "id")) return "/movies/collections";
      // Of the link's parameters only `autoplay` survives, since `id` moves into the path and the
      // rest are not copied.
      const builder = new QueryBuilder();
      if (has(s, "autoplay")) builder.put("autoplay", q(s, "autoplay"));
      return builder.location(joinPath("movies", q(s, "id") ?? ""));
    }),
    redirectRoute("/videos/:id", (s) => joinPath("movies", idPrefix(p(s, "id")))),
    redirectRoute("/verse-image-create/:usfm", (s) =>
      new QueryBuilder().put("usfm", p(s, "usfm")).location("/images/choose-images"),
    ),
    redirectRoute("/verse-image/:usfm/:imageId", votdByImage),
    redirectRoute("/verse-of-the-day/:usfm/:imageId", votdByImage),
    redirectRoute("/verse-of-the-day/:imageId", votdByImage),
    redirectRoute("/verse-of-the-day", (s) =>
      has(s, "day") ? withQuery(joinPath("votd", "landing", q(s, "day") ?? ""), s.query) : "/votd",
    ),
    redirectRoute("/vod_subscriptions", to("/settings/votd-notifications")),
    redirectRoute("/votd_share", (s) => `${joinPath("votd", "landing", dayOfYear(s.now))}?share=true`),
    redirectRoute("/streaks", to("/?_navigationIndex=0&show_streak=true")),
    route("/snapshot/:userIdHash/:userId", empty),
    route("/snapshot", empty),
    redirectRoute("/moments/:momentId/comments/:commentId", (s) => joinPath("moments", p(s, "momentId"))),
    redirectRoute("/reading-plans/:planId/together/:togetherId/invitation", (s) =>
      withQuery(joinPath("plans", "together", p(s, "togetherId")), s.query),
    ),
    redirectRoute("/reading-plans/:planId/together/:togetherId/participants", to("/")),
    redirectRoute("/p/:togetherId/:token", (s) =>
      new QueryBuilder()
        .put("token", p(s, "token"))
        .location(joinPath("plans", "together", p(s, "togetherId"))),
    ),
  ];
}
