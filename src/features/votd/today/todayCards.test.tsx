/*
 * Renders the Today image card and the Today verse header over faked providers and checks what
 * leaves them: opened locations, analytics events, stored times, enqueued work and share calls.
 * `show` builds the fakes and hands back the live collections they write to, so a test acts on the
 * screen first and reads those collections afterwards. The mocked share function lives at module
 * level and outlasts a single test, which is why its calls are cleared before each one. Much of
 * the work behind a tap is asynchronous, so the tests wait for a result or flush pending promises
 * before they assert.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../../design/testing";
import { currentDayClockProvider } from "../../../l10n/currentDay";
import { BibleReference } from "../../../models/bibleReference";
import { AnalyticsContentType } from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { sharedBibleProvider } from "../../sharing";
import type { VerseOfTheDay } from "../data/records";
import { todayVerseOfTheDayProvider } from "../data/today";
import { verseOfTheDayByDayProvider, votdImagesForDayProvider } from "../entries";
import { verseImageByIdProvider } from "../images/repository";
import { votdNotificationDepsProvider } from "../notifications/providers";
import { VOTD_IMAGE_TIME_KEY, VOTD_TIME_KEY } from "../notifications/times";
import { shareVerseOfTheDay, votdShareContextProvider } from "../share";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { TodayVotdHeader, TodayVotdImageCard } from "./TodayVotdCards";

// Vitest hoists this call above the imports, so the cards get the mock too. The rest of the module
// stays real, because `show` overrides its `votdShareContextProvider`.
vi.mock("../share", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  shareVerseOfTheDay: vi.fn(async () => {}),
}));
const shared = vi.mocked(shareVerseOfTheDay);
beforeEach(() => shared.mockClear());

/**
 * Months count from zero, so this is 10 March 2027 at 07:45. That is day 31 + 28 + 10 = 69 of the
 * year, the day `today` gives its verse.
 */
const NOW = new Date(2027, 2, 10, 7, 45);
const today = (usfm: string): VerseOfTheDay => {
  const reference = new BibleReference(usfm, 111);
  return { day: 69, reference, versifiedReference: reference, imageId: 0 };
};
/**
 * Emits its value synchronously on subscription. Without a value it never emits, which is how a
 * test gets a Today page that has no verse.
 */
const stream = <T,>(value?: T) => ({
  subscribe(observer: { next(v: T): void }) {
    if (value !== undefined) observer.next(value);
    return () => {};
  },
});

function show(ui: React.ReactElement, options: { verse?: VerseOfTheDay; textTime?: number } = {}) {
  const opened: string[] = [];
  const events: { elementId: string; contentType: number }[] = [];
  // Keeps just the two compared fields, so `toEqual` on the events isn't upset by whatever else a
  // message carries.
  captureAnalytics((m) => {
    const event = m as unknown as { elementId: string; contentType: number };
    events.push({ elementId: event.elementId, contentType: event.contentType });
  });
  // A text time of 0 has to read as "no daily text time", since the prompt test runs with this
  // default. The image time has no entry at all, so reading it gives the caller's fallback.
  const stored = new Map<string, number>([[VOTD_TIME_KEY, options.textTime ?? 0]]);
  const enqueued: string[] = [];
  const navigator = { pushLocation: async (l: string) => void opened.push(l) } as unknown as AppNavigator;
  renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      currentDayClockProvider.overrideWithValue(() => NOW),
      todayVerseOfTheDayProvider.overrideWith(() => stream(options.verse)),
      verseOfTheDayByDayProvider.overrideWith(() => stream(options.verse)),
      votdImagesForDayProvider.overrideWith(() => undefined),
      verseImageByIdProvider.overrideWith(async () => undefined),
      votdReferenceLabelProvider.overrideWith(async (_ref, r) => `label ${r.usfm}`),
      votdShareContextProvider.overrideWithValue({} as never),
      sharedBibleProvider.overrideWithValue({
        // The expected "pray" location below is built from this text and the title, so a change
        // here must be made there as well.
        verseText: async () => "[16] For God so loved the world",
        versionById: async () => ({}) as never,
        title: () => "John 3:16 WEB",
      } as never),
      votdNotificationDepsProvider.overrideWithValue({
        preferences: {
          getInt: async (key: string, fallback: number) => stored.get(key) ?? fallback,
          setInt: async (key: string, value: number) => void stored.set(key, value),
        } as never,
        work: {
          enqueue: async (name: string) => void enqueued.push(name),
          cancel: async () => {},
        },
        versionId: () => 111,
        now: () => NOW.getTime(),
      }),
    ],
  });
  return { opened, events, stored, enqueued };
}

async function openImageMenu() {
  // `fireEvent.click` would send a click event alone, while the menu opens on the pointer press.
  // Waiting for the menu lets callers look up its items with the synchronous `getByTestId`.
  fireEvent.pointerDown(await screen.findByTestId("today-votd-image-menu"), {
    button: 0,
    pointerType: "mouse",
  });
  await screen.findByRole("menu");
}

describe("send me this daily", () => {
  it("a user with a daily text time never sees it", async () => {
    // 3,600,000 ms is one hour, so the stored text time is 06:45 on the same day.
    show(<TodayVotdImageCard />, { verse: today("JHN.3.16"), textTime: NOW.getTime() - 3_600_000 });
    await screen.findByTestId("today-votd-image-card");
    // The controller starts with the prompt visible and hides it after the stored time has been
    // read, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByTestId("set-votd-notification")).toBeNull());
  });

  it("a user without one sees it until the tap, which turns both on at that time and opens the settings", async () => {
    const { opened, stored, enqueued, events } = show(<TodayVotdImageCard />, { verse: today("JHN.3.16") });
    const button = await screen.findByTestId("set-votd-notification");
    // Lets the controller's first read of the stored time finish before the tap. A read that ended
    // after the tap could set the prompt visible again.
    await act(async () => {});
    fireEvent.click(button);
    await waitFor(() => expect(opened).toEqual(["/settings/votd-notifications"]));
    expect(screen.queryByTestId("set-votd-notification")).toBeNull();
    // Both times come from the faked `now`, so they must equal it to the millisecond.
    expect([stored.get(VOTD_TIME_KEY), stored.get(VOTD_IMAGE_TIME_KEY)]).toEqual([
      NOW.getTime(),
      NOW.getTime(),
    ]);
    // Sorted because the order in which the two jobs are enqueued doesn't matter here.
    expect(enqueued.sort()).toEqual(["notification.votdImage", "notifications.votd"]);
    expect(events).toEqual([
      {
        elementId: "today_set_votd_notifications",
        contentType: AnalyticsContentType.ANALYTICS_CONTENT_TYPE_NONE,
      },
    ]);
  });
});

describe("the Today image card", () => {
  it("copy fires the content event today_votd_copy, then copies as votd-share", async () => {
    const { events } = show(<TodayVotdImageCard />, { verse: today("JHN.3.16") });
    await openImageMenu();
    fireEvent.click(screen.getByTestId("copy"));
    // Nothing is awaited after the click, so the event and the share call must both happen before
    // the click handler first yields.
    expect(events).toEqual([{ elementId: "today_votd_copy", contentType: AnalyticsContentType.VOTD }]);
    // The first argument is left out of the comparison, and the references are reduced to their
    // usfm to keep the expected value readable.
    expect(shared.mock.calls.map((c) => [c[1], c[2].map((r) => r.usfm), c[3]])).toEqual([
      ["votd-share", ["JHN.3.16"], true],
    ]);
  });

  // Query values are form-encoded: a space becomes "+", ":" becomes "%3A" and the brackets "%5B"
  // and "%5D". "John 3:16 WEB" thus turns into "John+3%3A16+WEB".
  it.each([
    ["read", "today_votd_read", "/reader/single?reference=JHN.3.16&version=111"],
    ["compareVersions", "today_votd_compare_versions", "/reader/compare?usfm=JHN.3.16&version=111"],
    [
      "pray",
      "today_votd_pray",
      "/prayer/add?title=John+3%3A16+WEB&body=%5B16%5D+For+God+so+loved+the+world&usfm=JHN.3.16",
    ],
  ])("%s reports %s, then opens %s", async (key, elementId, location) => {
    const { events, opened } = show(<TodayVotdImageCard />, { verse: today("JHN.3.16") });
    await openImageMenu();
    fireEvent.click(screen.getByTestId(key));
    // The location may come later than the click: for "pray", the verse text is itself fetched
    // asynchronously.
    await waitFor(() => expect(opened).toEqual([location]));
    expect(events.map((e) => e.elementId)).toEqual([elementId]);
  });

  it("without today's verse: share and every menu item do nothing, and the strip shows its placeholders", async () => {
    const { events, opened } = show(<TodayVotdImageCard />);
    expect(await screen.findAllByTestId("votd-strip-tile")).toHaveLength(3);
    fireEvent.click(screen.getByTestId("votd_image_share_button"));
    for (const key of ["read", "pray", "copy", "compareVersions"]) {
      await openImageMenu();
      fireEvent.click(screen.getByTestId(key));
    }
    // Flushes pending promises first, so that a late share or navigation would still be caught by
    // the negative checks below.
    await act(async () => {});
    expect(shared).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    // The share button is tracked as a tap whatever it can share.
    expect(events.map((e) => e.elementId)).toEqual(["today_votd_image_share"]);
  });
});

describe("the Today verse header", () => {
  it("takes no space without today's verse", async () => {
    show(<TodayVotdHeader onShare={() => {}} />);
    // The header is absent at first in any case; the flush makes sure it doesn't turn up
    // afterwards either.
    await act(async () => {});
    expect(screen.queryByTestId("today-votd-header")).toBeNull();
  });

  it("shows the reference and shares through the Today item, copy off", async () => {
    // Collects the copy flag of each `onShare` call, so the check covers the number of calls as
    // well as the value.
    const asked: boolean[] = [];
    show(<TodayVotdHeader onShare={(copy) => asked.push(copy)} />, { verse: today("JHN.3.16") });
    const header = await screen.findByTestId("today-votd-header");
    expect(header.textContent).toContain("label JHN.3.16");
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(asked).toEqual([false]);
  });
});
