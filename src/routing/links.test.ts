/*
 * Checks the app's link table case by case: a location goes in, and the place it is first sent to,
 * or the way it ends, comes out. `firstHop` resolves a location with a fresh router at a fixed day
 * and picks the first redirect, which the long list of cases compares as an exact string.
 * Locations that leave the app are checked twice, as the router's result and as what a navigator
 * does with it. The remaining tests cover the order of rows, the day of the year that some targets
 * carry, and values whose escaped characters must survive the rewrite.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildAppRouter } from "./appRouter";
import { MemoryHistory } from "./history";
import { AppNavigator } from "./navigator";
import { appRouteTable } from "./tables/links";
import { RecordingTabs, testLinkContext } from "./testing";

/**
 * 1 February 2024 in local time, as months count from zero. It is day 31 + 1 = 32 of the year,
 * which is the 32 in the "/votd/landing/32" targets; changing this date changes those expectations
 * too.
 */
const NOW = new Date(2024, 1, 1);

/**
 * Builds a new router and new recording tabs at each call, so no case sees what another left
 * behind.
 */
function setUp() {
  return { ctx: testLinkContext, router: buildAppRouter(new RecordingTabs(), testLinkContext) };
}

/** Where the link entry sends a location: the first redirect's target. */
function firstHop(location: string, now = NOW) {
  const { router } = setUp();
  const result = router.resolve(location, { now });
  // `redirects` starts with the location asked for, so index 1 is the first place it was sent to,
  // and is undefined when nothing redirected it. Later hops do not show in `target`; `result`
  // tells where the chain ended.
  return { target: result.redirects[1], result };
}

// One case per row of the link table, in its order; a few rows have a second case for their other branch.
const rows: Array<[number, string, string]> = [
  [3, "/prayers/archived", "/prayer/archived"],
  [4, "/prayers/answered", "/prayer/answered"],
  [5, "/prayers/about", "/prayer/about"],
  [6, "/prayers/add?description=Thanks&title=T", "/prayer/add?description=Thanks&title=T&body=Thanks"],
  [6, "/prayers/add", "/prayer/add?"],
  [7, "/prayers", "/prayer/list"],
  [8, "/prayers/482", "/prayer/item/482"],
  [9, "/bible/111/JHN.3.16", "/reader?reference=JHN.3.16&version=111&_navigationIndex=1"],
  [10, "/bible/JHN.3.16?reference=GEN.1", "/reader?reference=GEN.1"],
  [10, "/bible/JHN.3.16", "/reader?reference=JHN.3.16"],
  [
    11,
    "/bible?usfm=JHN.3.16&versionId=59&version=111",
    "/reader?reference=JHN.3.16&version=111&_navigationIndex=1",
  ],
  [11, "/bible?version_id=59", "/reader?version=59&_navigationIndex=1"],
  [11, "/bible", "/reader?_navigationIndex=1"],
  [12, "/guides/3?day_of_year=40", "/guided-prayer?id=3&day_of_year=40"],
  [12, "/guides/3?id=4", "/guided-prayer?id=4"],
  [13, "/donate", "/giving"],
  [14, "/sign-up", "/authenticate"],
  [15, "/sign_up", "/authenticate"],
  [16, "/sign_up_facebook", "/authenticate"],
  [17, "/sign-in", "/authenticate"],
  [18, "/sign_in", "/authenticate"],
  [19, "/reading-plans", "/plans/find"],
  [20, "/my-plans", "/plans/my"],
  [21, "/saved_plans", "/plans/saved"],
  [22, "/plan_finder", "/plans/find"],
  [23, "/reading-plans/123-some-plan?source=email", "/plans/info/123?source=email"],
  [24, "/reading-plans-collection/9", "/plans/seeall/9"],
  [25, "/reading-plans/123-some-plan/day/4", "/plans/123-some-plan/subscription?initialDay=4"],
  [26, "/es/videos/44-some-title?language=en", "/movies/44?language=es"],
  [27, "/videos/5/series?collection=8", "/movies/collections/8"],
  [27, "/videos/5/series", "/movies/collections/5"],
  [28, "/videos/collections/6-title?x=1", "/movies/collections/6?x=1"],
  [29, "/videos/publishers/7-name", "/movies/publishers/7?"],
  [30, "/app", "/?_navigationIndex=0"],
  [31, "/today", "/?_navigationIndex=0"],
  [32, "/daily-refresh", "/?_navigationIndex=0"],
  [33, "/community", "/?_todayIndex=1&_navigationIndex=0"],
  [34, "/stories?usfm=GEN.1", "/story?usfm=GEN.1"],
  [35, "/stories/12", "/story/12"],
  [36, "/give?fund=missions", "/give/-/now?fund=missions"],
  [37, "/give/canceled", "/give/-/now"],
  [38, "/give/success", "/give/-/now"],
  [39, "/give/landing", "/giving"],
  [40, "/give/cause", "/about/impact"],
  [41, "/give/history", "/giving/history"],
  [42, "/give/scheduled", "/giving/scheduled"],
  [43, "/give/org-1", "/organizations/org-1"],
  [44, "/explore", "/discover"],
  [45, "/search/bible?query=love", "/search?query=love"],
  [46, "/badges", "/achievements"],
  [47, "/badges/7", "/achievement?achievementId=7"],
  [48, "/users/12/badges", "/achievements?userId=12"],
  [49, "/users/12/badges/7", "/achievement?userId=12&achievementId=7"],
  [50, "/users/12/badges/7/award", "/achievement?userId=12&achievementId=7"],
  [51, "/organizations/o1/events/5", "/event/5"],
  [52, "/organizations/o1/posts/5", "/organizations/posts/o1"],
  [53, "/events/5", "/event/5"],
  [54, "/connections", "/friends/add"],
  [55, "/language?id=es", "/reader/versions?language=es"],
  [55, "/language", "/reader/languages"],
  [56, "/languages?x=1", "/reader/languages?x=1"],
  [57, "/languages/es", "/reader/versions?language=es"],
  [58, "/versions/59-web", "/reader/copyright?id=59"],
  [59, "/versions?version_id=59&download=true", "/reader/copyright?id=59&download=true"],
  [59, "/versions", "/reader/versions"],
  [60, "/reading-plans/12-slug/settings", "/plans/12/settings"],
  [61, "/reading_plan_settings?id=12", "/plans/12/settings"],
  [61, "/reading_plan_settings", "/plans/my"],
  [62, "/reading_plan?id=12&day=3", "/plans/12/subscription?initialDay=3"],
  [62, "/reading_plan?id=12", "/plans/12/subscription?initialDay"],
  [62, "/reading_plan", "/plans/my"],
  [64, "/reading_plan_detail?id=5&save_for_later=1&ref=x", "/plans/info/5?ref=x&add_to_queue=true"],
  [64, "/reading_plan_detail", "/plans/my"],
  [65, "/reading_plans", "/plans"],
  [66, "/reading_plans_collection?id=3", "/plans/seeall/3"],
  [67, "/reading_plans_collections", "/plans/find"],
  [68, "/reading_plans_recommended?id=3", "/plans/3/recommended"],
  [68, "/reading_plans_recommended", "/plans/find"],
  [69, "/recommended-plans-collection/3", "/plans/3/recommended"],
  [70, "/saved-plans-collection", "/plans/saved"],
  [71, "/confirm-update-email/tok", "/confirm/tok"],
  [72, "/my_notes?kind=image", "/moments?kind=note"],
  [73, "/my_profile", "/profile"],
  // Row 74 repeats row 48's pattern; the earlier row answers (same target).
  [74, "/users/12/badges", "/achievements?userId=12"],
  [75, "/users/12/bookmarks", "/moments?user_id=12&kind=bookmark"],
  [76, "/users/12/edit", "/profile/edit"],
  [77, "/users/12/email", "/profile/edit"],
  [78, "/users/12/friends", "/friends?id=12"],
  [79, "/users/12/highlights", "/moments?user_id=12&kind=highlight"],
  [80, "/users/12/notes", "/moments?user_id=12&kind=note"],
  [81, "/users/12/picture", "/profile/edit"],
  [82, "/users/12/reading-plans/34-slug/edit", "/plans/subscription/34/settings?tab=settings"],
  [83, "/users/12", "/profile?id=12"],
  [84, "/users?id=3", "/profile?id=3"],
  [85, "/rate", "/about"],
  [86, "/share", "/share-app"],
  [87, "/share_app", "/share-app"],
  [88, "/web.example.test", "/"],
  [89, "/search/events?q=camp", "/events/-/search?q=camp"],
  [90, "/search/plans?query=hope", "/search?query=hope&kind=KIND_PLANS"],
  [91, "/search/users?q=ann", "/friends/search?q=ann"],
  [92, "/account_settings", "/settings"],
  [93, "/keyboard_settings", "/settings"],
  [94, "/notification-settings?x=1", "/settings/notifications?x=1"],
  [95, "/notifications/edit", "/settings/notifications?"],
  [96, "/notifications/settings", "/settings/notifications?"],
  [97, "/privacy", "/about"],
  [98, "/reader_settings", "/settings"],
  [99, "/settings/forgot_password", "/forgotPassword"],
  [100, "/terms", "/about"],
  [101, "/themes", "/settings"],
  [102, "/bookmarks", "/moments?kind=bookmark"],
  [103, "/create_image?reference=JHN.3.16&x=1", "/images/choose-images?usfm=JHN.3.16"],
  [104, "/highlights", "/moments?kind=highlight"],
  [105, "/images", "/moments?kind=image"],
  [106, "/notes?kind=image", "/moments?kind=note"],
  [107, "/note?usfm=JHN.1.1", "/moments/-/note?usfm=JHN.1.1"],
  [108, "/videos?id=5&autoplay=true", "/movies/5?autoplay=true"],
  [108, "/videos", "/movies/collections"],
  [109, "/videos/5-title", "/movies/5"],
  [110, "/verse-image-create/JHN.3.16", "/images/choose-images?usfm=JHN.3.16"],
  [111, "/verse-image/JHN.3.16/991", "/votd/landing/32?image_id=991"],
  [112, "/verse-of-the-day/JHN.3.16/991", "/votd/landing/32?image_id=991"],
  [113, "/verse-of-the-day/991", "/votd/landing/32?image_id=991"],
  [114, "/verse-of-the-day?day=40&share=true", "/votd/landing/40?day=40&share=true"],
  [114, "/verse-of-the-day", "/votd"],
  [115, "/vod_subscriptions", "/settings/votd-notifications"],
  [116, "/votd_share", "/votd/landing/32?share=true"],
  [117, "/streaks", "/?_navigationIndex=0&show_streak=true"],
  [120, "/moments/55/comments/9", "/moments/55"],
  [121, "/reading-plans/1/together/77/invitation?token=t", "/plans/together/77?token=t"],
  [122, "/reading-plans/1/together/77/participants", "/"],
  [123, "/p/77/tok", "/plans/together/77?token=tok"],
];

describe("the app-wide link table", () => {
  // Rows 1 and 2, 63, 118 and 119 have no case in the list above because they do not redirect
  // inside the app; they are covered by the tests further down. A row added to the table changes
  // this count, and one put in the middle also shifts the row numbers in the cases after it.
  it("holds 123 entries", () => {
    expect(appRouteTable(setUp().ctx)).toHaveLength(123);
  });

  // The row number only names the test and is not compared with anything, so a case passes
  // whichever row answered. That is why row 74 can be listed with the location of row 48.
  it.each(rows)("row %i: %s goes to %s", (_row, location, expected) => {
    const { target, result } = firstHop(location);
    // An exact comparison, so the order of parameters, a bare "?" at the end ("/prayer/add?") and
    // a name without a value ("subscription?initialDay") all count. It also pins which source
    // wins: "/es/videos/44-some-title?language=en" gives language=es, from the path, and
    // "/bible/JHN.3.16?reference=GEN.1" gives GEN.1, from the query.
    expect(target).toBe(expected);
    // Looks at the end of the whole chain, which may be a page or an error here; what is ruled out
    // is that the link leaves the app.
    expect(result.kind).not.toBe("external");
  });

  // Rows 48, 78 and 82 appear in the list above as well. There the user is a number
  // ("/users/12/badges") and the link stays in the app; here it is a word ("someone", "me") and
  // the same pattern leads to the account site, with the path and query kept.
  const outside: Array<[number, string, string]> = [
    [1, "/kids", "https://web.example.test/kids"],
    [2, "/audio-bible-app-versions/12", "https://web.example.test/audio-bible-app-versions/12"],
    [48, "/users/someone/badges", "https://account.example.test/users/someone/badges"],
    [78, "/users/someone/friends?tab=2", "https://account.example.test/users/someone/friends?tab=2"],
    [82, "/users/me/reading-plans/3/edit", "https://account.example.test/users/me/reading-plans/3/edit"],
  ];

  it.each(outside)(
    "row %i: %s resolves to %s outside the app, opening nothing itself",
    (_row, location, url) => {
      const { result } = firstHop(location);
      // The single entry in `redirects` shows that the location went out directly, without a stop
      // at another address inside the app.
      expect(result).toEqual({ kind: "external", url, location, redirects: [location] });
    },
  );

  it.each(outside)(
    "row %i: the navigator opens %s's page and keeps the stack on a push",
    async (_r, location, url) => {
      const opened: string[] = [];
      // Starts on "/settings", so that a stack left alone can be told from one that was reset to
      // "/".
      const navigator = new AppNavigator(setUp().router, new MemoryHistory("/settings"), "bible-router", {
        clock: () => NOW,
        // Records the address instead of opening it, so the test can count how often a page was
        // opened.
        openExternal: (u) => opened.push(u),
      });
      navigator.start();
      // The push settles with undefined although no page was added, so a caller that awaits it is
      // not left waiting for a page that never opens.
      await expect(navigator.pushLocation(location)).resolves.toBeUndefined();
      expect(opened).toEqual([url]);
      expect(navigator.stack.map((e) => e.location)).toEqual(["/settings"]);
      // A go replaces the stack where a push adds to it. An outside address gives it no page to
      // put there, so the stack becomes the root alone, while the outside page is opened a second
      // time.
      navigator.goLocation(location);
      expect(opened).toEqual([url, url]);
      expect(navigator.stack.map((e) => e.location)).toEqual(["/"]);
    },
  );

  // These rows answer with a page in place: the location stays as it was asked for, which the
  // single entry in `redirects` shows.
  it.each([
    [63, "/reading_plan_day"],
    [118, "/snapshot/abc/12"],
    [119, "/snapshot"],
  ])("row %i: %s shows the empty page", (_row, location) => {
    const { result } = firstHop(location);
    // The `&&` narrows the result to a page before its screen is read; for another kind the value
    // is false, and the comparison fails.
    expect(result.kind === "page" && result.page.screen).toBe("EmptyPage");
    expect(result.redirects).toEqual([location]);
  });

  it("takes the literal rows before the parameter rows of the same prefix", () => {
    // "/give/history" fits the pattern of row 43 as well, which would send it to
    // "/organizations/history". Row 41 stands earlier in the table and answers first, so moving
    // the parameter row up would break this.
    expect(firstHop("/give/history").target).toBe("/giving/history");
    expect(firstHop("/give/somewhere").target).toBe("/organizations/somewhere");
  });

  it("counts the day of the year from the local date, leap years included", () => {
    // 2024 has 29 days in February, so 31 December is day 366; in a year without the leap day it
    // would be 365.
    expect(firstHop("/verse-of-the-day/991", new Date(2024, 11, 31)).target).toBe(
      "/votd/landing/366?image_id=991",
    );
  });

  describe("the day comes with the resolution, never from the system clock", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // 29 February is day 31 + 29 = 60. The four locations reach the day through different
    // rewrites, so each has to pass on the time it was given.
    it.each([
      ["/verse-of-the-day/991", "/votd/landing/60?image_id=991"],
      ["/verse-image/JHN.3.16/991", "/votd/landing/60?image_id=991"],
      ["/votd_share", "/votd/landing/60?share=true"],
      ["/images/single/4", "/votd/landing/60?id=4"],
    ])("%s on 29 February goes to %s", (location, expected) => {
      vi.useFakeTimers();
      // A clock set to another day tells the two sources apart: 1 July 2023 is day 182, so a
      // rewrite that read the system time would give 182 instead of 60.
      vi.setSystemTime(new Date(2023, 6, 1));
      expect(firstHop(location, new Date(2024, 1, 29)).target).toBe(expected);
    });

    it("the navigator resolves at its clock's time", () => {
      // No time is passed with the location here; the navigator has to take it from its own
      // `clock`. 3 January gives day 3, and the address read back is the rewritten one, not
      // "/votd_share".
      const navigator = new AppNavigator(setUp().router, new MemoryHistory("/votd_share"), "bible-router", {
        clock: () => new Date(2024, 0, 3),
      });
      navigator.start();
      expect(navigator.top().location).toBe("/votd/landing/3?share=true");
    });
  });

  // A decoded "%2F", "&" or "#" must stay inside the value it came in.
  it.each([
    ["/prayers/a%2Fb", "/prayer/item/a%2Fb", "PrayerItemScreen"],
    ["/give/x%2F..%2Fsettings", "/organizations/x%2F..%2Fsettings", "OrganizationScreen"],
    [
      "/verse-image-create/JHN.3.16%26versionId%3D1",
      "/images/choose-images?usfm=JHN.3.16%26versionId%3D1",
      "ChooseImagesScreen",
    ],
    ["/verse-of-the-day/991%26share%3Dtrue", "/votd/landing/32?image_id=991%26share%3Dtrue", undefined],
    [
      "/bible/111/JHN.3.16%23x",
      "/reader?reference=JHN.3.16%23x&version=111&_navigationIndex=1",
      "HomeScreen",
    ],
  ])("keeps %s inside its value", (location, expected, screen) => {
    // Had a decoded value been put into the target as it is, "a%2Fb" would become two path
    // segments, "%26versionId%3D1" a second parameter and "%23x" a fragment. The string comparison
    // shows that the value was escaped again, and the screen below that the target still leads to
    // the intended page.
    const { target, result } = firstHop(location);
    expect(target).toBe(expected);
    // A case without a screen is one whose chain ends in an error result; its target string is
    // still compared above.
    if (screen) expect(result.kind === "page" && result.page.screen).toBe(screen);
    else expect(result.kind).toBe("error");
  });
});
