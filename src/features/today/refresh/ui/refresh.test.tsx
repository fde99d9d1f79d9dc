/*
 * Checks the daily refresh card's parts one at a time: greeting text, segment order, segment
 * marker, streak bar, greeting header, and the verse menu, card and remembered height. Components
 * are rendered through renderDesign with their providers overridden, so a case sets the state
 * directly and reads the outcome from the DOM or from a fake controller's calls. The menu cases
 * render nothing; recorder callbacks collect the events, the pushed addresses and the copy flags.
 * The header and the verse height keep state that outlives one render, so their groups reset it
 * after each test.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, settle, stillPasses } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { DayContext } from "../../../../l10n/currentDay";
import { makeLocale } from "../../../../l10n/locale";
import { todayStrings } from "../../../../l10n/strings/bundles";
import { packagedEnglishOrEmpty } from "../../../../l10n/strings/english";
import { BibleReference } from "../../../../models/bibleReference";
import { StoredStreakSchema } from "../../../../models/gen/streaks/streak_pb";
import {
  DailyRefreshSegmentsSchema,
  DailyRefreshSegmentType as T,
} from "../../../../models/gen/today/daily_refresh_pb";
import { streakProvider } from "../../../achievements";
import { currentUserProvider } from "../../../community";
import { todayVerseOfTheDayProvider } from "../../../votd";
import type { DailyRefreshController } from "../controller";
import { dailyRefreshControllerProvider } from "../controller";
import { chooseImagesAddress, forwardingTodayNavigator } from "../navigator";
import {
  checkedInTodayProvider,
  refreshTimersProvider,
  segmentStatusOf,
  segmentStatusProvider,
  shouldCelebrateDayProvider,
} from "../providers";
import { newDailyRefreshSegments } from "../segments";
import { greetingOf } from "../texts";
import { runVotdMenuEntry, VOTD_MENU, type VotdMenuActions } from "../votdMenu";
import { shownSegments } from "./DailyRefreshCard";
import { DailyRefreshHeader, resetGreetingHeaderForTests } from "./DailyRefreshHeader";
import { DailyRefreshSegmentFrame } from "./SegmentFrame";
import { DailyRefreshStreakBar } from "./StreakBar";
import {
  forgetVerseHeightForTests,
  rememberedVerseHeight,
  rememberVerseHeight,
  VotdSegmentCard,
} from "./VotdSegmentCard";

const texts = todayStrings.create(makeLocale("en"), packagedEnglishOrEmpty("today"));
/**
 * Date counts months from 0, so this is 9 February 2025. The parts are local time, so at(12) is
 * noon in whatever zone the tests run.
 */
const at = (hour: number, minute = 0) => new DayContext(new Date(2025, 1, 9, hour, minute));

describe("the greeting", () => {
  // The pairs 11:59/12:00 and 17:59/18:00 pin the limits: noon already belongs to the afternoon
  // and 18:00 to the evening. An unknown day wins over a known name and gives the neutral
  // greeting. Whether the form with a comma is used depends on there being a user, not on the
  // first name being set.
  it.each([
    ["before the day is known, even signed in", undefined, { firstName: "Ruth" }, "Greetings & blessings"],
    ["at 11:59 for a guest", at(11, 59), undefined, "Good morning"],
    ["at 12:00 for a guest", at(12), undefined, "Good afternoon"],
    ["at 17:59 signed in", at(17, 59), { firstName: "Ruth" }, "Good afternoon, Ruth"],
    ["at 18:00 signed in", at(18), { firstName: "Ruth" }, "Good evening, Ruth"],
    ["for a user without a first name", at(9), {}, "Good morning, "],
  ])("%s", (_, day, user, expected) => {
    expect(greetingOf(texts, day, user)).toBe(expected);
  });
});

describe("the card's segments", () => {
  // A missing record and one with an empty list both fall back to VOTD, STORY, PRAYER. A record
  // that has segments decides both order and membership: PRAYER, VOTD stays as it is, and STORY is
  // not added.
  it.each([
    ["no record", undefined, [T.VOTD, T.STORY, T.PRAYER]],
    ["a record without segments", newDailyRefreshSegments({ day: 40 }), [T.VOTD, T.STORY, T.PRAYER]],
    [
      "a record of PRAYER, VOTD",
      newDailyRefreshSegments({ segments: [{ type: T.PRAYER }, { type: T.VOTD }] as never }),
      [T.PRAYER, T.VOTD],
    ],
  ])("with %s shows its segments in order", (_, record, expected) => {
    expect(shownSegments(record)).toEqual(expected);
  });
});

/**
 * Stands in for the controller with just the two calls these tests look at, both resolving at
 * once. The cast hides the other members from the type checker, so a component that called one of
 * them here would fail with a TypeError.
 */
function fakeController() {
  return {
    markSegmentCelebrated: vi.fn(async () => {}),
    markDayCelebrated: vi.fn(async () => {}),
  } as unknown as DailyRefreshController & {
    markSegmentCelebrated: ReturnType<typeof vi.fn>;
    markDayCelebrated: ReturnType<typeof vi.fn>;
  };
}

describe("a segment frame", () => {
  // Renders a STORY frame over a record with that one segment, or with none when `segment` is
  // undefined. The status goes through the real segmentStatusOf, so the lookup by type is tested
  // along with the frame. The fake controller is returned for the assertions.
  const show = (segment: { isCompleted: boolean; isCelebrated: boolean } | undefined) => {
    const controller = fakeController();
    const record = create(DailyRefreshSegmentsSchema, {
      segments: segment ? [{ type: T.STORY, ...segment }] : [],
    });
    renderDesign(
      <DailyRefreshSegmentFrame type={T.STORY}>
        <p>story</p>
      </DailyRefreshSegmentFrame>,
      {
        overrides: [
          segmentStatusProvider.overrideWithValue(segmentStatusOf(record)),
          dailyRefreshControllerProvider.overrideWithValue(controller),
        ],
      },
    );
    return controller;
  };

  it("plays a completed segment's marker once, then has it celebrated", async () => {
    const controller = show({ isCompleted: true, isCelebrated: false });
    const burst = await screen.findByTestId("segment-burst");
    // The end of the animation is fired by hand instead of being waited for. Afterwards the burst
    // must be gone, so that it cannot play again, and STORY must have been reported as celebrated.
    fireEvent.animationEnd(burst);
    expect(screen.queryByTestId("segment-burst")).toBeNull();
    expect(controller.markSegmentCelebrated).toHaveBeenCalledWith(T.STORY);
  });

  // A burst needs a segment that is completed and not yet celebrated; these are the states that
  // lack one of the two. A segment missing from the record must look like one that is not
  // completed. The expected values are strings because dataset holds strings.
  it.each([
    ["completed and celebrated", { isCompleted: true, isCelebrated: true }, "true"],
    ["not completed", { isCompleted: false, isCelebrated: false }, "false"],
    ["missing", undefined, "false"],
  ])("never animates a segment %s", async (_, segment, celebrated) => {
    const controller = show(segment);
    // Pending work has to run first: straight after the render, the absence of a burst would prove
    // nothing about one that appears a moment later.
    await settle();
    expect(screen.queryByTestId("segment-burst")).toBeNull();
    expect(screen.getByTestId("segment-marker").dataset.celebrated).toBe(celebrated);
    expect(controller.markSegmentCelebrated).not.toHaveBeenCalled();
  });
});

/** A stream of one value. */
const only = <V,>(value: V) => ({
  // The value is handed over during the subscribe call itself, so a subscriber has it before it
  // gets its unsubscribe function, which has nothing to release.
  subscribe(observer: { next(value: V): void }) {
    observer.next(value);
    return () => {};
  },
});

describe("the streak bar", () => {
  // A streak of 0 is treated like no streak at all: no button. The first value with a button is 1.
  it.each([
    ["no streak", undefined, null],
    ["a streak of 0", 0, null],
    ["a streak of 1", 1, "1"],
  ])("with %s shows %s", async (_, currentStreak, shown) => {
    renderDesign(<DailyRefreshStreakBar />, {
      overrides: [
        streakProvider.overrideWith(() =>
          only(currentStreak === undefined ? undefined : create(StoredStreakSchema, { currentStreak })),
        ),
        checkedInTodayProvider.overrideWithValue(false),
        shouldCelebrateDayProvider.overrideWithValue(false),
        dailyRefreshControllerProvider.overrideWithValue(fakeController()),
      ],
    });
    // A missing button gives undefined, which `?? null` turns into null, so one assertion covers
    // both "no button" and "a button with this text".
    await stillPasses(() => expect(screen.queryByTestId("streak-button")?.textContent ?? null).toBe(shown));
  });

  it("throws the confetti when the day is to be celebrated, and celebrates it once", async () => {
    const controller = fakeController();
    // The streak is left undefined on purpose: the confetti hangs on the day being due for
    // celebration, not on a streak count to show.
    renderDesign(<DailyRefreshStreakBar />, {
      overrides: [
        streakProvider.overrideWith(() => only(undefined)),
        checkedInTodayProvider.overrideWithValue(true),
        shouldCelebrateDayProvider.overrideWithValue(true),
        dailyRefreshControllerProvider.overrideWithValue(controller),
      ],
    });
    await screen.findByTestId("streak-confetti");
    // The count matters as much as the call: shouldCelebrateDayProvider stays true here, so a bar
    // that reported on each render could go above 1.
    expect(controller.markDayCelebrated).toHaveBeenCalledTimes(1);
  });
});

describe("the greeting header", () => {
  // The moment the greeting began is remembered beyond the header that played it. Without this
  // reset a later test's first header could start in the middle or at the end.
  afterEach(() => resetGreetingHeaderForTests());

  it("plays in the first header; one made 2 s later starts at its end, the title alone", async () => {
    // Both headers share this clock through the overrides, so the 2 s between them pass without
    // real waiting.
    const clock = new FakeClock();
    const overrides = [
      refreshTimersProvider.overrideWithValue({ sleep: (ms) => clock.sleep(ms) }),
      currentUserProvider.overrideWithValue(undefined),
    ];
    // Reads the opacity from the layer's inline style, not a computed one. The cast assumes that
    // the layer exists; a wrong layer name ends in a TypeError instead of a failed comparison.
    const opacity = (layer: string) =>
      Number((document.querySelector(`[data-layer="${layer}"]`) as HTMLElement).style.opacity);
    const first = renderDesign(<DailyRefreshHeader day={at(9)} />, { overrides });
    expect([opacity("greeting"), opacity("title")]).toEqual([0, 0]);
    // Taken down before the second render so that the document holds one header and the selector
    // cannot pick the old one's layers.
    first.unmount();
    // Wrapped in act so that React updates set off by the sleeps that end are applied before the
    // next render.
    await act(() => clock.advance(2000));
    renderDesign(<DailyRefreshHeader day={at(9)} />, { overrides });
    // The second header skips the play: icon and greeting are already faded out and the title is
    // fully shown, where the first one began with greeting and title both at 0.
    expect([opacity("icon"), opacity("greeting"), opacity("title")]).toEqual([0, 0, 1]);
  });
});

describe("the verse of the day menu", () => {
  // Two verses joined by "+", the case where the encoding of the addresses matters, in version
  // 111.
  const reference = new BibleReference("JHN.3.16+JHN.3.17", 111);
  // Builds actions that write what they are asked to do into three lists. The navigator is the
  // real forwarding one with a list as its target, so the addresses compared below are those the
  // navigator itself builds.
  const record = () => {
    const events: string[] = [];
    const pushed: string[] = [];
    const copied: boolean[] = [];
    const actions: VotdMenuActions = {
      navigator: () => forwardingTodayNavigator((location) => pushed.push(location)),
      prayWithVerse: async (r) =>
        forwardingTodayNavigator((location) => pushed.push(location)).openAddPrayer({
          title: "John 3:16-17",
          body: "For God so loved",
          usfm: r.usfm,
        }),
      // Keeps the flag that tells the two entries apart: false for share, true for copy.
      copyOrShare: async (copy) => {
        copied.push(copy);
      },
      interaction: (id) => events.push(`interaction ${id}`),
      content: (id) => events.push(`content ${id}`),
    };
    return { actions, events, pushed, copied };
  };

  it("reports each entry as the right kind of event before it acts", async () => {
    const { actions, events, pushed, copied } = record();
    // Awaited one after another, so the recorded events and addresses follow the menu's order.
    for (const entry of VOTD_MENU) await runVotdMenuEntry(entry, actions, reference);
    // Share and copy are reported as content events, the other six entries as interactions.
    expect(events).toEqual([
      "interaction today_refresh_read",
      "interaction today_refresh_pray",
      "content today_refresh_share",
      "interaction today_refresh_create_image",
      "interaction today_refresh_compare_versions",
      "content today_refresh_copy",
      "interaction today_refresh_go_votd_all",
      "interaction today_refresh_votd_settings",
    ]);
    expect(copied).toEqual([false, true]);
    // Eight entries give six addresses, since share and copy open no page. The "+" between the
    // verses is written %2B in the reader and prayer addresses, where a bare "+" stands for a
    // space, while the image chooser gets it as it is.
    expect(pushed).toEqual([
      "/reader/single?reference=JHN.3.16%2BJHN.3.17&version=111",
      "/prayer/add?title=John+3%3A16-17&body=For+God+so+loved&usfm=JHN.3.16%2BJHN.3.17",
      "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=111",
      "/reader/compare?usfm=JHN.3.16%2BJHN.3.17&version=111",
      "/votd",
      "/settings/votd-notifications",
    ]);
  });

  it("sends the chooser the verses without empty parts, unencoded", () => {
    // Split at "+", the reference gives JHN.3.16, an empty part, JHN.3.17 and another empty part.
    // The two empty ones are dropped and the rest joined with a plain "+" again.
    expect(chooseImagesAddress(new BibleReference("JHN.3.16++JHN.3.17+", 1))).toBe(
      "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=1",
    );
  });

  it("a missing navigator fails only that entry, after its event", async () => {
    const { actions, events } = record();
    const without = {
      ...actions,
      // Throws at the lookup, which happens inside the entry's act and therefore within the try of
      // runVotdMenuEntry.
      navigator: () => {
        throw new TypeError("no TodayNavigator");
      },
    };
    // The first entry is "read", which needs the navigator. That this await does not reject is
    // part of the check: the error is logged, not passed on to the caller.
    await runVotdMenuEntry(VOTD_MENU[0] as (typeof VOTD_MENU)[number], without, reference);
    expect(events).toEqual(["interaction today_refresh_read"]);
  });
});

describe("the verse of the day card", () => {
  it("a tap before the verse has loaded opens no menu", async () => {
    // The provider's stream accepts the subscriber but sends nothing, which holds the card in its
    // loading state for the whole test.
    renderDesign(<VotdSegmentCard copyOrShare={async () => {}} />, {
      overrides: [todayVerseOfTheDayProvider.overrideWith(() => ({ subscribe: () => () => {} }))],
    });
    fireEvent.click(await screen.findByTestId("votd-segment-card"));
    await stillPasses(() => expect(screen.getByTestId("votd-placeholder")).toBeTruthy());
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("the remembered verse height", () => {
  // The height is kept outside the card, so it would otherwise carry over into the next test.
  afterEach(() => forgetVerseHeightForTests());

  // The result tells whether the height was taken. For JHN.3.16, 0 is refused, 120 is stored, and
  // a later 200 is refused because the verse already has its height. A 0 for ROM.8.28 is refused
  // too and leaves the remembered 120 in place.
  it("keeps a measured height per verse and ignores a height of 0", () => {
    expect(rememberVerseHeight("JHN.3.16", 0)).toBe(false);
    expect(rememberedVerseHeight()).toBe(0);
    expect(rememberVerseHeight("JHN.3.16", 120)).toBe(true);
    expect(rememberVerseHeight("JHN.3.16", 200)).toBe(false);
    expect(rememberVerseHeight("ROM.8.28", 0)).toBe(false);
    expect(rememberedVerseHeight()).toBe(120);
  });
});
