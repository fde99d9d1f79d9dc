/*
 * Renders the plan cards, rows, lists and sections one at a time and checks what they show, where
 * they lead and which requests or analytics events they cause. `show` wraps a component in a
 * recording navigator and a scope of overridden providers, so that data comes from the test
 * itself. Opened locations collect in the shared `pushed` array, which is emptied after each test.
 * `savedIds`, `pager`, `subscribed` and `current` build the data for the tests, while `ScopeGrab`
 * exposes the rendered scope to the one that has to invalidate a provider.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, type Override, useScope } from "../../../core/state";
import { settle, stillPasses } from "../../../core/testing/time";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { PlanCollectionItemSchema } from "../../../models/gen/lumora/plans/collections_pb";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { type FeaturedPlanItem, featuredPlansProvider } from "../data/featuredPlans";
import {
  currentSubscriptionsProvider,
  planImageTemplateProvider,
  plansByCollectionProvider,
  signedInUserProvider,
} from "../data/listProviders";
import { savedPlanIdsProvider } from "../data/plansProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { plansTestServices } from "../data/testing";
import { PlanCollectionCarousel } from "../discover/cards/PlanCarousel";
import { RectangularPlanItem } from "../discover/cards/RectangularPlanItem";
import { FIRST_PAGE_PLACEHOLDERS, PagedPlansList } from "../discover/rows/PagedPlansList";
import { PlanRow } from "../discover/rows/PlanRow";
import { FeaturedPlansSection } from "../discover/sections/FeaturedPlansSection";
import type { CollectionPager } from "../discover/useCollectionPager";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { type PlanStartService, planStartServiceProvider } from "../start/startState";
import { PlanPostCard } from "../tab/items/PlanPostCard";
import { MyPlansHeader } from "../tab/MyPlansHeader";
import { TodayPlansSection } from "../tab/TodayPlansSection";
import { SaveForLaterButton } from "./controls/SaveForLaterButton";

const pushed: string[] = [];
// Emptied in place, since `navigator` goes on pushing into this same array.
afterEach(() => {
  pushed.length = 0;
});
/**
 * Only these four members exist, and the cast hides that from the type checker: a component that
 * calls another one fails with a TypeError. `goLocation` marks its entries with "go ", so a test
 * expecting a push does not accept a replacement of the location.
 */
const navigator = {
  pushLocation: async (location: string) => void pushed.push(location),
  goLocation: (location: string) => void pushed.push(`go ${location}`),
  pop: () => true,
  top: () => ({ location: "/" }),
} as unknown as AppNavigator;

let scope: Container | undefined;
/**
 * Renders nothing; it has to sit inside the tree given to `renderDesign`, because `useScope`
 * answers with the scope around the component.
 */
function ScopeGrab() {
  scope = useScope();
  return null;
}

/**
 * Expires 1e9 milliseconds from now, about eleven and a half days, so it stays valid for the whole
 * run.
 */
const token = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);

/**
 * The defaults switch images off, leave the picture template undefined and give an empty object as
 * the plan start service, so a component that called a method of that service would fail. A test
 * adds its own overrides after them.
 */
function show(ui: ReactElement, overrides: Override[] = []) {
  return renderDesign(
    <NavigatorContext value={navigator}>
      <ScopeGrab />
      {ui}
    </NavigatorContext>,
    {
      overrides: [
        imagesEnabledProvider.overrideWithValue(false),
        planImageTemplateProvider.overrideWith(async () => undefined),
        planStartServiceProvider.overrideWithValue({} as PlanStartService),
        ...overrides,
      ],
    },
  );
}

/** The saved-plan ids the service answers; changing them and invalidating delivers a new list. */
function savedIds(initial: number[]) {
  const state = { ids: initial };
  // Copies the ids at each build. Replacing `state.ids` therefore changes nothing for the watchers
  // until the provider is built again.
  return { state, override: savedPlanIdsProvider.overrideWith(async () => [...state.ids]) };
}

describe("the plan card of a church post", () => {
  const content = { planId: 7, title: "Forty days of Lent", formattedLength: "40 days", images: [] };

  it("saves the plan, and says saved with its check once the saved list has it", async () => {
    const services = plansTestServices(token);
    // An empty JSON object with status left to the default is enough for the save to count as
    // accepted.
    services.transport.responder = () => ({ body: "{}", headers: { "content-type": "application/json" } });
    const saved = savedIds([]);
    show(<PlanPostCard content={content} />, [
      saved.override,
      plansRepositoryProvider.overrideWithValue({ client: services.readingPlans } as never),
    ]);
    // Changed before the click, so that a list built from here on holds plan 7, as the service's
    // own list would after the save.
    saved.state.ids = [7];
    fireEvent.click(await screen.findByRole("button", { name: "Save for later" }));
    await waitFor(() => expect(screen.getByRole("button", { name: /Saved/ })).toBeTruthy());
    // One entry for the whole list: a click that saved twice would fail here.
    expect(services.transport.sent.map((r) => r.url)).toEqual([
      expect.stringContaining("/add_to_queue.json"),
    ]);
    expect(screen.getByRole("button", { name: /Saved/ }).querySelector("svg[data-icon]")).toBeTruthy();
  });
});

describe("the save-for-later button", () => {
  it("sends a guest to the sign-in screen that exists and leaves the plan unsaved", async () => {
    // No token goes into the services here, matching the undefined user below.
    const services = plansTestServices(undefined);
    show(<SaveForLaterButton planId={7} />, [
      signedInUserProvider.overrideWithValue(undefined),
      savedIds([]).override,
      plansRepositoryProvider.overrideWithValue({ client: services.readingPlans } as never),
    ]);
    fireEvent.click(await screen.findByRole("button", { name: /Save for later/ }));
    await waitFor(() => expect(pushed).toEqual(["/authenticate"]));
    expect(screen.getByTestId("save-for-later").dataset.saved).toBe("false");
    // The visitor is sent to sign in before any request is made, so nothing reaches the service
    // without a user.
    expect(services.transport.sent).toHaveLength(0);
  });

  it("shows saved at once for a signed-in user, and follows a later list that lacks the plan", async () => {
    const services = plansTestServices(token);
    // The service never answers during the test: the button must not wait for it.
    services.transport.responder = () => new Promise(() => {});
    const saved = savedIds([]);
    show(<SaveForLaterButton planId={7} />, [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      saved.override,
      plansRepositoryProvider.overrideWithValue({ client: services.readingPlans } as never),
    ]);
    fireEvent.click(await screen.findByRole("button", { name: /Save for later/ }));
    // Checked directly after the click, without waiting: the button has to change before any
    // answer comes.
    expect(screen.getByTestId("save-for-later").dataset.saved).toBe("true");
    await waitFor(() => expect(screen.getByText("Saved")).toBeTruthy());
    // The request is waited for on its own, since the button shows saved whether or not the
    // request has gone out yet.
    await waitFor(() => expect(services.transport.sent.map((r) => r.url)).toHaveLength(1));
    expect(services.transport.sent[0]?.url).toContain("/add_to_queue.json");
    expect(pushed).toEqual([]);

    // Builds the list again while `saved.state.ids` is still empty. The new list wins over the
    // state the button took on by itself, even though the save is still unanswered.
    scope?.invalidate(savedPlanIdsProvider);
    await waitFor(() => expect(screen.getByTestId("save-for-later").dataset.saved).toBe("false"));
  });

  it("turns back to save for later when the service refuses the save", async () => {
    const services = plansTestServices(token);
    services.transport.responder = () => ({ status: 500 });
    show(<SaveForLaterButton planId={7} />, [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      savedIds([]).override,
      plansRepositoryProvider.overrideWithValue({ client: services.readingPlans } as never),
    ]);
    fireEvent.click(await screen.findByRole("button", { name: /Save for later/ }));
    // Both states matter: the button first shows saved on trust, and only the refusal turns it
    // back. Without this check, a button that never changed would pass the test.
    expect(screen.getByTestId("save-for-later").dataset.saved).toBe("true");
    // Allows five seconds instead of the usual one of `waitFor`, because the button turns back
    // only after the save has failed.
    await waitFor(() => expect(screen.getByTestId("save-for-later").dataset.saved).toBe("false"), {
      timeout: 5000,
    });
  });

  it("shows saved as soon as a list holding the plan arrives", async () => {
    // Nothing is clicked and the repository is an empty object, so the saved state can come only
    // from the list, which holds 3 and 7.
    show(<SaveForLaterButton planId={7} />, [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      savedIds([3, 7]).override,
      plansRepositoryProvider.overrideWithValue({} as never),
    ]);
    await waitFor(() => expect(screen.getByTestId("save-for-later").dataset.saved).toBe("true"));
    expect(screen.queryByRole("button", { name: /Save for later/ })).toBeNull();
  });
});

/**
 * Builds a pager with fixed contents. While it is not done, it counts one cell more than it has
 * items, and `itemAt` gives undefined for that cell: `pager(3, false)` has 4 cells, with plans at
 * 0 to 2 and none at 3, while `pager(2, true)` has exactly 2.
 */
function pager(items: number, done: boolean): CollectionPager {
  const list = Array.from({ length: items }, (_, i) =>
    create(PlanCollectionItemSchema, { id: i + 1, title: `Plan ${i + 1}`, formattedLength: "5 days" }),
  );
  return {
    heading: { title: "", hasCollections: false },
    cellCount: items + (done ? 0 : 1),
    itemAt: (index) => list[index],
    touch: () => undefined,
    done,
  };
}

describe("the paged plans list", () => {
  it.each([
    ["while its first page loads", 0, false, FIRST_PAGE_PLACEHOLDERS, 0],
    ["with a page and more to come", 3, false, 4, 3],
    ["once done", 2, true, 2, 2],
  ])("%s", async (_name, items, done, rows, planRows) => {
    show(<PagedPlansList pager={pager(items, done)} template={undefined} />);
    const list = await screen.findByTestId("see-all-list");
    // The first row of the table has no items and is not done, so its pager counts a single cell;
    // the list is expected to show `FIRST_PAGE_PLACEHOLDERS` rows all the same. Data attributes
    // hold text, hence the `String`.
    expect(list.dataset.rowCount).toBe(String(rows));
    expect(screen.queryAllByTestId("plan-row")).toHaveLength(planRows);
  });
});

/**
 * The subscription's id is 900 plus the plan's, so the two cannot be confused in a location: plan
 * 3 opens as `/plans/3/subscription/903`.
 */
function subscribed(planId: number, name: string) {
  const record = buildSubscriptionRecord({
    contentId: `c-${planId}`,
    subscription: create(SubscriptionSchema, { id: 900 + planId, planId, startDt: 1n }),
    plan: create(PlanSchema, { id: planId, name, totalDays: 5 }),
  });
  return new SubscriptionEntry(record, 5);
}

/**
 * Delivers the entries during the subscribe call and never again, so there is nothing to undo on
 * unsubscribing.
 */
const current = (entries: SubscriptionEntry[]) =>
  currentSubscriptionsProvider.overrideWith(() => ({
    subscribe(observer) {
      observer.next(entries);
      return () => {};
    },
  }));

describe("the my-plans header", () => {
  it.each([
    ["a guest", undefined],
    ["an unverified user", { id: 5, verified: false }],
  ])("is not shown to %s", async (_name, user) => {
    // A plan is supplied even here, so that the header's absence comes from the user and not from
    // an empty list.
    show(<MyPlansHeader />, [
      signedInUserProvider.overrideWithValue(user),
      current([subscribed(3, "Three")]),
    ]);
    // The check for absence would pass at once on a header that is merely late, so pending work
    // gets its chance first.
    await settle();
    expect(screen.queryByTestId("my-plans-header")).toBeNull();
  });

  it("shows a verified user's plans, one tile each, then the tile that finds more", async () => {
    show(<MyPlansHeader />, [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      current([subscribed(3, "Three"), subscribed(4, "Four")]),
    ]);
    const strip = await screen.findByTestId("my-plans-strip");
    expect(strip.querySelectorAll('[data-testid="plan-tile"]')).toHaveLength(2);
    expect(within(strip).getByRole("button", { name: "Find plans" })).toBeTruthy();
    // The first button of the strip belongs to the first entry, plan 3; the one that finds more
    // plans comes after the tiles.
    fireEvent.click(strip.querySelectorAll("button")[0] as HTMLButtonElement);
    await waitFor(() => expect(pushed).toEqual(["/plans/3/subscription/903"]));
  });

  it("opens its menu: notifications and find plans, each to its page", async () => {
    show(<MyPlansHeader />, [signedInUserProvider.overrideWithValue({ id: 5, verified: true }), current([])]);
    const trigger = await screen.findByTestId("my-plans-menu");
    // The focused button is what says it opens a menu, and whether it is open.
    expect(trigger).toBe(screen.getByRole("button", { name: "My plans" }));
    expect([trigger.getAttribute("aria-haspopup"), trigger.getAttribute("aria-expanded")]).toEqual([
      "menu",
      "false",
    ]);
    // The press alone has to open the menu, as no click event follows it.
    fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: "mouse" });
    const menu = await screen.findByRole("menu");
    expect(trigger.getAttribute("aria-expanded")).toBe("true");
    // Compares the entries in the order shown, so a swapped or added one fails.
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Notifications", "Find plans"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Notifications" }));
    await waitFor(() => expect(pushed).toEqual(["/settings/notifications/push"]));
  });

  it("shows its title but no strip to a user without plans", async () => {
    show(<MyPlansHeader />, [signedInUserProvider.overrideWithValue({ id: 5, verified: true }), current([])]);
    // Waiting for the header first gives the next check its meaning: the strip is missing from a
    // header that is there.
    await screen.findByTestId("my-plans-header");
    expect(screen.queryByTestId("my-plans-strip")).toBeNull();
  });
});

const summary = (id: number, name: string) => ({
  id,
  name,
  formattedLength: "5 days",
  totalDays: 5,
  hasDevotionalAudio: false,
  shortUrl: "",
  canRate: false,
  rating: 0,
});

describe("the featured plans section", () => {
  it("shows the church's plan first with its line, the others without", async () => {
    // The line depends on `church` being present, not on its picture: the first item has no image
    // address and must still show it.
    const items: FeaturedPlanItem[] = [
      { plan: summary(9, "Church plan"), church: { imageUrl: undefined } },
      { plan: summary(2, "Category plan") },
    ];
    show(<FeaturedPlansSection />, [featuredPlansProvider.overrideWith(async () => items)]);
    await screen.findByTestId("featured-plans-section");
    const cards = screen.getAllByTestId("featured-plan-card");
    expect(cards.map((c) => c.dataset.planId)).toEqual(["9", "2"]);
    // The positive check waits for the text; only after it does the next one say anything, since
    // before the texts are there no card would contain the line.
    await waitFor(() => expect(cards[0]?.textContent).toContain("Featured by my church"));
    expect(cards[1]?.textContent).not.toContain("Featured by my church");
    fireEvent.click(cards[1] as HTMLElement);
    await waitFor(() => expect(pushed).toEqual(["/plans/info/2"]));
  });

  it.each([
    ["fails", async () => Promise.reject(new Error("offline"))],
    ["has no plans", async () => []],
  ])("shows nothing when the list %s", async (_name, build) => {
    // The cast is needed because one row's function returns a promise that only rejects and the
    // other's an empty list without an item type.
    show(<FeaturedPlansSection />, [
      featuredPlansProvider.overrideWith(build as () => Promise<FeaturedPlanItem[]>),
    ]);
    await waitFor(() => expect(screen.queryByTestId("featured-plans-loading")).toBeNull());
    // A failure and an empty list end alike, with no section and no error message in its place.
    expect(screen.queryByTestId("featured-plans-section")).toBeNull();
  });
});

describe("the rectangular plan item", () => {
  // Only the length varies between the rows. In the row without one, the item has to show a single
  // line, not a blank paragraph above the title.
  const collectionItem = (formattedLength: string) =>
    create(PlanCollectionItemSchema, { id: 12, title: "From the collection", formattedLength, imageId: 3 });
  it.each([
    [
      "a plan record before the collection item",
      { id: 5, title: "Own title", subtitle: "Own subtitle" },
      collectionItem("9 days"),
      ["Own subtitle", "Own title"],
      "/plans/info/5",
    ],
    [
      "a collection item with a length",
      undefined,
      collectionItem("9 days"),
      ["9 days", "From the collection"],
      "/plans/info/12",
    ],
    [
      "a collection item without one",
      undefined,
      collectionItem(""),
      ["From the collection"],
      "/plans/info/12",
    ],
  ])("shows %s", async (_name, item, collection, lines, opens) => {
    show(<RectangularPlanItem item={item} collectionItem={collection} width={150} template={undefined} />);
    const button = await screen.findByTestId("rectangular-plan-item");
    // Lists the paragraphs from top to bottom: the subtitle or length comes before the title. In
    // the first row both sources are given, and the record's texts win as does its id, 5 and not
    // 12, in the location opened below.
    expect(Array.from(button.querySelectorAll("p"), (p) => p.textContent)).toEqual(lines);
    fireEvent.click(button);
    await waitFor(() => expect(pushed).toEqual([opens]));
  });
});

describe("a plan collection's carousel", () => {
  // A promise that never settles holds the carousel in its loading state for the whole test, while
  // the second row's function rejects.
  it.each([
    ["while its plans load", () => new Promise<never>(() => {})],
    [
      "when they fail",
      async () => {
        throw new Error("offline");
      },
    ],
  ])("is empty, not an error, %s", async (_name, plans) => {
    show(<PlanCollectionCarousel collection={{ id: 505 }} />, [
      plansByCollectionProvider.overrideWith(plans as () => Promise<never>),
    ]);
    const carousel = await screen.findByTestId("plan-collection-carousel");
    // A single check could pass before the failure has arrived, so the empty carousel is required
    // to last.
    await stillPasses(() => expect(carousel.dataset.count).toBe("0"));
    await stillPasses(() => expect(within(carousel).getByTestId("plan-carousel")).toBeTruthy());
    // The carousel must not claim that the collection has no plans while that is not known.
    expect(within(carousel).queryByTestId("plan-carousel-empty")).toBeNull();
  });

  it("shows the collection's plans, each opening its page", async () => {
    const items = [
      create(PlanCollectionItemSchema, { id: 12, title: "First", formattedLength: "9 days" }),
      create(PlanCollectionItemSchema, { id: 13, title: "Second" }),
    ];
    show(<PlanCollectionCarousel collection={{ id: 505 }} />, [
      plansByCollectionProvider.overrideWith(async () => items),
    ]);
    await waitFor(() => expect(screen.getAllByTestId("rectangular-plan-item")).toHaveLength(2));
    // Takes the second card, so that a card opening the first plan's page whatever its place would
    // be caught; this item also has no length and must open all the same.
    fireEvent.click(screen.getAllByTestId("rectangular-plan-item")[1] as HTMLElement);
    await waitFor(() => expect(pushed).toEqual(["/plans/info/13"]));
  });
});

describe("the Today plans section", () => {
  // The first two rows do have a plan, which shows that being a guest or unverified is enough for
  // the card; in the third, the empty list alone brings it.
  it.each([
    ["a guest", undefined, [subscribed(3, "Three")]],
    ["an unverified user", { id: 5, verified: false }, [subscribed(3, "Three")]],
    ["a verified user who reads no plan", { id: 5, verified: true }, []],
  ])("shows %s the card that finds a plan, which opens find plans", async (_name, user, entries) => {
    // Capturing starts before the section renders, so an event fired merely by showing the card
    // would be recorded and break the comparison below.
    const analytics = captureAnalytics();
    show(<TodayPlansSection />, [signedInUserProvider.overrideWithValue(user), current(entries)]);
    const card = await screen.findByTestId("my-plans-empty-card");
    expect(screen.queryByTestId("plan-tile")).toBeNull();
    fireEvent.click(card);
    await waitFor(() => expect(pushed).toEqual(["/plans/find"]));
    // Matching an array this way also compares its length, so exactly one event is allowed, though
    // it may carry more fields than those named.
    expect(analytics.records).toMatchObject([
      { elementId: "plan_empty_my_plans_go_to_find_plans_btn", contentType: "plan" },
    ]);
  });

  it("shows a verified user's plans in the strip, without the card", async () => {
    show(<TodayPlansSection />, [
      signedInUserProvider.overrideWithValue({ id: 5, verified: true }),
      current([subscribed(3, "Three")]),
    ]);
    const strip = await screen.findByTestId("my-plans-strip");
    expect(strip.querySelectorAll('[data-testid="plan-tile"]')).toHaveLength(1);
    // The strip and the card exclude each other; this is the counterpart of the missing tiles in
    // the test above.
    expect(screen.queryByTestId("my-plans-empty-card")).toBeNull();
  });
});

describe("a plan row", () => {
  it("fires exactly one plan_btn about the plan before it opens the plan's page", async () => {
    const analytics = captureAnalytics();
    // Stays at -1 if the page is never opened, which keeps that case apart from opening before any
    // event, 0.
    let firedBeforeOpening = -1;
    const watching = {
      ...navigator,
      // Notes the number of events at the moment of the push, since the order could not be told
      // from the final records.
      pushLocation: async (location: string) => {
        firedBeforeOpening = analytics.records.length;
        pushed.push(location);
      },
    } as unknown as AppNavigator;
    // Calls `renderDesign` directly because `show` would supply the plain navigator instead of the
    // watching one.
    renderDesign(
      <NavigatorContext value={watching}>
        <PlanRow
          plan={{ id: 31, title: "Hope", formattedLength: "3 days" }}
          template={undefined}
          imageSize={96}
        />
      </NavigatorContext>,
      {
        overrides: [
          imagesEnabledProvider.overrideWithValue(false),
          planStartServiceProvider.overrideWithValue({} as PlanStartService),
        ],
      },
    );
    fireEvent.click(within(await screen.findByTestId("plan-row")).getAllByRole("button")[0] as HTMLElement);
    await waitFor(() => expect(pushed).toEqual(["/plans/info/31"]));
    // Together with the next line this fixes both order and number: one event existed when the
    // page opened, and there is still only one afterwards.
    expect(firedBeforeOpening).toBe(1);
    expect(analytics.records).toHaveLength(1);
    expect(analytics.records[0]).toMatchObject({ elementId: "plan_btn", contentType: "plan", itemId: "31" });
  });
});
