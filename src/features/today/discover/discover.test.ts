import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { type AsyncValue, createScope } from "../../../core/state";
import { providerValue } from "../../../core/testing/time";
import { makeLocale } from "../../../l10n/locale";
import { CurrentLocalesResolver, currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { LocalesResolver } from "../../../l10n/resolution/resolvers";
import { appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { lastCompletedPlanIdProvider, planCompletedProvider, refreshCompletedPlans } from "../../plans";
import { discoverMoviesLanguageProvider, storyVideosProvider } from "./discover";

/**
 * Held outside the tests so that `afterEach` can dispose it even when one fails; clearing it keeps
 * a test that builds no kit from disposing the last one again.
 */
let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

describe("the last completed plan over the stand-in", () => {
  it("asks the plans service for the completed plan ids, all at once, and answers the first", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    expect(await kit.scope.read(lastCompletedPlanIdProvider.future)).toBe(3);
    // The whole list is compared, so an extra request of any kind fails the test too.
    expect(kit.seen.map((r) => [r.host, r.path, r.query, r.authorized])).toEqual([
      [
        "plans.lumora.test",
        "/4.0/subscriptions",
        [
          ["status", "completed"],
          ["fields", "plan_id"],
          ["page", "*"],
        ],
        true,
      ],
    ]);
  });

  it("answers none for a user who completed nothing", async () => {
    kit = appOverStandIn();
    kit.accounts.createAccount({
      email: "new@example.test",
      password: "a long passphrase",
      firstName: "New",
      lastName: "Reader",
      languageTag: "en",
    });
    kit.signIn("new@example.test");
    expect(await kit.scope.read(lastCompletedPlanIdProvider.future)).toBeUndefined();
    // The answer is undefined because the fetched list is empty, not because the request was
    // skipped.
    expect(kit.seen).toHaveLength(1);
  });

  it("fails with 401 unsent for a guest", async () => {
    kit = appOverStandIn();
    await expect(kit.scope.read(lastCompletedPlanIdProvider.future)).rejects.toMatchObject({
      statusCode: 401,
      message: "Token is required, but not available",
    });
    expect(kit.seen).toEqual([]);
  });
});

describe("the completed plans, shared by every reader", () => {
  // Reads `kit` at each call, so it counts for the kit of the running test.
  const completedRequests = () => (kit?.seen ?? []).filter((r) => r.path === "/4.0/subscriptions");

  it("answers a page of 15 plan badges and the last completed plan with one request", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const scope = kit.scope;
    const ids = Array.from({ length: 15 }, (_, i) => i + 1);
    // All 15 reads start together, so they have to share a request that is still under way, not
    // just a finished answer.
    const badges = await Promise.all(ids.map((id) => scope.read(planCompletedProvider(id).future)));
    const last = await scope.read(lastCompletedPlanIdProvider.future);
    expect(completedRequests()).toHaveLength(1);
    expect(badges.filter(Boolean).length).toBeGreaterThan(0);
    // Index 2 is plan 3, the same plan the last-completed provider answers below.
    expect(badges[2]).toBe(true);
    // A plan missing from the list is false, not an error, and the count that follows shows it was
    // answered without another request.
    expect(await scope.read(planCompletedProvider(999_999).future)).toBe(false);
    expect(last).toBe(3);
    expect(completedRequests()).toHaveLength(1);
  });

  it("asks again once after a plan is completed, and every reader sees the new answer", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const scope = kit.scope;
    // Makes the first of the two requests counted at the end.
    await scope.read(planCompletedProvider(3).future);
    refreshCompletedPlans(scope);
    // Three readers at once after the refresh may add only one request, so the total is 1 + 1 = 2
    // and not 4.
    await Promise.all([
      scope.read(planCompletedProvider(3).future),
      scope.read(planCompletedProvider(4).future),
      scope.read(lastCompletedPlanIdProvider.future),
    ]);
    expect(completedRequests()).toHaveLength(2);
  });

  it("fails for a guest without sending anything", async () => {
    kit = appOverStandIn();
    await expect(kit.scope.read(planCompletedProvider(3).future)).rejects.toMatchObject({ statusCode: 401 });
    expect(kit.seen).toEqual([]);
  });
});

describe("the discover screen's video language", () => {
  it("is the tag of the videos context, asked again when the app locale changes", async () => {
    const asked: string[] = [];
    // No header gives a language, so the answer has to come from the resolver registered below.
    const resolver = new LocalesResolver({ headerForKey: () => undefined });
    let videoLanguage = "es";
    resolver.registerLocaleResolver({
      resolve: async (context) => {
        asked.push(context);
        // Answers for "movies" alone, and reads `videoLanguage` at call time, so a later change
        // shows on the next ask.
        return context === "movies" ? [makeLocale(videoLanguage)] : undefined;
      },
    });
    const scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "system",
          platformBrightness: "light",
          locale: makeLocale("en"),
        }),
        currentLocalesResolverProvider.overrideWithValue(new CurrentLocalesResolver(resolver, 0)),
      ],
    });
    expect(await scope.read(discoverMoviesLanguageProvider.future)).toBe("es");
    // Changed before the app locale, so that the ask set off by the new locale already finds "pt".
    videoLanguage = "pt";
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("pt"));
    expect(await scope.read(discoverMoviesLanguageProvider.future)).toBe("pt");
    // Two entries show that the language was resolved again after the change, and each time for
    // the videos' context.
    expect(asked).toEqual(["movies", "movies"]);
    // This scope belongs to no kit, so `afterEach` does not reach it.
    scope.dispose();
  });
});

describe("the teaching clips", () => {
  // Waits only until loading is over, so it can return an error, or data whose value is undefined.
  const clips = (scope: NonNullable<typeof kit>["scope"]) =>
    providerValue<AsyncValue<unknown>>(scope, storyVideosProvider, (v) => v.status !== "loading");
  const clipRequests = () => (kit?.seen ?? []).filter((r) => r.path === "/4.0/story-videos");

  // Pins the app locale, so the "en" expected in the clips' query does not hang on the machine's
  // settings.
  const english = initialAppStateProvider.overrideWithValue({
    themeMode: "system",
    platformBrightness: "light",
    locale: makeLocale("en"),
  });

  it("are the stand-in's clips of the videos' language, asked without the user's token", async () => {
    kit = appOverStandIn([english]);
    kit.signIn("ruth");
    // Data without a value also counts as loaded for `clips`, so the test first waits for a
    // defined value; otherwise it could look before the clips have come.
    await providerValue(kit.scope, storyVideosProvider, (v) => v.status === "data" && v.value !== undefined);
    const value = await clips(kit.scope);
    // Gives false instead of a length when the status is not data, which fails the comparison with
    // 12.
    expect(value.status === "data" && (value.value as { data: unknown[] }).data.length).toBe(12);
    // The last field is false although a user is signed in: the request goes out without the
    // token.
    expect(clipRequests().map((r) => [r.host, r.query, r.authorized])).toEqual([
      ["discovery.lumora.test", [["language_tag", "en"]], false],
    ]);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("no resolver"))],
    ["is empty", async () => ""],
  ])("are none, with nothing asked, while the videos' language %s", async (_, tag) => {
    // Each row's function replaces the language provider, one rejecting and one giving an empty
    // tag.
    kit = appOverStandIn([discoverMoviesLanguageProvider.overrideWith(tag)]);
    // Lets the language settle first, so the missing clips are judged against its final state and
    // not against one still loading.
    await providerValue(kit.scope, discoverMoviesLanguageProvider, (v) => v.status !== "loading");
    const value = await clips(kit.scope);
    // A failed language does not turn into an error of the clips: they are data with no value.
    expect(value).toMatchObject({ status: "data", value: undefined });
    expect(clipRequests()).toEqual([]);
  });
});
