/*
 * Checks the Today feed in three stages: the mapping from a banner's address to where it leads,
 * the rendered list with its banner slots and kids card, and the hand-over from requests started
 * early to the feed. The rendered cases go through one helper that answers the banner service by
 * slot and records what is pushed on the navigator or launched on the host. Answers arrive
 * asynchronously, so a case waits for a visible result or a request count before it asserts. The
 * components that need services of their own are replaced by stubs.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { type ReactElement, useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, onRecord } from "../../../core/logging";
import { type Override, useScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import {
  BannerConfigurationSchema,
  BannerPlacement,
} from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { httpClientProvider } from "../../../network/httpClient";
import type { PlatformIntent } from "../../../platform/hostApis";
import { intentHostApiProvider } from "../../../platform/providers";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import {
  KIDS_EXPERIENCE_KEY,
  kidsExperienceControllerProvider,
} from "../../../storage/preferences/kidsExperience";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { typeResolver } from "../../../telemetry";
import { bannerConfigurationProvider, bannersRepositoryProvider } from "../../banners";
import { banner, bannerAnswer, bannersKit } from "../../banners/testing";
import { todayVerseOfTheDayProvider } from "../../votd";
import { kidsCardProvider } from "../state";
import { startTodayFeedAhead } from "./ahead";
import { bannerTarget, openBannerUrl } from "./bannerUrl";
import { TodayScreen } from "./TodayScreen";

// The feed only places these; their own tests cover them.
vi.mock("../refresh/ui/DailyRefreshCard", () => ({
  DailyRefreshCard: () => <div data-testid="refresh-stub" />,
  // TodayScreen imports this hook from the same module as the card, so the mock has to provide
  // both; the images section calls it on every render.
  useTodayVerseShare: () => async () => {},
}));
vi.mock("../../votd/screens", () => ({
  TodayVotdHeader: () => <div data-testid="votd-header-stub" />,
  TodayVotdImageCard: () => <div data-testid="votd-image-stub" />,
}));
// The section renders nothing, but its wrapper with data-item is still there, so the order case
// below still finds TodayItems.plans.
vi.mock("../../plans/screens", () => ({ TodayPlansSection: () => null }));

// Unmounts what a case rendered: getByTestId("today-feed") throws when two feeds are in the
// document.
afterEach(() => cleanup());

describe("where a banner's address leads", () => {
  it.each([
    ["lumora://reading-plans?x=1", { kind: "location", location: "/reading-plans?x=1" }],
    ["lumora://votd", { kind: "location", location: "/votd" }],
    // The path goes with the host: a plan's page, not the plans list.
    ["lumora://reading-plans/1234?day=2", { kind: "location", location: "/reading-plans/1234?day=2" }],
    ["LUMORA://votd/", { kind: "location", location: "/votd" }],
    ["https://www.lumora.test/plans?a=b", { kind: "outside", url: "https://www.lumora.test/plans?a=b" }],
  ])("%s", (url, target) => {
    expect(bannerTarget(url)).toEqual(target);
  });

  it("an address that does not parse opens nothing and is logged; none opens nothing", () => {
    const logs: LogRecord[] = [];
    // The listener also hears other loggers, so records are filtered by the name bannerUrl.ts logs
    // under.
    const stop = onRecord((r) => {
      if (r.loggerName === "TodayBanners") logs.push(r);
    });
    const opened: string[] = [];
    // Both ways out write to the same array, so a single empty array shows that neither was taken.
    const opening = {
      push: (l: string) => void opened.push(l),
      launch: async (i: PlatformIntent) => void opened.push(i.data ?? ""),
    };
    expect(openBannerUrl({ url: "not a url" }, opening)).toBe(true);
    // A missing address returns before any parsing, so it adds no record; the one message expected
    // below belongs to the first call.
    expect(openBannerUrl({}, opening)).toBe(true);
    stop();
    expect(opened).toEqual([]);
    expect(logs.map((l) => l.message)).toEqual(["A banner's address does not parse: not a url"]);
  });

  it("a web address goes to the host as a view intent, whole", async () => {
    const intents: PlatformIntent[] = [];
    openBannerUrl(
      { url: "https://www.lumora.test/p?q=1#f" },
      { push: () => {}, launch: async (i) => void intents.push(i) },
    );
    // Nothing needs awaiting: openBannerUrl calls launch synchronously, and the fake's async body
    // runs up to its push before the call returns. The query and the fragment survive because the
    // original string is handed on, not a rebuilt one.
    expect(intents).toEqual([
      expect.objectContaining({
        action: "android.intent.action.VIEW",
        data: "https://www.lumora.test/p?q=1#f",
      }),
    ]);
  });
});

/**
 * Keyed by slot type; a slot that is left out or undefined is answered with 204, meaning no
 * banner.
 */
type Answers = Record<string, ReturnType<typeof banner> | undefined>;

/** The feed over the banner service's answers by slot ("homefeed" when the request names none). */
function showFeed(
  answers: Answers,
  extra: { overrides?: Override[]; beside?: ReactElement; feed?: ReactElement } = {},
) {
  const k = bannersKit({ realTimers: true, resolvers: [typeResolver] });
  k.answer((request) => {
    // The top and the track slot both ask without a type, so both get the "homefeed" answer, and
    // the banner's placement decides which of them shows it.
    const slot = new URL(request.url).searchParams.get("type") ?? "homefeed";
    const b = answers[slot];
    return b ? bannerAnswer(b) : { status: 204 };
  });
  const pushed: string[] = [];
  const intents: PlatformIntent[] = [];
  // Only pushLocation exists behind the cast; a component that starts using another navigator
  // method needs it added here.
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
  // The feed and the element beside it are rendered in one tree, so a helper such as SwitchOff can
  // change state that the feed is watching.
  renderDesign(
    <NavigatorContext value={navigator}>
      {extra.feed ?? <TodayScreen />}
      {extra.beside}
    </NavigatorContext>,
    {
      overrides: [
        bannersRepositoryProvider.overrideWithValue(k.repository),
        bannerConfigurationProvider.overrideWith(() =>
          create(BannerConfigurationSchema, { imageUrl: "https://img/{id}/{w}x{h}.jpg" }),
        ),
        // Pictures are not fetched here.
        httpClientProvider.overrideWithValue({
          // Each picture request fails, so the cases check the address in data-image and not a
          // loaded picture.
          send: () => Promise.reject(new Error("offline")),
        } as never),
        intentHostApiProvider.overrideWithValue({
          launch: async (i: PlatformIntent) => void intents.push(i),
        } as never),
        ...(extra.overrides ?? []),
      ],
    },
  );
  // Looks the wrapper up afresh on each call. The wrapper exists even when its slot shows nothing,
  // which lets a case assert absence inside it; a misspelt name gives null despite the cast.
  const item = (name: string) =>
    screen.getByTestId("today-feed").querySelector(`[data-item="TodayItems.${name}"]`) as HTMLElement;
  return { k, pushed, intents, item };
}

/** Switches the kids Bible experience off, as the settings screen does. */
function SwitchOff() {
  const scope = useScope();
  return (
    <button
      type="button"
      onClick={() => void scope.read(kidsExperienceControllerProvider.notifier).change(false)}
    >
      off
    </button>
  );
}

describe("the Today feed", () => {
  it("shows the kids card while the kids Bible experience is on, and drops it when switched off", async () => {
    // Starts empty, so the card appearing first shows that the experience is on when nothing has
    // been stored. The case keeps the store to read back what the switch wrote.
    const preferences = new InProcessPreferencesStore();
    // In the kidsCardProvider override the outer function builds the provider's value and the
    // inner one is the card component itself.
    const { k, item } = showFeed(
      {},
      {
        overrides: [
          preferencesStoreProvider.overrideWithValue(preferences),
          kidsCardProvider.overrideWith(() => () => <div data-testid="kids-card-stub" />),
        ],
        beside: <SwitchOff />,
      },
    );
    await within(item("kbe")).findByTestId("kids-card-stub");
    fireEvent.click(screen.getByText("off"));
    await until(() => within(item("kbe")).queryByTestId("kids-card-stub") === null, "the card gone");
    // Comparing with false tells a stored choice from a missing one.
    expect(await preferences.getBool(KIDS_EXPERIENCE_KEY)).toBe(false);
    k.dispose();
  });

  it("always has the eight items in order, gaps only from the images on", async () => {
    // No slot has an answer, so this also shows that empty slots keep their place in the list.
    const { k } = showFeed({});
    const feed = screen.getByTestId("today-feed");
    await screen.findByTestId("votd-image-stub");
    expect([...feed.querySelectorAll("[data-item]")].map((e) => e.getAttribute("data-item"))).toEqual([
      "TodayItems.bannerBeta",
      "TodayItems.bannerTop",
      "TodayItems.dailyRefresh",
      "TodayItems.images",
      "TodayItems.plans",
      "TodayItems.bannerTrack",
      "TodayItems.badges",
      "TodayItems.kbe",
    ]);
    // data-gap holds the index of the item above the gap. separatorAfter gives 0 for 0 to 2 and 12
    // from 3 on, and the last item, 7, gets no gap, which leaves 3 to 6.
    expect([...feed.querySelectorAll("[data-gap]")].map((e) => e.getAttribute("data-gap"))).toEqual([
      "3",
      "4",
      "5",
      "6",
    ]);
    // Without this wait the two checks below would pass before any request had gone out.
    await until(() => k.sent().length >= 2, "both slots asked");
    expect(screen.queryByTestId("top-banner-card")).toBeNull();
    expect(screen.queryByTestId("track-banner-card")).toBeNull();
    k.dispose();
  });

  it("a TRACK banner of the home feed shows in the track slot only; the beta slot shows its own", async () => {
    // The "hf" banner reaches the top slot as well as the track slot, so the top card has to leave
    // out a TRACK placement by itself.
    const { k, item } = showFeed({
      homefeed: banner("hf", { placement: BannerPlacement.TRACK, callToAction: "Go" }),
      "beta-news": banner("beta", {
        placement: BannerPlacement.TRACK,
        body: { content: "New", image: "pic" },
      }),
    });
    // Two cards are expected from three slots: one in the beta slot and one in the track slot.
    await until(() => screen.queryAllByTestId("track-banner-card").length === 2, "both track cards");
    expect(within(item("bannerTop")).queryByTestId("top-banner-card")).toBeNull();
    expect(within(item("bannerTop")).queryByTestId("track-banner-card")).toBeNull();
    expect(within(item("bannerTrack")).getByTestId("track-banner-card").getAttribute("data-banner-id")).toBe(
      "hf",
    );
    const beta = within(item("bannerBeta")).getByTestId("track-banner-card");
    expect(beta.getAttribute("data-banner-id")).toBe("beta");
    // A picture only where the body has one: an id goes into the service's template.
    expect(beta.querySelector("[data-image]")?.getAttribute("data-image")).toBe(
      "https://img/pic/352x120.jpg",
    );
    // The "hf" banner has no body picture, so its card must not render an empty picture element.
    expect(
      within(item("bannerTrack")).getByTestId("track-banner-card").querySelector("[data-image]"),
    ).toBeNull();
    k.dispose();
  });

  it("a TOP banner shows at the top with its dismiss even when not dismissible, and its tap opens its link", async () => {
    const { k, item, pushed } = showFeed({
      homefeed: banner("top", {
        placement: BannerPlacement.TOP,
        dismissible: false,
        url: "lumora://reading-plans/77?from=banner",
        body: { image: "https://images.lumora.test/own.jpg", content: "Body" },
      }),
    });
    const card = await within(item("bannerTop")).findByTestId("top-banner-card");
    // The track slot received this same banner and must leave it out because of its TOP placement.
    expect(within(item("bannerTrack")).queryByTestId("track-banner-card")).toBeNull();
    expect(within(card).getByTestId("banner-dismiss")).toBeTruthy();
    // A picture given as an address is used as it stands.
    expect(card.querySelector("[data-image]")?.getAttribute("data-image")).toBe(
      "https://images.lumora.test/own.jpg",
    );
    fireEvent.click(card);
    await until(() => pushed.length === 1, "the banner's location");
    // Host "reading-plans", path "/77" and the query are joined into one in-app location.
    expect(pushed).toEqual(["/reading-plans/77?from=banner"]);
    k.dispose();
  });

  it("a web banner's call to action goes to the intent host; its dismiss takes it away", async () => {
    const { k, item, intents, pushed } = showFeed({
      homefeed: banner("web", {
        placement: BannerPlacement.TRACK,
        url: "https://www.lumora.test/x",
        callToAction: "Open",
      }),
    });
    const card = await within(item("bannerTrack")).findByTestId("track-banner-card");
    fireEvent.click(within(card).getByTestId("banner-open"));
    await until(() => intents.length === 1, "the intent");
    expect(intents[0]?.data).toBe("https://www.lumora.test/x");
    expect(pushed).toEqual([]);
    // Set before the dismiss, because the slot asks again afterwards and the earlier answer would
    // bring the same banner back.
    k.answer(() => ({ status: 204 }));
    // Counts the find requests alone, so that another kind of request sent by the dismissal cannot
    // pass for a new fetch.
    const asked = k.sent().filter((r) => r.path.endsWith("/find")).length;
    fireEvent.click(within(card).getByTestId("banner-dismiss"));
    await until(() => screen.queryByTestId("track-banner-card") === null, "the card gone");
    // Once the dismissal is stored the slot asks again, and the service has nothing more.
    await until(() => k.sent().filter((r) => r.path.endsWith("/find")).length > asked, "a new fetch");
    // Checked again after the new fetch: the card could have gone at first and come back with the
    // answer.
    expect(screen.queryByTestId("track-banner-card")).toBeNull();
    // The dismiss did not count as a tap.
    expect(intents).toHaveLength(1);
    k.dispose();
  });
});

/** Starts the feed's requests as the launch screen does, and builds the feed only when told. */
function LaterFeed() {
  const scope = useScope();
  const [shown, setShown] = useState(false);
  // The effect returns the stop function, so unmounting ends the early watches. Calling it after
  // the feed has taken over does nothing, as the scope's entry is already deleted. The colour only
  // shapes the passage style, which goes unused here while the verse is loading.
  useEffect(() => startTodayFeedAhead(scope, 0x222222), [scope]);
  return shown ? (
    <TodayScreen />
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      feed
    </button>
  );
}

describe("the feed's requests started before the feed", () => {
  // Today's verse stays loading: the passage it would ask for is the reader's to test.
  const quietVerse = todayVerseOfTheDayProvider.overrideWith(() => ({ subscribe: () => () => {} }));

  it("the feed shows the banners asked for ahead, each slot asked once", async () => {
    const { k, item } = showFeed(
      {
        homefeed: banner("hf", { placement: BannerPlacement.TRACK, callToAction: "Go" }),
        "beta-news": banner("beta", { placement: BannerPlacement.TRACK, body: { content: "New" } }),
      },
      { feed: <LaterFeed />, overrides: [quietVerse] },
    );
    // The feed is not built yet, so these two requests can only come from startTodayFeedAhead: one
    // for "beta-news" and one without a type.
    await until(() => k.sent().length === 2, "both slots asked ahead");
    fireEvent.click(screen.getByText("feed"));
    await until(() => screen.queryAllByTestId("track-banner-card").length === 2, "both track cards");
    expect(within(item("bannerBeta")).getByTestId("track-banner-card").getAttribute("data-banner-id")).toBe(
      "beta",
    );
    expect(within(item("bannerTrack")).getByTestId("track-banner-card").getAttribute("data-banner-id")).toBe(
      "hf",
    );
    // Still one request for each type once the cards show; a slot asking again would appear here
    // as a duplicate. Sorted, so that the order of sending does not matter.
    expect(
      k
        .sent()
        .map((r) => new URLSearchParams(r.query).get("type") ?? "homefeed")
        .sort(),
    ).toEqual(["beta-news", "homefeed"]);
    k.dispose();
  });
});
