/*
 * Checks the app's router from the location that goes in to the resolution that comes out: the
 * screen, its constructor values, the scope overrides it sets and the redirects passed through.
 * Rules of matching that need a special route order, a loop or a failing builder are tried on
 * small routers made inside the test; the app's own routes are tried on one router shared by the
 * tests. Resolving selects no tab, so sharing is harmless; tests that call `onShow` build their
 * own router and tabs. Where a scope value is computed and not fixed, the page's overrides are
 * placed in a real scope and read from there.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { BibleReference } from "../models/bibleReference";
import { buildAppRouter } from "./appRouter";
import { createRouter, type Resolution } from "./resolve";
import { external, page, redirectRoute, route } from "./route";
import * as scopes from "./scopes";
import { screen } from "./screenRegistry";
import { RecordingTabs, testLinkContext } from "./testing";

/**
 * Months count from 0, so this is 1 February 2024 in local time, day 31 + 1 = 32 of the year. The
 * redirect from "/images/single/42" to "/votd/landing/32" depends on it: another date here changes
 * that expected target.
 */
const NOW = new Date(2024, 1, 1);

/**
 * Gives a new recorder and a router bound to it. `tabs.selected` grows with each selection, so a
 * test that checks the list needs its own pair, or selections made elsewhere would show up in it.
 */
function setUp() {
  const tabs = new RecordingTabs();
  const router = buildAppRouter(tabs, testLinkContext);
  return { tabs, router };
}

function pageOf(r: Resolution) {
  // Throwing narrows the union for the callers, which can then read `page`, `patterns` and `state`
  // without a check. The message names the error's reason, or the kind for an external result, so
  // a failed row in a table shows what the router answered instead.
  if (r.kind !== "page")
    throw new Error(`expected a page, got ${r.kind === "error" ? r.reason : r.kind} for ${r.location}`);
  return r;
}

/** The scope a page sets, as provider name to value (a replacement provider by its name). */
function scopeOf(r: Resolution): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Keys are provider names, so if a page set one provider twice, the later entry would win here.
  // A replacement provider is not run, only named: the result says which provider was put in, such
  // as "planServiceLanguageTagsProvider", and not what it yields.
  for (const s of pageOf(r).page.scope)
    out[String(s.provider)] = s.kind === "value" ? s.value : String(s.value);
  return out;
}

const { router } = setUp();
/**
 * The fixed `now` keeps day-dependent routes repeatable. `extra` is the in-app value that travels
 * beside a location and cannot be written in a link; left out, it is undefined, as for a location
 * opened from outside.
 */
const resolve = (location: string, extra?: unknown) => router.resolve(location, { now: NOW, extra });

describe("matching", () => {
  it("matches literal segments regardless of letter case, parameters as they are", () => {
    expect(pageOf(resolve("/SETTINGS")).page.screen).toBe("SettingsScreen");
    // "/Prayer/Item" matches its lower-case pattern, but the id keeps its capitals: lower-casing
    // the whole location before matching would turn "Tmp-7A" into "tmp-7a" and break the lookup
    // value.
    expect(pageOf(resolve("/Prayer/Item/Tmp-7A")).page.scope[0]?.value).toBe("Tmp-7A");
  });

  it("takes the first of two equal paths", () => {
    // `patterns` lists the matched chain from the outermost route inwards, so a single entry shows
    // that the top-level route answered and not a child of another route.
    expect(pageOf(resolve("/settings")).patterns).toEqual(["/settings"]);
    expect(pageOf(resolve("/giving")).page.screen).toBe("GivingScreen");
    expect(pageOf(resolve("/votd")).page.screen).toBe("VotdScreen");
  });

  it("falls through a parent whose sub-routes do not match the rest", () => {
    // The parent "/organizations/:id" can take "more" as its id, but none of its sub-routes
    // accepts the remaining "42". The match must then be given up and the search continued, not
    // ended as not found.
    const more = pageOf(resolve("/organizations/more/42"));
    expect(more.page.screen).toBe("OrganizationMoreScreen");
    expect(more.page.props).toEqual({ id: "42" });
    const visibility = pageOf(resolve("/organizations/5/visibility"));
    expect(visibility.patterns).toEqual(["/organizations/:id", "visibility"]);
    // The id is captured by the parent and handed to the child's page. It stays the text "5",
    // unlike the plan ids, which are read as numbers.
    expect(visibility.page.props).toEqual({ id: "5" });
    expect(pageOf(resolve("/plans/12/subscription/34/settings")).page.screen).toBe("PlanSettingsScreen");
    expect(pageOf(resolve("/plans/12/subscription/34/privacy")).page.screen).toBe("PlanPrivacyScreen");
  });

  // Order alone decides, with no preference for literals. "/a" gives Id because "/:id" stands
  // before "/a"; "/b" gives B because it stands before "/:id". "/a/1" leaves "1" over in both
  // "/:id" and "/a", so it reaches the empty-path parent and its "a/:x". "/P/FIXED/2" passes ":x"
  // and "fixed", each leaving "2" over, and ends at "fixed/:y". Moving a route in a list can
  // therefore change what a link opens.
  it("takes the first route that matches in their order, whether it begins with a literal or a parameter", () => {
    const at = (name: string) => () => page(screen(name));
    const ordered = createRouter([
      route("/b", at("B")),
      route("/:id", at("Id")),
      route("/a", at("A")),
      route("", at("Root"), [route("a/:x", at("RootA")), route("c", at("RootC"))]),
      route("/p", at("P"), [
        route(":x", at("PX")),
        route("fixed", at("PFixed")),
        route("fixed/:y", at("PFixedY")),
      ]),
    ]);
    const screenAt = (location: string) => {
      const r = ordered.resolve(location, { now: NOW });
      // A result that is not a page is reported by its kind, so the unmatched "/q/1" appears as
      // "error" in the same list as the screen names.
      return r.kind === "page" ? r.page.screen : r.kind;
    };
    expect(
      ["/b", "/B", "/a", "/c", "/", "/a/1", "/c/", "/p", "/p/fixed", "/P/FIXED/2", "/q/1"].map(screenAt),
    ).toEqual(["B", "B", "Id", "Id", "Root", "RootA", "Id", "Id", "PX", "PFixedY", "error"]);
  });

  // With its trailing slash ignored, "/prayer/item/" has no id segment left, and a parameter does
  // not match nothing. A doubled leading slash is not collapsed: "//prayer/item/5" is not found
  // although "/prayer/item/5" would open.
  it.each([
    ["/nowhere", "notFound"],
    ["/settings/unknown/deeper", "notFound"],
    ["/prayer/item/", "notFound"],
    ["//prayer/item/5", "notFound"],
  ])("%s is not found", (location, reason) => {
    const r = resolve(location);
    // For a result of another kind the expression is `false`, which equals no reason, so the test
    // fails there too. The same form is used wherever a reason is checked.
    expect(r.kind === "error" && r.reason).toBe(reason);
  });

  it("ignores a trailing slash and a fragment, and reads the path of an absolute address", () => {
    expect(pageOf(resolve("/settings/")).page.screen).toBe("SettingsScreen");
    expect(pageOf(resolve("/friends/add#top")).page.screen).toBe("AddFriendsScreen");
    // Only the path and query of the absolute address count; its host plays no part in matching.
    // `toEqual` compares fields and not classes, so a plain object with `usfm` and `version` can
    // stand for a `BibleReference` here and in the tables below.
    expect(
      pageOf(resolve("https://web.example.test/reader/compare?usfm=JHN.3.16&version=111")).page.props,
    ).toEqual({
      reference: { usfm: "JHN.3.16", version: 111 },
    });
  });

  // Each redirect's result goes through the whole route list again, so "/d" can reach "/c", which
  // is declared before it. The list of redirects begins with the location asked for: ["/d", "/c"]
  // is one hop, and the six entries of the loop are the start and five hops. Without the limit,
  // "/a" and "/b" would send each other on forever.
  it("matches a redirect's result from the top, and gives up on a loop", () => {
    const loop = createRouter([
      redirectRoute("/a", () => "/b"),
      redirectRoute("/b", () => "/a"),
      route("/c", () => page(screen("C"))),
      redirectRoute("/d", () => "/c"),
    ]);
    const r = loop.resolve("/a", { now: NOW });
    expect(r.kind === "error" && r.reason).toBe("redirectLoop");
    expect(r.redirects).toHaveLength(6);
    expect(pageOf(loop.resolve("/d", { now: NOW })).redirects).toEqual(["/d", "/c"]);
  });

  it("stops at a page outside the app, with the locations passed through", () => {
    const outside = createRouter([
      redirectRoute("/old", () => "/kids"),
      redirectRoute("/kids", () => external("https://web.example.test/kids")),
      route("/", () => page(screen("Home"))),
    ]);
    // `location` is the last location inside the app, the one whose redirect led out. The outside
    // address appears only in `url` and is not added to `redirects`.
    expect(outside.resolve("/old", { now: NOW })).toEqual({
      kind: "external",
      url: "https://web.example.test/kids",
      location: "/kids",
      redirects: ["/old", "/kids"],
    });
  });

  // `resolve` does not let the exception out; the caller gets a resolution with the reason
  // "failed". The routes that reject a malformed link value show up the same way, apart from
  // "notFound", which means that no route matched.
  it("turns a throwing builder or redirect into an error resolution", () => {
    const failing = createRouter([
      route("/build", () => {
        throw new Error("boom");
      }),
      redirectRoute("/redirect", () => {
        throw new Error("boom");
      }),
    ]);
    for (const location of ["/build", "/redirect"]) {
      const r = failing.resolve(location, { now: NOW });
      expect(r.kind === "error" && r.reason).toBe("failed");
    }
  });

  // A bare key gives "" and not undefined, so presence can be told from absence. In "a%ZZb%40c"
  // the broken "%ZZ" stays while the valid "%40" beside it still becomes "@". Decoding the whole
  // value with one `decodeURIComponent` call would throw on it.
  it("decodes the query: '+' is a space, a bare key is empty, a broken escape stays as it is", () => {
    const r = pageOf(resolve("/friends/search?q=ann+lee%21"));
    expect(r.state.query.get("q")).toBe("ann lee!");
    expect(pageOf(resolve("/?show_streak")).state.query.get("show_streak")).toBe("");
    expect(pageOf(resolve("/forgotPassword?email=a%ZZb%40c")).page.props).toEqual({ email: "a%ZZb@c" });
  });
});

describe("the root route", () => {
  // The columns after the location are the reference, the secondary index, whether the streak
  // shows, and the tab index. The streak goes by the presence of its key, so "show_streak=false"
  // still shows it. "reference" wins over "usfm" even when empty, which gives a reference with an
  // empty usfm and not undefined. A range is spread out: "JHN.3.16-18" becomes three verses, and
  // the version "x" becomes 0.
  it.each([
    ["/", undefined, undefined, false, undefined],
    ["/?_navigationIndex=2", undefined, undefined, false, 2],
    ["/?_secondaryNavigationIndex=3", undefined, 3, false, undefined],
    ["/?_secondaryNavigationIndex=x", undefined, undefined, false, undefined],
    ["/?show_streak", undefined, undefined, true, undefined],
    ["/?show_streak=false", undefined, undefined, true, undefined],
    ["/?usfm=JHN.3.16", { usfm: "JHN.3.16", version: 0 }, undefined, false, undefined],
    [
      "/?reference=JHN.3.16+JHN.3.17&usfm=GEN.1&version=59",
      { usfm: "JHN.3.16+JHN.3.17", version: 59 },
      undefined,
      false,
      undefined,
    ],
    [
      "/?usfm=JHN.3.16-18&version=x",
      { usfm: "JHN.3.16+JHN.3.17+JHN.3.18", version: 0 },
      undefined,
      false,
      undefined,
    ],
    ["/?reference=", { usfm: "", version: 0 }, undefined, false, undefined],
  ])("%s", (location, reference, secondary, show, index) => {
    const r = pageOf(resolve(location));
    expect(r.page.props.initialReference).toEqual(reference);
    expect(r.page.props.navigationIndex).toBe(index);
    expect(scopeOf(r)).toEqual({ secondaryNavigationIndexProvider: secondary, showStreakProvider: { show } });
  });

  // Resolving must have no effect on the tabs, since a location may be resolved without its page
  // being shown. Each `show` resolves a new page, yet the second index 2 selects nothing, so the
  // last index is remembered outside the page. The values -1 and "x" select nothing either, and a
  // change to 1 selects again, giving [2, 1].
  it("selects the tab when shown, not while resolving, once per new index", () => {
    const { tabs, router } = setUp();
    const resolved = pageOf(router.resolve("/?_navigationIndex=2", { now: NOW }));
    expect(tabs.selected).toEqual([]);
    const show = (location: string) => pageOf(router.resolve(location, { now: NOW })).page.onShow?.();
    resolved.page.onShow?.();
    expect(tabs.selected).toEqual([2]);
    show("/?_navigationIndex=2");
    show("/?_navigationIndex=-1");
    show("/?_navigationIndex=x");
    expect(tabs.selected).toEqual([2]);
    show("/?_navigationIndex=1");
    expect(tabs.selected).toEqual([2, 1]);
  });

  it("hands the screen the tab controller it was built with", () => {
    const { tabs, router } = setUp();
    // `toBe` demands the same object: a copy would take selections that the rest of the app never
    // sees.
    expect(pageOf(router.resolve("/", { now: NOW })).page.props.tabController).toBe(tabs);
  });
});

// Location, screen, constructor values, scope (provider name to value).
const routes: Array<[string, string, Record<string, unknown>, Record<string, unknown>?]> = [
  ["/deeplink-loading", "DeepLinkLoadingScreen", { timeoutSeconds: undefined }],
  ["/appwidgets/7/configure", "WidgetConfigureScreen", {}, { widgetIdProvider: 7 }],
  // Reader
  ["/reader/single?usfm=JHN.3.16", "SingleReaderScreen", { reference: { usfm: "JHN.3.16", version: 0 } }],
  ["/reader/languages/search", "BibleLanguageSearchScreen", {}],
  ["/reader/search?query=love", "ReaderSearchScreen", { query: "love", fromReader: true }],
  ["/reader/copyright?id=59", "VersionInfoScreen", { versionId: 59 }],
  [
    "/reader/versions?resultId=r&currentVersionId=1",
    "BibleVersionsScreen",
    { resultId: "r", currentVersionId: 1 },
  ],
  ["/reader/select/versions", "VersionSelectScreen", { resultId: undefined, disabledVersions: [] }],
  [
    "/reader/references",
    "ReferencesScreen",
    { verseSelectionEnabled: false, resultId: "", reference: undefined, multiSelectEnabled: false },
  ],
  [
    "/reader/references?reference=JHN.3.16+JHN.3.17&verseSelectionEnabled=true&multiSelectEnabled=yes",
    "ReferencesScreen",
    {
      verseSelectionEnabled: true,
      resultId: "",
      reference: { usfm: "JHN.3.16+JHN.3.17", version: 0 },
      multiSelectEnabled: false,
    },
  ],
  [
    "/reader/references/verse?usfm=JHN.3",
    "VerseSelectScreen",
    { reference: { usfm: "JHN.3", version: 0 }, resultId: undefined, multiSelectEnabled: false },
  ],
  ["/reader/versions/simple", "VersionSelectScreen", { resultId: undefined, disabledVersions: [] }],
  [
    "/reader/versions/simple?disabledVersions=1,59,111&navigationResultId=n",
    "VersionSelectScreen",
    { resultId: "n", disabledVersions: [1, 59, 111] },
  ],
  [
    "/reader/compare/edit?usfm=JHN.3.16&version=111",
    "CompareEditScreen",
    { reference: { usfm: "JHN.3.16", version: 111 } },
  ],
  // Plans
  [
    "/plans/12/subscription",
    "PlanSubscriptionScreen",
    { planId: 12, subscriptionId: undefined },
    { initialPlanDayProvider: 0 },
  ],
  [
    "/plans/12/subscription?initialDay=5",
    "PlanSubscriptionScreen",
    { planId: 12, subscriptionId: undefined },
    { initialPlanDayProvider: 5 },
  ],
  [
    "/plans/x/subscription?initialDay=x",
    "PlanSubscriptionScreen",
    { planId: undefined, subscriptionId: undefined },
    { initialPlanDayProvider: 0 },
  ],
  [
    "/plans/12/subscription/34/complete?day=3",
    "PlanDayCompleteScreen",
    { subscriptionId: 34, planId: 12, day: 3 },
  ],
  [
    "/plans/12/subscription/34/settings",
    "PlanSettingsScreen",
    { planId: 12, subscriptionId: 34, tab: "planInfo" },
  ],
  [
    "/plans/12/subscription/34/settings?tab=settings",
    "PlanSettingsScreen",
    { planId: 12, subscriptionId: 34, tab: "settings" },
  ],
  ["/plans/12/settings", "PlanSettingsScreen", { planId: 12, subscriptionId: undefined, tab: "settings" }],
  ["/plans/info/12?subscribe=true", "PlanInfoScreen", { planId: 12, addToQueue: false, subscribe: true }],
  [
    "/plans/changedate",
    "PlanStartDateScreen",
    { planKey: { planId: 0, subscriptionId: 0 }, changeMode: true },
    { planChangeDateProvider: 0 },
  ],
  ["/plans/seeall/5", "PlanCollectionScreen", { id: 5, title: undefined }],
  ["/plans/seeall/abc?title=Hope", "PlanCollectionScreen", { id: 0, title: "Hope" }],
  ["/plans/7/limit", "PlanGuestLimitScreen", { planId: 7 }],
  ["/plans/seeallrecommended/5", "RecommendedPlanCollectionScreen", { id: 5, title: "" }],
  ["/plans/together/7?token=t", "PlanInvitationScreen", { togetherId: 7, token: "t" }],
  ["/plans/together/abc", "PlanInvitationScreen", { togetherId: 0, token: undefined }],
  ["/stories/plans/3/days/2", "StoryPlanDayScreen", { planId: 3, day: 2, moduleTitle: "" }],
  [
    "/plans/subscription/9/language?resultId=r",
    "LanguageSelectorScreen",
    { resultId: "r" },
    { selectableLanguageTagsProvider: "subscribedPlanLanguageTagsProvider(9)" },
  ],
  // Accounts, settings and community
  ["/authenticate", "AuthenticateScreen", { token: undefined }],
  ["/confirm/abc?token=xyz", "AuthenticateScreen", { token: "xyz" }],
  ["/resetPassword", "ChangePasswordScreen", {}, { passwordResetTokenProvider: undefined }],
  ["/resetPassword?token=t", "ChangePasswordScreen", {}, { passwordResetTokenProvider: "t" }],
  ["/profile?id=x", "ProfileScreen", { userId: undefined }],
  ["/profile?id=9", "ProfileScreen", { userId: 9 }],
  ["/friends?id=12", "FriendsScreen", { userId: 12 }],
  ["/friends/search?q=%20%20", "FriendSearchScreen", { startSearching: false, query: "  " }],
  ["/friends/search?q=ann", "FriendSearchScreen", { startSearching: true, query: "ann" }],
  ["/friends/search", "FriendSearchScreen", { startSearching: false, query: undefined }],
  ["/about/impact", "ImpactScreen", {}, { impactCauseProvider: scopes.GivingCause.lumora }],
  // Discovery, search and media
  ["/discover/trending-plans", "TrendingPlansScreen", {}],
  ["/guided-prayer?id=x&day_of_year=40", "GuidedPrayerScreen", {}, { guidedPrayerDayOfYearProvider: 40 }],
  ["/guided-prayer?id=3", "GuidedPrayerScreen", {}, { guidedPrayerGuideIdProvider: 3 }],
  [
    "/search",
    "SearchScreen",
    { showResults: false, query: undefined, kind: "KIND_ALL", userIntent: "USER_INTENT_UNKNOWN" },
    { searchReaderReferenceProvider: "readerPositionForSearch" },
  ],
  [
    "/search?q=love",
    "SearchScreen",
    { showResults: true, query: "love", kind: "KIND_ALL", userIntent: "USER_INTENT_UNKNOWN" },
  ],
  [
    "/search?query=hope&q=love",
    "SearchScreen",
    { showResults: true, query: "hope", kind: "KIND_ALL", userIntent: "USER_INTENT_UNKNOWN" },
  ],
  [
    "/search?query=hope&showResults=false",
    "SearchScreen",
    { showResults: false, query: "hope", kind: "KIND_ALL", userIntent: "USER_INTENT_UNKNOWN" },
  ],
  [
    "/search?kind=KIND_PLANS&userIntent=text",
    "SearchScreen",
    { showResults: false, query: undefined, kind: "KIND_PLANS", userIntent: "USER_INTENT_TEXT" },
  ],
  [
    "/search?kind=KIND_EVENTS&userIntent=USER_INTENT_TEXT",
    "SearchScreen",
    { showResults: false, query: undefined, kind: "KIND_ALL", userIntent: "USER_INTENT_TEXT" },
  ],
  [
    "/search?kind=plans",
    "SearchScreen",
    { showResults: false, query: undefined, kind: "KIND_ALL", userIntent: "USER_INTENT_UNKNOWN" },
  ],
  ["/search/version?resultId=r", "VersionSelectScreen", { resultId: "r", disabledVersions: [] }],
  ["/movies/abc", "VideoScreen", { id: 0 }, {}],
  ["/movies/5?moviesUIContext=reader", "VideoScreen", { id: 5 }, { videoUiContextProvider: "reader" }],
  ["/movies/5?moviesUIContext=cinema", "VideoScreen", { id: 5 }, {}],
  ["/movies/collections/4", "VideoCollectionScreen", { id: 4 }],
  // Moments, help, images, stories and organizations
  [
    "/story?cohort=kids",
    "StoriesScreen",
    {},
    { storyReferenceProvider: "storyStartReference", storyCohortProvider: "COHORT_FILTER_TWEEN" },
  ],
  [
    "/story?cohort=teen",
    "StoriesScreen",
    {},
    { storyReferenceProvider: "storyStartReference", storyCohortProvider: "COHORT_FILTER_ADULT" },
  ],
  ["/story/kbe", "StoriesScreen", {}, { storyCohortProvider: "COHORT_FILTER_TWEEN" }],
  ["/story/12", "StoriesScreen", {}, { storyLessonIdProvider: 12 }],
  ["/images/choose-images", "ChooseImagesScreen", { reference: undefined }, {}],
  [
    "/images/choose-images?usfm=JHN.3.16&versionId=59",
    "ChooseImagesScreen",
    { reference: { usfm: "JHN.3.16", version: 59 } },
    { imageReferenceProvider: { usfm: "JHN.3.16", version: 59 } },
  ],
  [
    "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=59",
    "ChooseImagesScreen",
    { reference: { usfm: "JHN.3.16+JHN.3.17", version: 59 } },
    { imageReferenceProvider: { usfm: "JHN.3.16+JHN.3.17", version: 59 } },
  ],
  [
    "/organizations/5/preferred_location?initialSelectedOrganizationId=9",
    "PreferredLocationScreen",
    { id: "5", initialSelectedOrganizationId: "9" },
    { initialSelectedOrganizationIdProvider: "9" },
  ],
  ["/events?id=7", "EventScreen", { id: 7 }],
  ["/events", "EventsScreen", {}],
  ["/events/-/search", "EventSearchScreen", { query: undefined }],
  ["/event/3?start=1&end=2", "EventScreen", { id: 3, start: 1, end: 2 }],
  ["/event/3/note/4", "EventNoteScreen", { id: 3, contentId: 4 }],
  ["/help/12", "HelpArticleScreen", {}, { helpArticleIdProvider: 12 }],
  ["/help/~/feedback", "FeedbackScreen", {}],
  ["/help/~/feedback/screenshot?id=s", "FeedbackScreenshotScreen", {}, { feedbackScreenshotIdProvider: "s" }],
  ["/moments/123", "MomentScreen", { id: { number: 123 } }],
  ["/moments/abc-9", "MomentScreen", { id: { text: "abc-9" } }],
  ["/moments/-12/verses", "MomentVersesScreen", { id: { text: "-12" } }],
  ["/moments?kind=Note", "MomentsScreen", { userId: undefined, kind: "UNKNOWN_KIND" }],
  ["/moments?kind=constructor", "MomentsScreen", { userId: undefined, kind: "UNKNOWN_KIND" }],
  ["/moments?kind=highlight&user_id=4", "MomentsScreen", { userId: 4, kind: "HIGHLIGHT" }],
  ["/moments", "MomentsScreen", { userId: undefined, kind: undefined }],
  [
    "/moments/-/related?reference=JHN.3.16",
    "RelatedMomentsScreen",
    { reference: { usfm: "JHN.3.16", version: 1 } },
  ],
  ["/moments/-/likes", "MomentLikesScreen", { id: "" }],
  // Giving, language selector and verse of the day
  [
    "/votd/landing/32",
    "VotdLandingScreen",
    { day: 32 },
    { votdLandingOptionsProvider: { share: false, imageId: undefined, dayImage: false } },
  ],
  [
    "/votd/landing/32?image_id=991&share=true",
    "VotdLandingScreen",
    { day: 32 },
    { votdLandingOptionsProvider: { share: true, imageId: 991, dayImage: false } },
  ],
  // The image widget's link and the image notification's.
  [
    "/votd/landing/32?votd_image=77",
    "VotdLandingScreen",
    { day: 32 },
    { votdLandingOptionsProvider: { share: false, imageId: 77, dayImage: false } },
  ],
  [
    "/votd/landing/32?image=true",
    "VotdLandingScreen",
    { day: 32 },
    { votdLandingOptionsProvider: { share: false, imageId: undefined, dayImage: true } },
  ],
  [
    "/language-selector?resultId=plan-languages",
    "LanguageSelectorScreen",
    { resultId: "plan-languages" },
    { selectableLanguageTagsProvider: "planServiceLanguageTagsProvider" },
  ],
  [
    "/language-selector/search?resultId=search-organizations-language",
    "LanguageSearchScreen",
    { resultId: "search-organizations-language" },
    { selectableLanguageTagsProvider: "routeOrganizationLanguageTagsProvider" },
  ],
  ["/language-selector?resultId=other", "LanguageSelectorScreen", { resultId: "other" }, {}],
  ["/language-selector", "LanguageSelectorScreen", { resultId: undefined }, {}],
  ["/give/-/now?fund=missions", "GiveNowScreen", { fund: "missions", frequency: undefined }],
  // Prayer and achievements
  ["/prayer/item/482", "PrayerItemScreen", {}, { prayerIdProvider: 482 }],
  ["/prayer/item/tmp-7a", "PrayerItemScreen", {}, { prayerIdProvider: "tmp-7a" }],
  ["/prayer/saved/5", "SavedPrayerScreen", { id: "5" }],
  [
    "/prayer/add?title=Healing&usfm=PHP.4.6-7",
    "AddPrayerScreen",
    {},
    { prayerPrefillProvider: { title: "Healing", reference: "PHP.4.6+PHP.4.7" } },
  ],
  ["/prayer/add?id=9&body=b", "AddPrayerScreen", {}, { prayerPrefillProvider: { body: "b", prayerId: 9 } }],
  ["/achievement?achievementId=abc&userId=5", "BadgeScreen", { achievementId: 0, userId: 5 }],
  ["/achievement?achievementId=12&userId=me", "BadgeScreen", { achievementId: 12, userId: undefined }],
  ["/achievements?userId=9", "BadgesScreen", { userId: 9 }],
  ["/achievements", "BadgesScreen", { userId: undefined }],
];

describe("the feature routes", () => {
  // What a malformed integer becomes depends on the route, and the rows fix it: "/profile?id=x"
  // gives undefined, "/movies/abc" gives 0, and a moment id keeps its form, { number: 123 } for
  // digits and { text: "-12" } for the rest. A shared change to integer reading has to keep these
  // apart.
  it.each(routes)("%s opens %s", (location, screen, props, scope) => {
    const r = pageOf(resolve(location));
    expect(r.page.screen).toBe(screen);
    // `toEqual` treats a key holding undefined like a missing key, so a row with `title:
    // undefined` also passes when the page leaves `title` out. A value that is present but not
    // listed in the row does fail.
    if (screen !== "PlanDayReaderScreen") expect(r.page.props).toEqual(props);
    // A row without a fourth entry leaves the scope unchecked. An empty object is a real check:
    // "/movies/5?moviesUIContext=cinema" must set no context, because "cinema" is not one it
    // accepts.
    if (scope) expect(scopeOf(r)).toEqual(scope);
  });

  // Values are encoded again when the target is built. A decoded "1&2" goes out as "1%262", or its
  // "&" would start a new parameter, and "tok%2Fen" keeps its escape, or the token would split
  // into two path segments. For the single image, 32 is the day of `NOW`, and the path's 42
  // replaces the query's id of 1.
  it.each([
    ["/reader", "/?_navigationIndex=1"],
    ["/reader?usfm=JHN.3.16&version=59", "/?_navigationIndex=1&reference=JHN.3.16&version=59"],
    ["/reader?reference=JHN.3.16+JHN.3.18", "/?_navigationIndex=1&reference=JHN.3.16%2BJHN.3.18&version=0"],
    ["/reader?version=12", "/?_navigationIndex=1&version=12"],
    ["/reader?version=1%262", "/?_navigationIndex=1&version=1%262"],
    ["/reader/single", "/?_navigationIndex=1"],
    ["/plans", "/?_navigationIndex=2"],
    ["/plans?planTab=1", "/?_navigationIndex=2&_secondaryNavigationIndex=1"],
    ["/plans?planTab=1%26show_streak", "/?_navigationIndex=2&_secondaryNavigationIndex=1%26show_streak"],
    ["/~/confirm/tok%2Fen", "/confirm/tok%2Fen"],
    ["/images/single/42?share=true&id=1", "/votd/landing/32?share=true&id=42"],
  ])("%s redirects to %s", (location, target) => {
    // Entry 0 is the location asked for, so entry 1 is the first redirect's target. Later hops and
    // the final page are not looked at here.
    expect(resolve(location).redirects[1]).toBe(target);
  });

  it("the reader redirect lands on the Bible tab at the reference", () => {
    const r = pageOf(resolve("/reader?usfm=JHN.3.16&version=59"));
    expect(r.page.screen).toBe("HomeScreen");
    // Only some of the values are compared, because the home screen's props also hold the tab
    // controller.
    expect(r.page.props).toMatchObject({
      navigationIndex: 1,
      initialReference: { usfm: "JHN.3.16", version: 59 },
    });
  });

  // The bare "+" signs in the location are decoded to spaces and must be restored before the
  // passage is split. "JHN.3.16-17+JHN.3.20" has two parts: the first yields verses 16 and 17, the
  // second verse 20. The outer and doubled signs of "+JHN.3.16++" leave empty parts, which are
  // dropped.
  it.each([
    ["JHN.3.16+JHN.3.17", "JHN.3.16+JHN.3.17"],
    ["JHN.3.16-17+JHN.3.20", "JHN.3.16+JHN.3.17+JHN.3.20"],
    ["JHN.3.16-17", "JHN.3.16+JHN.3.17"],
    ["+JHN.3.16++", "JHN.3.16"],
  ])("an image of %s chosen without a version keeps every verse: %s", (usfm, verses) => {
    const r = pageOf(resolve(`/images/choose-images?usfm=${usfm}`));
    // The two readings differ on purpose of the version: the screen's own reference keeps 0,
    // meaning none was given, while the provider read from the scope fills in 111.
    expect(r.page.props).toEqual({ reference: new BibleReference(verses, 0) });
    const scope = createScope({ overrides: r.page.scope.map((s) => s.override) });
    expect(scope.read(scopes.imageReferenceProvider)).toEqual({ usfm: verses, version: 111 });
  });

  it("an image chosen without a version takes the reader's, 111 while the reader has none", () => {
    const r = pageOf(resolve("/images/choose-images?usfm=JHN.3.16"));
    const overrides = r.page.scope.map((s) => s.override);
    // The same overrides are read under different parents. The version is thus looked up when the
    // provider is read and not when the link is resolved: 111 under an empty root, 59 under a root
    // whose reader version is 59.
    const read = (root: ReturnType<typeof createScope>) =>
      createScope({ parent: root, overrides }).read(scopes.imageReferenceProvider);
    expect(read(createScope())).toEqual({ usfm: "JHN.3.16", version: 111 });
    const reader = createScope({
      overrides: [scopes.readerVersionIdForRoutesProvider.overrideWithValue(59)],
    });
    expect(read(reader)).toEqual({ usfm: "JHN.3.16", version: 59 });
  });

  it("a story without a reference starts at the verse of the day it was opened on", async () => {
    const r = pageOf(router.resolve("/story", { now: new Date(2024, 1, 29) }));
    const root = createScope({
      overrides: [
        scopes.votdReferenceOfDayProvider.overrideWith(
          async (_ref, day) => new BibleReference(`DAY.${day}`, 1),
        ),
      ],
    });
    const scope = createScope({ parent: root, overrides: r.page.scope.map((s) => s.override) });
    // The verse of the day arrives asynchronously, so the story's reference is awaited through
    // `future`.
    await expect(scope.read(scopes.storyReferenceProvider.future)).resolves.toEqual({
      usfm: "DAY.60",
      version: 1,
    });
  });

  // The value decodes to "1&show_streak". Encoded again, it stays one value, which is not an
  // integer, so the secondary index is undefined and the streak stays hidden. Joined in as plain
  // text, it would have selected index 1 and shown the streak.
  it("a planTab value cannot add parameters to the home location", () => {
    const r = pageOf(resolve("/plans?planTab=1%26show_streak"));
    expect(scopeOf(r)).toEqual({
      secondaryNavigationIndexProvider: undefined,
      showStreakProvider: { show: false },
    });
  });

  it("uses in-app values that only a push carries", () => {
    const cause = scopes.GivingCause.bibleTranslation;
    expect(scopeOf(resolve("/about/impact", cause))).toEqual({ impactCauseProvider: cause });
    // The text "bibleTranslation" is not the cause itself, so the default is used, as when nothing
    // is pushed. `extra` has no checked type on arrival, and each route has to test it.
    expect(scopeOf(resolve("/about/impact", "bibleTranslation"))).toEqual({
      impactCauseProvider: scopes.GivingCause.lumora,
    });
    expect(scopeOf(resolve("/prayer/update/5", { updateId: "u1" }))).toEqual({
      prayerIdProvider: 5,
      prayerUpdateIdProvider: "u1",
    });
    // A number is not accepted as an update id and is not turned into text. The prayer id still
    // comes from the path, so a wrong `extra` does not make the whole page fail.
    expect(scopeOf(resolve("/prayer/update/5", { updateId: 3 }))).toEqual({
      prayerIdProvider: 5,
      prayerUpdateIdProvider: undefined,
    });
    expect(scopeOf(resolve("/images/edit-image", { layers: [] }))).toEqual({
      imageEditorStateProvider: { layers: [] },
    });
  });

  // Values a link can carry that the routes expect in another form: the router answers with its error page.
  it.each([
    "/plans/info/12?subscribe=yes",
    "/plans/info/12?add_to_queue=1",
    "/plans/info/abc",
    "/plans/x/subscription/34/reader",
    "/votd/landing/32?share=yes",
    "/votd/landing/x",
    "/votd/landing/32?image_id=abc",
    "/appwidgets/x/configure",
    "/reader/copyright",
    "/reader/copyright?id=x",
    "/reader/compare",
    "/reader/versions/simple?disabledVersions=1,,3",
    "/reader/references?reference=JOHN",
    "/reader/references?reference=",
    "/reader/references/verse",
    "/reader/references/verse?usfm=JHN",
    "/reader/references/verse?usfm=JHN.3&version=x",
    "/friends?id=me",
    "/events?id=x",
    "/event/x",
    "/event/1?start=soon",
    "/help/x",
    "/story/lesson",
    "/moments/-/related?reference=JHN.1&version=x",
    "/images/choose-images?usfm=JHN.1&versionId=x",
  ])("%s gives the error page", (location) => {
    const r = resolve(location);
    // The reason is "failed" and not "notFound": the path matched, but a value could not be used.
    // Strictness belongs to the route. "/friends?id=me" fails where "/profile?id=x" gives
    // undefined, and an empty reference fails for "/reader/references" though the root route
    // accepts it.
    expect(r.kind === "error" && r.reason).toBe("failed");
  });

  // A sample has no subscription: the segment may be absent or the literal text "null", and both
  // give undefined. The plan id has no such leeway, as "/plans/x/subscription/34/reader" is among
  // the error rows above.
  it.each<[string, Record<string, unknown>]>([
    ["/plans/12/subscription/reader?segment=1", { planId: 12, subscriptionId: undefined, segment: 1 }],
    ["/plans/12/subscription/null/reader?segment=1", { planId: 12, subscriptionId: undefined, segment: 1 }],
    ["/plans/12/subscription/34/reader", { planId: 12, subscriptionId: 34, segment: undefined }],
  ])("%s opens the plan reader of a sample or a subscription", (location, props) => {
    const r = pageOf(resolve(location));
    expect(r.page.screen).toBe("PlanDayReaderScreen");
    expect(r.page.props).toMatchObject(props);
  });

  it("the plan reader's sheet toggles between full size and 0.275", () => {
    const r = pageOf(resolve("/plans/12/subscription/34/reader?segment=2"));
    expect(r.page.props).toMatchObject({ planId: 12, subscriptionId: 34, segment: 2 });
    const { toggle } = r.page.props.sheetSize as { toggle: (size: number) => number };
    // Only full size shrinks, to 0.275. Every other size tried grows to 1.0, so a sheet left
    // halfway at 0.5 opens fully on the first toggle.
    expect([toggle(1.0), toggle(0.275), toggle(0.5)]).toEqual([0.275, 1.0, 1.0]);
  });
});
