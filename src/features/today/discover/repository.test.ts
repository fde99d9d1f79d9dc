import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { accountProvider, createScope, type Override } from "../../../core/state";
import { providerValue, settle, stillPasses, until } from "../../../core/testing/time";
import { makeLocale } from "../../../l10n/locale";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { TrendsSchema } from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import {
  type DiscoverSection,
  DiscoverSectionsSchema,
  DiscoverSectionType as T,
} from "../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { ApiServices } from "../../../network/services";
import { type Answer, testKit } from "../../../network/testing";
import { currentUserProvider } from "../../community";
import { featuredMoviesSource, moviesRepositoryProvider } from "../../movies";
import { lastCompletedPlanIdProvider, readingPlansApiProvider } from "../../plans";
import {
  DiscoverRepository,
  defaultDiscoverSections,
  discoverRepositoryProvider,
  discoverSectionsProvider,
} from "./repository";

const BINARY = { "Content-Type": "application/octet-stream" };
/**
 * Expires 1e9 milliseconds ahead, more than eleven days, so it stays valid for the whole run.
 */
const token = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);
/**
 * Written out by hand instead of derived from the exported defaults, so a change to their order or
 * content fails a test.
 */
const DEFAULT_TYPES = [
  T.CHIPS_CATEGORIES,
  T.DISCOVER_SECTION_TYPE_EMOTIONS,
  T.PLANS_NEW_TO_FAITH,
  T.VIDEOS_VOTD,
  T.PLANS_FEATURED,
  T.CHURCHES_NEAR_ME,
  T.PLANS_TRENDING,
  T.VIDEOS_FEATURED,
  T.PLANS_RELATED,
  T.PLANS_OF_FRIENDS,
  T.CHURCHES_OF_FRIENDS,
];

/**
 * Takes plain numbers, so a test can encode a type the enum does not have, such as 99.
 */
const sectionsBody = (...types: number[]): Answer => ({
  headers: BINARY,
  body: toBinary(
    DiscoverSectionsSchema,
    create(DiscoverSectionsSchema, { data: types.map((type) => ({ type })) }),
  ),
});

/** A repository over a scripted discovery service; `answer` stands for the service, a throw for no network. */
function scripted(answer: () => Answer, signedIn = true) {
  const { client, transport } = testKit({ service: ApiServices.discovery, credential: token });
  transport.responder = answer;
  // No clock is passed in, so the repository uses the real one.
  const repository = new DiscoverRepository({
    client,
    languages: { resolveLocale: async () => makeLocale("es"), languageTagFor: (l) => l.languageCode },
    signedIn: async () => signedIn,
    nearbyChurches: async () => undefined,
  });
  // `sent` is the transport's own growing list: reading its length later gives the current count.
  return { repository, sent: transport.sent };
}

/** Every list one stream of the repository emits, once its request has run its course. */
async function emitted(repository: DiscoverRepository, sentBefore: () => number) {
  const lists: (readonly number[])[] = [];
  // Counted before subscribing, because a repository that already had a stream has earlier
  // requests in the list; the wait below must see a new one.
  const before = sentBefore();
  const stop = repository.sections().subscribe({
    // The first list arrives during the subscribe call itself, so index 0 is what the stream
    // opened on: the cached sections or the defaults.
    next: (list: readonly DiscoverSection[]) => lists.push(list.map((s) => s.type)),
    error: () => {},
  });
  await until(() => sentBefore() > before, "the sections request");
  // The request being out does not mean its answer has been handled; stopping before that would
  // make the repository drop it.
  await settle();
  stop();
  return lists;
}

let logs: string[] = [];
afterEach(() => {
  resetLogging();
  logs = [];
});
function captureLogs() {
  setConsoleOutput(false);
  // The callback looks `logs` up on each record, so it follows the fresh array assigned after each
  // test.
  onRecord((r) => logs.push(formatRecord(r)));
}

describe("the discover sections", () => {
  it("are the eleven defaults, once, when the service cannot be reached, and the failure is logged", async () => {
    captureLogs();
    const { repository, sent } = scripted(() => {
      throw new TypeError("network down");
    });
    // One list only: a failed request is logged and neither emits again nor reaches the observer's
    // error callback.
    expect(await emitted(repository, () => sent.length)).toEqual([DEFAULT_TYPES]);
    expect(defaultDiscoverSections.map((s) => s.type)).toEqual(DEFAULT_TYPES);
    expect(logs.some((l) => l.includes("WARNING [DiscoverRepository] Failed to get Discover sections"))).toBe(
      true,
    );
  });

  it("follow the service's order, opening a later stream on it and emitting the same answer only once", async () => {
    const { repository, sent } = scripted(() => sectionsBody(T.PLANS_TRENDING, T.VIDEOS_VOTD));
    // The first stream opens on the eleven defaults; the answer has two sections, so it differs,
    // is cached and is emitted.
    expect(await emitted(repository, () => sent.length)).toEqual([
      DEFAULT_TYPES,
      [T.PLANS_TRENDING, T.VIDEOS_VOTD],
    ]);
    // The second stream opens on those cached two. It asks again, but the same types in the same
    // order are not emitted twice.
    expect(await emitted(repository, () => sent.length)).toEqual([[T.PLANS_TRENDING, T.VIDEOS_VOTD]]);
    // Both requests go out without an Authorization header, although the client holds a credential
    // and the user counts as signed in.
    expect(
      sent.map((r) => [new URL(r.url).pathname, r.headers.some(([k]) => k === "Authorization")]),
    ).toEqual([
      ["/4.0/sections", false],
      ["/4.0/sections", false],
    ]);
  });

  // An empty list is a real answer: only an undefined cache is filled with the defaults, so the
  // second stream opens on []. Type 99 has no name in the enum and becomes type 0 before comparing
  // and caching, so the repeated answer counts as the same.
  it.each([
    ["an empty list replaces the cache", sectionsBody(), []],
    [
      "a type newer than the app reads as the placeholder",
      sectionsBody(T.VIDEOS_VOTD, 99),
      [T.VIDEOS_VOTD, 0],
    ],
  ])("%s", async (_, answer, types) => {
    const { repository, sent } = scripted(() => answer);
    expect(await emitted(repository, () => sent.length)).toEqual([DEFAULT_TYPES, types]);
    expect(await emitted(repository, () => sent.length)).toEqual([types]);
  });

  it("keep the cached list when an answer does not decode, logging it", async () => {
    captureLogs();
    // Reassigned below: the responder reads the variable at each request, so one repository gets a
    // good answer first and a bad one next.
    let answer = sectionsBody(T.PLANS_FEATURED);
    const { repository, sent } = scripted(() => answer);
    await emitted(repository, () => sent.length);
    answer = { headers: BINARY, body: new Uint8Array([0x0a, 0xff, 0xff]) };
    // The decoding failure takes the same path as a network failure, which leaves the cache alone,
    // so the stream shows just the list it opened on.
    expect(await emitted(repository, () => sent.length)).toEqual([[T.PLANS_FEATURED]]);
    expect(logs.some((l) => l.includes("Failed to get Discover sections"))).toBe(true);
  });

  it("drop an answer that arrives after the stream was closed", async () => {
    const { repository, sent } = scripted(() => sectionsBody(T.PLANS_FEATURED));
    const lists: unknown[] = [];
    // The trailing call closes the stream at once. The defaults were already emitted during
    // subscribe; the answer then finds the stream closed and is neither cached nor emitted.
    repository.sections().subscribe({ next: (l) => lists.push(l), error: () => {} })();
    // Without this wait the check below could pass merely because no request had gone out yet.
    await until(() => sent.length === 1, "the sections request");
    await stillPasses(() => expect(lists).toEqual([defaultDiscoverSections]));
  });
});

let kit: ReturnType<typeof appOverStandIn> | undefined;
const standIn = (overrides: readonly Override[] = []) =>
  appOverStandIn([
    ...overrides,
    initialAppStateProvider.overrideWithValue({
      themeMode: "system",
      platformBrightness: "light",
      locale: makeLocale("en"),
    }),
  ]);
afterEach(() => {
  // The earlier suite never creates a kit, hence the optional call; clearing the variable keeps a
  // later test from disposing the same kit again.
  kit?.dispose();
  kit = undefined;
});

describe("the discover lists over the stand-in", () => {
  it("open on the defaults, which the stand-in's same order does not emit again", async () => {
    kit = standIn();
    const lists: (readonly DiscoverSection[] | undefined)[] = [];
    const stop = kit.scope.listen(
      discoverSectionsProvider,
      (_, next) => lists.push(next.status === "data" ? next.value : undefined),
      {
        fireImmediately: true,
      },
    );
    await until(() => kit?.seen.some((r) => r.path === "/4.0/sections"), "the sections request");
    await settle();
    stop();
    expect(lists.filter((l) => l !== undefined).map((l) => l?.map((s) => s.type))).toEqual([DEFAULT_TYPES]);
  });

  it("ask page 1 of 25 for page index 0 of every source", async () => {
    // The repository decides guest or signed-in from this provider, so the friends' sources would
    // return empty pages without it.
    kit = standIn([currentUserProvider.overrideWithValue({ id: 1001 } as never)]);
    kit.signIn("ruth");
    const repository = kit.scope.read(discoverRepositoryProvider);
    const sources = [
      ["/4.0/friends-churches", repository.churchesOfFriendsSource()],
      ["/4.0/friends-plans", repository.plansOfFriendsSource()],
      ["/4.0/search/churches", repository.churchesNearSource({ latitude: 51.5, longitude: -0.125 })],
      ["/4.0/related-plans/2", repository.relatedPlansSource(2)],
      ["/4.0/trends", repository.trendingPlanIdsSource()],
    ] as const;
    for (const [path, source] of sources) {
      // Only requests made after this point belong to the source under test; the last of them is
      // taken as the page request.
      const seen = kit.seen.length;
      const page = await source.page(0, new AbortController().signal);
      const asked = kit.seen.slice(seen).at(-1);
      // The path stands on both sides only so that a failure names its source.
      expect([
        path,
        Object.fromEntries(asked?.query ?? []).page,
        Object.fromEntries(asked?.query ?? []).page_size,
      ]).toEqual([path, "1", "25"]);
      expect(page.items.length).toBeGreaterThan(0);
    }
  });

  it("take the first pages sent ahead from the tap, each once; later pages and a second first page are asked anew", async () => {
    kit = standIn([currentUserProvider.overrideWithValue({ id: 1001 } as never)]);
    kit.signIn("ruth");
    const repository = kit.scope.read(discoverRepositoryProvider);
    const asked = (path: string) => kit?.seen.filter((r) => r.path === path).length ?? 0;
    const movies = kit.scope.read(moviesRepositoryProvider);
    // A new source on each call: the page sent ahead is held by the repository under a key, not by
    // the source object.
    const featured = () => featuredMoviesSource(movies);
    const strips = [
      ["/4.0/trends", () => repository.trendingPlanIdsSource()],
      ["/4.0/friends-plans", () => repository.plansOfFriendsSource()],
      ["/4.0/friends-churches", () => repository.churchesOfFriendsSource()],
      ["/4.0/related-plans/2", () => repository.relatedPlansSource(2)],
      ["/4.0/videos", () => repository.featuredVideosSource(featured())],
    ] as const;
    // No stream is open, so the sections go out too. The defaults contain all five strip types,
    // and passing plan 2 and the featured source enables the two that need an argument: six
    // requests in all.
    repository.sendAhead(2, featured());
    // A second tap while they are fresh sends nothing more.
    repository.sendAhead(2, featured());
    const sentAhead = () => ["/4.0/sections", ...strips.map(([path]) => path)].map(asked);
    await until(() => sentAhead().every((n) => n > 0), "the requests sent ahead");
    // Each once: nothing more follows once they are all out.
    await stillPasses(() => expect(sentAhead()).toEqual([1, 1, 1, 1, 1, 1]));
    const signal = new AbortController().signal;
    for (const [path, source] of strips) {
      const strip = source();
      expect((await strip.page(0, signal)).items.length, path).toBeGreaterThan(0);
      // Still 1, since page 0 came from the request sent ahead. Page 1 makes it 2, and a second
      // source's page 0 makes it 3, because taking the held answer removed it. The strips must get
      // here within the ten seconds an answer stays fresh.
      expect(asked(path), path).toBe(1);
      await strip.page(1, signal);
      await source().page(0, signal);
      expect(asked(path), path).toBe(3);
    }
    // The open stream takes the sections sent ahead; while it is open they are not sent again.
    const stop = repository.sections().subscribe({ next: () => {} });
    await settle();
    repository.sendAhead(2, featured());
    expect(asked("/4.0/sections")).toBe(1);
    stop();
  });

  /** The stand-in with a user stream that answers none first, and `announce` to tell a signed-in user. */
  function withAnnouncedUser() {
    // Does nothing until something subscribes to the user stream, so a test has to listen to the
    // provider before announcing.
    let announce: (user: unknown) => void = () => {};
    const started = standIn([
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          observer.next(undefined);
          announce = (user) => observer.next(user as never);
          return () => {};
        },
      })),
    ]);
    kit = started;
    // The wrapper looks `announce` up when called; returning the variable itself would hand out
    // the initial function that does nothing.
    return { kit: started, announce: (user: unknown) => announce(user) };
  }

  it("ask for the friends' plans of a user who signed in after the user stream first answered none", async () => {
    const { kit, announce } = withAnnouncedUser();
    const stop = kit.scope.listen(currentUserProvider, () => {}, { fireImmediately: true });
    // Settles the stream's future on no user. The repository must therefore prefer the current
    // value; going by the future alone, it would still see a guest after the announcement and
    // return an empty page.
    expect(await kit.scope.read(currentUserProvider.future)).toBeUndefined();
    kit.signIn("ruth");
    announce({ id: 1001 });
    const page = await kit.scope
      .read(discoverRepositoryProvider)
      .plansOfFriendsSource()
      .page(0, new AbortController().signal);
    stop();
    expect(page.items.length).toBeGreaterThan(0);
    expect(kit.seen.filter((r) => r.path === "/4.0/friends-plans")).toHaveLength(1);
  });

  it("hand no page sent ahead for one account to the strips of the next", async () => {
    const { kit, announce } = withAnnouncedUser();
    const scope = kit.scope;
    const stop = scope.listen(currentUserProvider, () => {}, { fireImmediately: true });
    const account = scope.read(accountProvider.notifier);
    account.change(undefined);
    // Creating the repository also starts its listener on the account, so it has to exist before
    // the account changes below.
    const repository = scope.read(discoverRepositoryProvider);
    // A guest's press: the friends' lists are empty for a guest, and their strips are not shown to one.
    repository.sendAhead();
    await until(() => kit?.seen.some((r) => r.path === "/4.0/sections"), "the sections request");
    kit.signIn("ruth");
    announce({ id: 1001 });
    // This change makes the repository forget what it holds. Otherwise the guest's empty friends'
    // pages, still fresh, would be handed to the new user's strips.
    account.change("1001");
    const signal = new AbortController().signal;
    const plans = await repository.plansOfFriendsSource().page(0, signal);
    const churches = await repository.churchesOfFriendsSource().page(0, signal);
    stop();
    expect([plans.items.length > 0, churches.items.length > 0]).toEqual([true, true]);
    // One request each: the guest's press stored empty pages without asking, so these come from
    // the signed-in reads.
    expect(
      ["/4.0/friends-plans", "/4.0/friends-churches"].map(
        (path) => kit?.seen.filter((r) => r.path === path).length,
      ),
    ).toEqual([1, 1]);
  });

  it("give a guest one empty, final page of churches of friends without a request", async () => {
    kit = standIn();
    const source = kit.scope.read(discoverRepositoryProvider).churchesOfFriendsSource();
    expect(await source.page(0, new AbortController().signal)).toEqual({ items: [], more: false });
    // Only the discovery host is checked, so requests the app makes to other services do not
    // matter here.
    expect(kit.seen.filter((r) => r.host.startsWith("discovery"))).toEqual([]);
  });
});

describe("the last completed plan", () => {
  it("is none when the completed-plans request fails", async () => {
    const { client, transport } = testKit({ service: ApiServices.readingPlans, credential: token });
    transport.responder = () => ({ status: 500 });
    const scope = createScope({ overrides: [readingPlansApiProvider.overrideWithValue(client)] });
    const value = await providerValue(scope, lastCompletedPlanIdProvider, (v) => v.status !== "loading");
    // The provider ends in an error, not in data without a value. The code that sends the tab's
    // requests ahead passes a plan only from the data state, so it then skips the related plans.
    expect(value.status).toBe("error");
    expect(transport.sent.map((r) => new URL(r.url).pathname)).toEqual(["/4.0/subscriptions"]);
    // This scope is not the shared kit, so the cleanup after each test does not cover it.
    scope.dispose();
  });
});

describe("the trending plans", () => {
  it.each([
    ["a trend of another kind only", [{ kind: "videos", kindIds: [5] }]],
    ["no trend at all", []],
  ])("are one empty, final page for %s", async (_, data) => {
    // The service claims a next page in both cases, so the expected `more: false` cannot come from
    // its flag: a page without plan ids has to end the list.
    const body = toBinary(TrendsSchema, create(TrendsSchema, { data, nextPage: true }));
    const { repository } = scripted(() => ({ headers: BINARY, body }));
    expect(await repository.trendingPlanIdsSource().page(0, new AbortController().signal)).toEqual({
      items: [],
      more: false,
    });
  });
});
