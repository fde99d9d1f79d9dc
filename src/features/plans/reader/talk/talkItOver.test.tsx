/*
 * Checks three parts of talking over a plan: how a list's count and status become cells, what the
 * view shows for a subscription, and what a join link card shares. The cell cases are plain calls
 * on hand-made lists. The view and the card are rendered with their providers overridden, so the
 * subscription, the plan summary and the share call come from the test itself.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { SubscriptionSchema } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../../models/gen/lumora/plans/together/remote/together_pb";
import { shareCapabilityProvider } from "../../../sharing";
import { planSummaryProvider } from "../../data/listProviders";
import { PlanDayController } from "../../data/planDay";
import { planDayControllerProvider, subscriptionEntryProvider } from "../../data/plansProviders";
import type { PlanSummary } from "../../models/planSummary";
import { buildSubscriptionRecord, SubscriptionEntry } from "../../models/subscriptionEntry";
import { JoinLinkCard } from "../../together/JoinLinkCard";
import { TalkItOverView } from "./TalkItOverView";
import { commentCellCount, commentOfCell } from "./talkItOverCells";
import { talkItOverViewsProvider } from "./talkItOverViews";

describe("the cells of a day's comment list", () => {
  const comments = (n: number) => Array.from({ length: n }, (_, i) => `comment ${i}`);
  // The items can be given apart from the count, so a case can hold more or fewer of them than the
  // count says. By default they match it, and a count of -1 gives none.
  const listOf = (
    count: number,
    status: "idle" | "paging" | "done",
    items = comments(Math.max(count, 0)),
  ) => ({
    count,
    status,
    itemAt: (i: number) => items[i],
  });
  // Each case names the list, the number of cells and what each cell shows. With 2 comments and
  // status "paging" there are 3 cells, and the one at index 2 stays undefined although the list
  // already holds "comment 2" there. In the last case a count of 3 gives 4 cells, but only index 0
  // has an item.
  it.each([
    ["no comments known yet, paging", listOf(-1, "paging"), 1, [undefined]],
    ["done without comments", listOf(0, "done"), 0, []],
    ["10 loaded and more to come", listOf(10, "idle"), 11, [...comments(10), undefined]],
    ["10 loaded, all of them", listOf(10, "done"), 10, comments(10)],
    // While a page is coming the last cell stays empty, whatever the list holds there.
    [
      "the last cell while paging",
      listOf(2, "paging", comments(3)),
      3,
      ["comment 0", "comment 1", undefined],
    ],
    [
      "a page not in yet",
      listOf(3, "idle", ["comment 0"]),
      4,
      ["comment 0", undefined, undefined, undefined],
    ],
  ])("%s", (_name, list, cells, shown) => {
    expect(commentCellCount(list)).toBe(cells);
    expect(Array.from({ length: cells }, (_, i) => commentOfCell(list, i))).toEqual(shown);
  });
});

function entryOf(together: boolean) {
  // The flag on the subscription and the group's record are set together, so an entry has both or
  // neither.
  const record = buildSubscriptionRecord({
    subscription: create(SubscriptionSchema, { id: 31, planId: 5, together }),
    ...(together ? { together: create(TogetherSchema, { id: 77, planId: 5 }) } : {}),
  });
  return new SubscriptionEntry(record, 1001, Date.now);
}

const NoCard = () => null;
const TestComposer = () => <div data-testid="composer" />;

function showView(entry: SubscriptionEntry | "loading") {
  const controller = new PlanDayController({} as never, 111);
  // The view calls this from an effect once it is mounted; emptied, it cannot disturb the state
  // set by hand on the next line.
  controller.followSubscription = () => {};
  // Day 2 passes the view's check for a day above 0, so a missing comment list is due to the
  // missing group alone.
  controller.state = { entry: entry === "loading" ? undefined : entry, day: 2, versionId: 111 };
  return renderDesign(<TalkItOverView readerKey={{ planId: 5, subscriptionId: 31 }} />, {
    overrides: [
      planDayControllerProvider.overrideWithValue(controller),
      subscriptionEntryProvider.overrideWith(() => ({
        subscribe(observer) {
          // Subscribing without sending a value keeps the entry unloaded, which is the "loading"
          // case.
          if (entry !== "loading") observer.next(entry);
          return () => {};
        },
      })),
      talkItOverViewsProvider.overrideWithValue({ CommentCard: NoCard, Composer: TestComposer }),
    ],
  });
}

describe("TalkItOverView", () => {
  it("shows the question, no comment list and the composer for a plan read alone", async () => {
    showView(entryOf(false));
    const view = await screen.findByTestId("talk-it-over");
    await waitFor(() => expect(view.textContent).toContain("What is God saying to you?"));
    expect(screen.queryByTestId("talk-it-over-comments")).toBeNull();
    expect(screen.getByTestId("composer")).toBeTruthy();
    expect(view.querySelector("[data-testid=participants-avatars] img")).toBeNull();
  });

  it("shows nothing while the subscription is not known", async () => {
    showView("loading");
    // An absent view proves nothing until pending work has run, so the check waits for it.
    await settle();
    expect(screen.queryByTestId("talk-it-over")).toBeNull();
  });
});

describe("JoinLinkCard", () => {
  const together = create(TogetherSchema, { id: 77, planId: 5, publicShare: "https://lumora-web.test/j/77" });
  const plan = { id: 5, name: "Love One Another" } as PlanSummary;
  // A plan not known yet leaves its name empty, hence the two spaces in "Read  with me". The link
  // is expected as a separate argument, not as part of the text.
  it.each([
    ["shares before the plan is known, with an empty name", undefined, "Read  with me"],
    ["names the plan once it is known", plan, "Read Love One Another with me"],
  ])("%s", async (_name, summary, text) => {
    const shareText = vi.fn(async () => ({ status: "success" as const, raw: "success" }));
    renderDesign(<JoinLinkCard together={together} />, {
      overrides: [
        shareCapabilityProvider.overrideWithValue({ shareText } as never),
        planSummaryProvider.overrideWith(() => ({
          subscribe(observer) {
            observer.next(summary);
            return () => {};
          },
        })),
      ],
    });
    const card = await screen.findByTestId("join-link-card");
    // The click waits until the card has drawn its text.
    await waitFor(() => expect(card.textContent).toContain("Anyone with the link can join"));
    fireEvent.click(card);
    await waitFor(() => expect(shareText).toHaveBeenCalledWith(text, "https://lumora-web.test/j/77"));
  });
});
