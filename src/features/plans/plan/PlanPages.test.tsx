/*
 * Renders the parts of the plan pages with stubbed providers and checks the texts, test ids and
 * navigation they produce. A test builds a plan entry with entryOf, renders a component through
 * show, and waits for asynchronously provided values before it asserts. Navigation ends in a stub
 * that appends to the shared pushed list, which is emptied after each test. The day-complete tests
 * feed their entry in through a one-value stream, and two of them run on a fake clock to reach the
 * delayed rating.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Override, ProviderScope } from "../../../core/state";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { PlanStatsSchema } from "../../../models/gen/plan_search_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { systemChromeProvider } from "../../media";
import { PlanDayController } from "../data/planDay";
import {
  planDayControllerProvider,
  planPreviewEntryProvider,
  savedPlanIdsProvider,
  subscriptionEntryProvider,
} from "../data/plansProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { planStatsProvider, relatedPlansProvider } from "../info";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { PlanDayBody } from "./day/PlanDayBody";
import { PlanDayStrip } from "./day/PlanDayStrip";
import { planImageTemplateProvider } from "./day/planDayData";
import { PlanInfoBody } from "./info/PlanInfoBody";
import { PlanInfoHeader } from "./info/PlanInfoHeader";
import { PlanInfoTopBar } from "./info/PlanInfoTopBar";
import { planStartFlowProvider } from "./planStart";
import { RATING_DELAY_MS } from "./progress/DayCompleteContent";
import { DayCompletePage } from "./progress/DayCompletePage";

const DAY_MS = 86_400_000;

/**
 * Builds an entry for plan 7, by default five days long with no subscription. startedDaysAgo has
 * an effect only together with subscribed, because the start date is stored on subscription 42.
 */
function entryOf(options: {
  totalDays?: number;
  subscribed?: boolean;
  audio?: boolean;
  canRate?: boolean;
  startedDaysAgo?: number;
  done?: number[];
}) {
  // The clock works in milliseconds while the record stores whole seconds, hence the later
  // division by 1000. With startedDaysAgo 1 the stored start lies 86,400 seconds back, which makes
  // today day 2 of the plan.
  const start = new Date(Date.now() - (options.startedDaysAgo ?? 0) * DAY_MS);
  const record = buildSubscriptionRecord({
    contentId: "c1",
    plan: create(PlanSchema, {
      id: 7,
      name: "Psalms of Comfort",
      totalDays: options.totalDays ?? 5,
      hasDevotionalAudio: options.audio ?? false,
      canRate: options.canRate ?? false,
    }),
    ...(options.subscribed
      ? {
          subscription: create(SubscriptionSchema, {
            id: 42,
            planId: 7,
            startDt: BigInt(Math.floor(start.getTime() / 1000)),
          }),
        }
      : {}),
  });
  const entry = new SubscriptionEntry(record, 1);
  // Days are ticked off through the entry's own method after construction, so the tests don't
  // depend on how the record stores them.
  for (const day of options.done ?? []) entry.markDay(day, true);
  return entry;
}

/**
 * Pushes are stored as the bare location and replacements with a "go " prefix, so one list shows
 * both the kind and the order of navigation.
 */
const pushed: string[] = [];
// The list is emptied in place because the navigator stub keeps writing to this same array.
// Restoring real timers keeps a fake clock from leaking into the next test, even when an assertion
// failed halfway.
afterEach(() => {
  pushed.length = 0;
  vi.useRealTimers();
});
/**
 * pop reports success without recording anything, and top gives the same location whatever page a
 * test renders.
 */
const navigator = {
  pushLocation: async (location: string) => void pushed.push(location),
  goLocation: (location: string) => void pushed.push(`go ${location}`),
  pop: () => true,
  top: () => ({ location: "/plans/7/subscription/42/complete?day=30" }),
} as unknown as AppNavigator;

/**
 * A minimal stream: it delivers its value synchronously on subscribing, then stays silent, and its
 * unsubscribe does nothing. Passing undefined still delivers a value, which is how a missing
 * subscription is presented.
 */
const once = <T,>(value: T) => ({
  subscribe(observer: { next(value: T): void }) {
    observer.next(value);
    return () => {};
  },
});

const DayNumber = ({ day }: { day: number }) => <span>{day}</span>;
const NoParticipants = () => null;

/**
 * Renders with the stub navigator and the default provider answers, followed by the test's own
 * overrides. With guest set, currentUser resolves to undefined instead of a user with id 1.
 */
function show(ui: ReactElement, overrides: Override[] = [], guest = false) {
  const user = guest ? undefined : { id: 1 };
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      imagesEnabledProvider.overrideWithValue(false),
      planImageTemplateProvider.overrideWith(async () => undefined),
      planStatsProvider.overrideWith(async () => create(PlanStatsSchema, { totalCompleted: 5001 })),
      relatedPlansProvider.overrideWith(async () => []),
      savedPlanIdsProvider.overrideWith(async () => []),
      plansRepositoryProvider.overrideWithValue({ currentUser: async () => user } as never),
      planStartFlowProvider.overrideWithValue({
        // None of these tests is meant to start a plan, so reaching this call rejects instead of
        // quietly returning a destination.
        startPlanDestination: async () => {
          throw new Error("not started here");
        },
        openStartPlanSheet: async () => undefined,
      }),
      ...overrides,
    ],
  });
}

describe("the plan info header and body", () => {
  it("keeps the audio icon's place when the plan has no devotional audio, and names the completions step", async () => {
    show(<PlanInfoHeader entry={entryOf({ audio: false })} totalCompleted={5001} mode="page" />);
    await waitFor(() => expect(screen.getByTestId("plan-length").textContent).toContain("5 days"));
    const icon = screen.getByTestId("devotional-audio-icon");
    // The icon is still in the document but hidden through visibility, which keeps its space in
    // the layout; removing it would shift its neighbours.
    expect(icon.style.visibility).toBe("hidden");
    expect(screen.getByText("Over 5,000 completions")).toBeTruthy();
  });

  it("shows no completions line at 1000", async () => {
    show(<PlanInfoHeader entry={entryOf({})} totalCompleted={1000} mode="page" />);
    // Waiting for the plan length first proves the header has rendered. Without it, the absence
    // check below would also pass on an empty page.
    await waitFor(() => expect(screen.getByTestId("plan-length").textContent).toContain("5 days"));
    expect(screen.queryByText(/completions/)).toBeNull();
  });

  it("in the plan-info tab of a followed plan: no buttons, and the day with the percentage", async () => {
    // Started yesterday, so today is day 2, and one finished day out of four gives the 25 percent
    // expected below.
    const entry = entryOf({ subscribed: true, totalDays: 4, startedDaysAgo: 1, done: [1] });
    show(<PlanInfoBody entry={entry} mode="tab" />);
    await waitFor(() => expect(screen.getByText("Day 2 of 4 · 25% complete")).toBeTruthy());
    expect(screen.queryByTestId("planInfoActionWidget")).toBeNull();
    expect(screen.queryByTestId("plan-length")).toBeNull();
    expect(screen.getByTestId("subscribedMyPlansButton")).toBeTruthy();
  });

  it("sends a guest who saves the plan to sign in, and the flag stays off", async () => {
    show(<PlanInfoBody entry={entryOf({})} mode="page" />, [], true);
    const save = await screen.findByTestId("plan-info-save");
    fireEvent.click(save);
    await waitFor(() => expect(pushed).toEqual(["/authenticate"]));
    // The button draws an svg once the plan is saved, so its absence shows that the click left the
    // flag off.
    expect(save.querySelector("svg")).toBeNull();
  });

  it("shows the rating control only for a plan that can be rated", async () => {
    show(<PlanInfoBody entry={entryOf({ canRate: false })} mode="page" />);
    // The save button marks the body as rendered, so the missing rating control is a real result
    // and not an early look.
    await screen.findByTestId("plan-info-save");
    expect(screen.queryByTestId("plan-rating-control")).toBeNull();
  });
});

describe("the plan info top bar", () => {
  it("hands the status bar back transparent when the page is taken down", async () => {
    const setStatusBarColor = vi.fn();
    const view = show(
      <PlanInfoTopBar entry={entryOf({})} template={undefined} width={390} scroller={null} />,
      [systemChromeProvider.overrideWithValue({ setStatusBarColor } as never)],
    );
    await screen.findByText("Psalms of Comfort");
    // Calls made while the bar was mounted are counted first, so the comparison covers just those
    // caused by unmounting: exactly one, with "transparent".
    const before = setStatusBarColor.mock.calls.length;
    view.unmount();
    expect(setStatusBarColor.mock.calls.slice(before)).toEqual([["transparent"]]);
  });
});

describe("the day strip", () => {
  it("scrolls a chosen day to one item from the start, and not again for the same day", async () => {
    const controller = new PlanDayController({} as never, 111);
    // The state is set by hand before rendering, so the strip already has ten days at its first
    // render and the empty repository is not needed to load an entry.
    controller.state = { entry: entryOf({ subscribed: true, totalDays: 10 }), day: 1, versionId: 111 };
    show(<PlanDayStrip planId={7} together={{ DayItem: DayNumber, ParticipantsStrip: NoParticipants }} />, [
      planDayControllerProvider.overrideWithValue(controller),
    ]);
    const strip = await screen.findByTestId("plan-day-strip");
    act(() => controller.selectDay(5));
    // Items are 90 wide and the chosen day sits one item in: day 5 gives 90 × 4 − 90 = 270.
    expect(strip.dataset.targetOffset).toBe("270");
    act(() => controller.selectDay(1));
    // Day 1 gives 90 × 0 − 90 = −90. The attribute holds the requested offset; the scroll itself
    // is clamped to 0.
    expect(strip.dataset.targetOffset).toBe("-90");
    strip.dataset.targetOffset = "untouched";
    act(() => controller.selectDay(1));
    expect(strip.dataset.targetOffset).toBe("untouched");
  });
});

describe("the day page's picture", () => {
  it.each([
    ["the plan's image", 12, 7, "12"],
    ["the plan itself without an image id", 0, 7, "7"],
  ])("shows %s", async (_name, imageId, planId, shown) => {
    const entry = entryOf({ subscribed: true });
    // The image id is written onto the built summary because entryOf has no option for it. An id
    // of 0 counts as no image, so the plan id 7 is expected in the address.
    if (entry.planSummary) Object.assign(entry.planSummary, { imageId });
    // show already provides an undefined image template, so this test wraps the body in an inner
    // scope whose template takes its place.
    show(
      <ProviderScope
        overrides={[
          planImageTemplateProvider.overrideWith(async () => "https://images.test/{image_id}/{w}x{h}.jpg"),
        ]}
      >
        <PlanDayBody
          planId={planId}
          entry={entry}
          day={1}
          versionId={111}
          subscriptionId={42}
          together={{ DayItem: DayNumber, ParticipantsStrip: NoParticipants }}
          onChapterMissing={() => {}}
        />
      </ProviderScope>,
      [planDayControllerProvider.overrideWithValue(new PlanDayController({} as never, 111))],
    );
    const image = await screen.findByTestId("templated-image");
    await waitFor(() => expect(image.dataset.url).toContain(`https://images.test/${shown}/`));
  });
});

describe("the day-complete screen", () => {
  function complete(entry: SubscriptionEntry | undefined, day: number) {
    return show(<DayCompletePage planId={7} subscriptionId={42} day={day} />, [
      subscriptionEntryProvider.overrideWith(() => once(entry)),
    ]);
  }

  it("on day 30 of a finished plan: plan complete, find plans, and the rating 3 seconds later", async () => {
    // The fake clock must be in place before rendering so that the rating's delay is scheduled on
    // it. shouldAdvanceTime lets it also move with real time, which waitFor needs for its polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const done = Array.from({ length: 30 }, (_, i) => i + 1);
    complete(entryOf({ subscribed: true, totalDays: 30, canRate: true, done }), 30);
    await waitFor(() => expect(screen.getByText("Plan complete")).toBeTruthy());
    expect(screen.getByTestId("day-complete-find-plans")).toBeTruthy();
    expect(screen.queryByTestId("day-complete-rating")).toBeNull();
    // The jump runs inside act so that the state change made by the timer is rendered before the
    // next assertion.
    await act(async () => vi.advanceTimersByTime(RATING_DELAY_MS));
    expect(screen.getByTestId("day-complete-rating")).toBeTruthy();
  });

  it("on day 5 of 30: the day's title, my plans, and the button opens day 6", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    complete(entryOf({ subscribed: true, totalDays: 30, canRate: true, done: [1, 2, 3, 4, 5] }), 5);
    await waitFor(() => expect(screen.getByText("Day 5 of 30")).toBeTruthy());
    expect(screen.getByTestId("day-complete-my-plans")).toBeTruthy();
    // The plan can be rated and the full delay has passed, so the rating stays away because the
    // plan is unfinished.
    await act(async () => vi.advanceTimersByTime(RATING_DELAY_MS));
    expect(screen.queryByTestId("day-complete-rating")).toBeNull();
    fireEvent.click(screen.getByTestId("day-complete-next"));
    // The plans list is set as the base first and day 6, the finished day plus one, is pushed on
    // top of it.
    expect(pushed).toEqual(["go /plans", "/plans/7/subscription/42?initialDay=6"]);
  });

  // The subscription stream delivers undefined, so the plan's details come from the preview entry.
  // Day 2 of 5 then still shows the finished screen, as no subscription is left to continue.
  it("a subscription stopped meanwhile counts as finished", async () => {
    show(<DayCompletePage planId={7} subscriptionId={42} day={2} />, [
      subscriptionEntryProvider.overrideWith(() => once(undefined)),
      planPreviewEntryProvider.overrideWith(() => once(entryOf({}))),
    ]);
    await waitFor(() => expect(screen.getByText("Plan complete")).toBeTruthy());
    expect(screen.getByTestId("day-complete-find-plans")).toBeTruthy();
  });
});
