/*
 * Checks the plans tab, its pages and its plan and invitation items by rendering them with their
 * providers overridden. Entries are built around a fixed noon, and `show` supplies a stub
 * navigator, repository, start service and participants, so a test states only what it changes.
 * Discover data is mostly a fixed state; one test instead runs the real provider over a transport
 * that holds its requests. Checks that something is absent mostly wait first for an element that
 * proves the screen has rendered.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { Notifier, type Override } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import {
  PlanCollectionDisplay,
  PlanCollectionItemSchema,
  PlanCollectionType,
  PlanDiscoverSchema,
} from "../../../models/gen/lumora/plans/collections_pb";
import { PlanSchema, PlansConfigurationSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { HeldTransport } from "../../../network/testing";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { currentSubscriptionsProvider, signedInUserProvider } from "../data/listProviders";
import { type PlansDiscoverState, plansDiscoverProvider } from "../data/plansDiscover";
import { savedPlanIdsProvider } from "../data/plansProviders";
import { loadPlansSync, plansRepositoryProvider } from "../data/plansSync";
import { plansDiscoverTable } from "../data/plansTables";
import { plansTestServices } from "../data/testing";
import { plansLanguageNameProvider } from "../discover/language/languageState";
import { DiscoverSectionHeader } from "../discover/sections/DiscoverSectionHeader";
import { plansLanguageProvider } from "../info";
import { SeeAllKind } from "../models/enumerations";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { type PlanStartService, planStartServiceProvider } from "../start/startState";
import { participantsProvider } from "../together/participants";
import { CurrentPlanItem } from "./items/CurrentPlanItem";
import { InvitationCard } from "./items/InvitationCard";
import { PlansReady } from "./PlansReady";
import { PlansTabScreen } from "./PlansTabScreen";
import { FindPlansPage } from "./pages/FindPlansPage";
import { MyPlansPage } from "./pages/MyPlansPage";
import { initialPlansPageProvider } from "./tabState";
import { plansTogetherViewsProvider } from "./togetherViews";

// Noon, so that a day either way stays on its calendar day in any time zone.
const NOW = new Date(2025, 4, 14, 12, 0, 0);
/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Start dates are whole seconds held as a bigint, while `Date` counts milliseconds, so the value
 * is divided and floored: 1999 ms gives 1n.
 */
const seconds = (ms: number) => BigInt(Math.floor(ms / 1000));

/**
 * Builds a subscription entry for the same ten-day plan, by default a solo one that starts now and
 * has no completed day. `startsIn` counts days from `NOW` and may be negative. `together` both
 * sets the flag and attaches a together record with id 77, which the accept test expects back.
 * `guest` leaves out the user id that would otherwise be 5.
 */
function entry(options: {
  startsIn?: number;
  together?: boolean;
  invitation?: boolean;
  completed?: number;
  guest?: boolean;
}) {
  const record = buildSubscriptionRecord({
    contentId: `c-${Math.random()}`,
    subscription: create(SubscriptionSchema, {
      id: options.invitation ? -7 : 900,
      planId: 3,
      startDt: seconds(NOW.getTime() + (options.startsIn ?? 0) * DAY),
      privacy: SubscriptionPrivacy.PRIVATE,
      together: !!options.together,
    }),
    plan: create(PlanSchema, { id: 3, name: "The Sermon on the Mount", totalDays: 10 }),
    days: create(SubscriptionDaysSchema, { completedTotal: options.completed ?? 0, completed: "0" }),
    ...(options.together ? { together: create(TogetherSchema, { id: 77, hostUserId: 1, planId: 3 }) } : {}),
    ...(options.invitation ? { invitation: true } : {}),
  });
  // The clock is passed in as a function fixed at `NOW`, so what the entry derives from the time
  // does not depend on the day the tests run.
  return new SubscriptionEntry(record, options.guest ? undefined : 5, () => NOW.getTime());
}

/**
 * Has just the two members these tests need. Pushing a location resolves without going anywhere,
 * so a tap cannot leave the rendered screen.
 */
const navigator = {
  pushLocation: async () => undefined,
  top: () => ({ location: "/" }),
} as unknown as AppNavigator;
/**
 * An empty object will do where no test step calls the service; the accept and decline test passes
 * its own.
 */
const noStart = {} as PlanStartService;

/**
 * Renders inside the navigator context with the shared overrides first and the caller's after
 * them. The repository is an empty object unless a test really reads from it.
 */
function show(ui: ReactElement, overrides: Override[] = [], repository: object = {}, start = noStart) {
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      plansRepositoryProvider.overrideWithValue(repository as never),
      planStartServiceProvider.overrideWithValue(start),
      participantsProvider.overrideWith(() => ({
        // Emits an empty list as soon as it is subscribed to, so no participant data is fetched.
        subscribe(observer) {
          observer.next([]);
          return () => {};
        },
      })),
      ...overrides,
    ],
  });
}

/**
 * Overrides the current subscriptions with a stream that emits the given entries once, during the
 * subscribe call, and then stays open. Its unsubscribe has nothing to release.
 */
const subscriptions = (entries: SubscriptionEntry[]) =>
  currentSubscriptionsProvider.overrideWith(() => ({
    subscribe(observer) {
      observer.next(entries);
      return () => {};
    },
  }));

/**
 * Stands in for the discover notifier with a state given up front. Nothing is requested, so a test
 * can hold the page in a chosen state, such as discover items without a configuration.
 */
class FixedDiscover extends Notifier<PlansDiscoverState> {
  constructor(private readonly fixed: PlansDiscoverState) {
    super();
  }
  build(): PlansDiscoverState {
    return this.fixed;
  }
}

describe("the plans tab", () => {
  it("opens at the shell's page 2 on the saved page, its chip in the contrast variant", async () => {
    show(<PlansTabScreen />, [
      initialPlansPageProvider.overrideWithValue(2),
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      savedPlanIdsProvider.overrideWith(async () => []),
    ]);
    // The empty saved list is awaited first, since the saved ids come from an async override.
    await screen.findByTestId("saved-plans-empty");
    expect(screen.getByTestId("plans-tab").dataset.page).toBe("2");
    expect(screen.getByTestId("plans-chip-saved").dataset.variant).toBe("contrast");
    expect(screen.getByTestId("plans-chip-my").dataset.variant).toBe("normal");
    // The other pages are built only when first shown.
    expect(screen.queryByTestId("plans-page-my")).toBeNull();
  });

  it("a press on the Find chip sends the discover and configuration requests at once, before the tap ends, and only once", async () => {
    // This test needs a working repository: an in-memory store with the discover table created,
    // and a client whose transport keeps requests back so they can be counted.
    const { store } = storeOnMemoryHost();
    store.registerSchemas([plansDiscoverTable]);
    await store.createSchemas();
    const transport = new HeldTransport();
    const languages = { resolveLocale: async () => ({ languageCode: "en" }), languageTagFor: () => "en" };
    show(<PlansTabScreen />, [signedInUserProvider.overrideWithValue(undefined), subscriptions([])], {
      client: plansTestServices(undefined, transport).readingPlans,
      languages,
      dataStore: store,
      now: () => NOW.getTime(),
    });
    await screen.findByTestId("my-plans-empty");
    // The my-plans page alone must send nothing; without this check, the two requests below could
    // not be credited to the press.
    expect(transport.held).toHaveLength(0);
    const find = screen.getByTestId("plans-chip-find").querySelector("button") as HTMLButtonElement;
    // They go as the finger lands; the page, built on the click, waits for the same answers.
    fireEvent.pointerDown(find);
    // Both requests are out while the page is still 0, so they come from the chip's pointer-down
    // handler and not from building the find page.
    await until(() => transport.held.length === 2, "both requests");
    expect(screen.getByTestId("plans-tab").dataset.page).toBe("0");
    fireEvent.click(find);
    expect(screen.getByTestId("find-plans-loading")).toBeTruthy();
    // Gives a second pair of requests the chance to appear after the click. The list must still
    // hold exactly two paths, sorted because their order does not matter.
    await HeldTransport.settle();
    expect(transport.held.map((h) => new URL(h.request.url).pathname).sort()).toEqual([
      "/3.1/configuration.proto",
      "/3.1/discover.proto",
    ]);
  });

  it("leaves a guest where it is when the saved chip is tapped", async () => {
    show(<PlansTabScreen />, [signedInUserProvider.overrideWithValue(undefined), subscriptions([])]);
    await screen.findByTestId("my-plans-empty");
    // Page 2 lies beyond the find page's index 1, so without a user the chip gets no press handler
    // and its button is disabled.
    const saved = screen.getByTestId("plans-chip-saved").querySelector("button") as HTMLButtonElement;
    expect(saved.disabled).toBe(true);
    fireEvent.click(saved);
    expect(screen.getByTestId("plans-tab").dataset.page).toBe("0");
  });
});

describe("the wait for the sync layer", () => {
  it("once the start has loaded the layer, the screen comes in the first render, with no indicator", async () => {
    // Must finish before rendering: `usePlansSyncLoaded` takes its first state from whether the
    // layer is loaded at that moment.
    await loadPlansSync();
    show(
      <PlansReady>
        <div data-testid="inside" />
      </PlansReady>,
    );
    // Deliberately a synchronous `getBy` query. A `findBy` would wait and also pass if the
    // indicator had been shown first.
    expect(screen.getByTestId("inside")).toBeTruthy();
  });
});

describe("the find page", () => {
  it("has a row for each discover item and the language row; items of no section show nothing", async () => {
    const item = (type: PlanCollectionType, display = PlanCollectionDisplay.standard) =>
      create(PlanCollectionItemSchema, { id: 1, title: "x", type, display });
    // None of the three belongs to a section: two by their type, and the third, though a
    // collection, by its unknown display.
    const discover = create(PlanDiscoverSchema, {
      items: [
        item(PlanCollectionType.reading_plan),
        item(PlanCollectionType.saved),
        item(PlanCollectionType.collection, PlanCollectionDisplay.UNKNOWN_COLLECTION_DISPLAY),
      ],
    });
    show(<FindPlansPage />, [
      plansDiscoverProvider.overrideWith(
        () => new FixedDiscover({ discover, configuration: create(PlansConfigurationSchema) }) as never,
      ),
      plansLanguageProvider.overrideWith(async () => "en"),
      plansLanguageNameProvider.overrideWith(async () => "English"),
    ]);
    const list = await screen.findByTestId("find-plans-list");
    // Three discover items plus the language row make 4. Items without a section keep their row,
    // which is why three empty sections are counted next.
    expect(list.dataset.rowCount).toBe("4");
    expect(screen.getAllByTestId("empty-section")).toHaveLength(3);
    await waitFor(() => expect(screen.getByTestId("plan-language-button").textContent).toContain("English"));
  });

  it("shows a title from the service as text, never as markup", async () => {
    // A title that would create an `img` element if it were inserted as HTML.
    const title = '<img src="x" onerror="alert(1)">Hope';
    show(
      <DiscoverSectionHeader
        item={create(PlanCollectionItemSchema, { id: 9, title })}
        kind={SeeAllKind.seeAll}
      />,
    );
    const heading = await screen.findByRole("heading");
    // The full string must come back as text, tags included, and the next check makes sure no
    // element was made from it.
    expect(heading.textContent).toBe(title);
    expect(heading.querySelector("img")).toBeNull();
  });

  it("keeps its progress indicator until the configuration is there", () => {
    // The state has discover data but no configuration, and the page must not settle for half of
    // it.
    show(<FindPlansPage />, [
      plansDiscoverProvider.overrideWith(
        () => new FixedDiscover({ discover: create(PlanDiscoverSchema) }) as never,
      ),
    ]);
    expect(screen.getByTestId("find-plans-loading")).toBeTruthy();
  });
});

const FeaturedMarker = () => <div data-testid="featured" />;
const InvitationMarker = () => <div data-testid="invitation-list-item" />;

describe("the my-plans page", () => {
  it("shows an invitation first as the card and second as the list item", async () => {
    // Markers replace the featured card and the invitation list item, so the test sees which of
    // them the page picks without rendering the real ones.
    const views = plansTogetherViewsProvider.overrideWithValue({
      FeaturedCurrentPlanCard: FeaturedMarker,
      InvitationItem: InvitationMarker,
    });
    const first = show(<MyPlansPage />, [
      views,
      subscriptions([entry({ invitation: true, together: true })]),
    ]);
    await screen.findByTestId("invitation-card");
    expect(screen.queryByTestId("invitation-list-item")).toBeNull();
    // Unmounted so that the later check for no invitation card is not met by the one from this
    // first render.
    first.unmount();
    // With a plan in first place the invitation moves to second, which turns it from the card into
    // the list item.
    show(<MyPlansPage />, [views, subscriptions([entry({}), entry({ invitation: true, together: true })])]);
    await screen.findByTestId("invitation-list-item");
    expect(screen.getByTestId("featured")).toBeTruthy();
    expect(screen.queryByTestId("invitation-card")).toBeNull();
  });
});

describe("the invitation card", () => {
  it.each([
    [false, "invitation-card", "149.33px", "84px"],
    [true, "invitation-item", "86px", "86px"],
  ])("compact %s: %s with a %s by %s picture", async (compact, testId, width, height) => {
    show(<InvitationCard entry={entry({ invitation: true, together: true })} compact={compact} />);
    const card = await screen.findByTestId(testId);
    const picture = card.querySelector<HTMLElement>("[data-testid=templated-image]");
    // The size is read from the inline style, as the test DOM does no layout. An absent picture
    // gives two undefined values and fails as well.
    expect([picture?.style.width, picture?.style.height]).toEqual([width, height]);
  });

  it.each([
    ["tomorrow", 1, "Starts in 1 day"],
    ["in 3 days", 3, "Starts in 3 days"],
    ["today", 0, undefined],
    ["two days ago", -2, undefined],
  ])("an invitation starting %s: its start line", async (_when, startsIn, line) => {
    // `NOW` goes to the card as well as into the entry, so both count days from the same moment.
    show(<InvitationCard entry={entry({ invitation: true, together: true, startsIn })} now={NOW} />);
    await screen.findByText("The Sermon on the Mount");
    // A missing element gives null, which is turned into undefined to match the table's value for
    // no line.
    const shown = screen.queryByTestId("invitation-starts-in")?.textContent ?? undefined;
    if (line === undefined) expect(shown).toBeUndefined();
    else {
      expect(shown).toContain(line);
      // The date is worked out from the same offset: 3 days after May 14, 2025 must show as
      // 5/17/2025.
      const start = new Date(NOW.getTime() + startsIn * DAY);
      expect(shown).toContain(`${start.getMonth() + 1}/${start.getDate()}/${start.getFullYear()}`);
    }
    // An invitation is not yet a plan being read, so the continue text must be absent whatever the
    // start day.
    expect(screen.queryByText("Continue Plan")).toBeNull();
  });

  it("offers accept and decline only to a signed-in user; the taps answer this invitation", async () => {
    const calls: unknown[][] = [];
    const service = {
      // Records the action's name and its arguments except the first, which the test leaves
      // unchecked. The push happens before any await, so a call is on record as soon as the
      // service is invoked.
      acceptInvitation: async (...a: unknown[]) => void calls.push(["accept", ...a.slice(1)]),
      declineInvitation: async (...a: unknown[]) => void calls.push(["decline", ...a.slice(1)]),
    } as unknown as PlanStartService;
    const guest = show(<InvitationCard entry={entry({ invitation: true, together: true, guest: true })} />);
    await screen.findByText("The Sermon on the Mount");
    expect(screen.queryByText("Accept")).toBeNull();
    // Removed before the signed-in render, so that the queries below can find only that card.
    guest.unmount();
    const invitation = entry({ invitation: true, together: true });
    show(<InvitationCard entry={invitation} />, [], {}, service);
    fireEvent.click(await screen.findByText("Accept"));
    fireEvent.click(screen.getByText("Decline"));
    // Accept passes the entry's content id and the together id 77, decline the content id alone.
    // The order must match the order of the taps.
    expect(calls).toEqual([
      ["accept", invitation.record.contentId, 77],
      ["decline", invitation.record.contentId],
    ]);
  });
});

describe("the current-plan item", () => {
  it("shows a solo plan starting in 3 days without a bar or a start line", async () => {
    // The same start offset as in the next test, but solo: only a plan read together gets the
    // start line.
    show(<CurrentPlanItem entry={entry({ startsIn: 3 })} now={NOW} />);
    await screen.findByText("The Sermon on the Mount");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("starts-in")).toBeNull();
  });

  it("shows the same plan read together with its start line: count 3 and the date", async () => {
    show(<CurrentPlanItem entry={entry({ startsIn: 3, together: true })} now={NOW} />);
    const line = await screen.findByTestId("starts-in");
    // The line element may be there before its text is complete, so the count is polled for.
    await waitFor(() => expect(line.textContent).toContain("3"));
    expect(line.textContent).toContain("May 17");
    expect(screen.getByTestId("participants-avatars")).toBeTruthy();
  });

  it.each([
    ["a started plan with a day done", 1, 10, true],
    ["a started plan with no day done", 0, 10, false],
  ])("%s %s", async (_name, completed, _total, bar) => {
    // The start day is today in both cases, leaving the completed count as the only difference: 1
    // shows the bar, 0 does not.
    show(<CurrentPlanItem entry={entry({ completed })} now={NOW} />);
    await screen.findByText("The Sermon on the Mount");
    expect(screen.queryByRole("progressbar") !== null).toBe(bar);
  });
});
