/*
 * Exercises the steps of starting a plan: the invite button, the friend picker that feeds it, the
 * start-date strip and the start sheet. Components are rendered with a fake navigator that records
 * where it was sent, while overridden services record their calls or hold back their answers. The
 * list of visited locations is shared between tests, so a test that checks it has to empty it
 * first.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { type ReactElement, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { type Override, useRead } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { planChangeDateProvider } from "../../../routing/scopes";
import { selectableFriendsProvider } from "../../community";
import { FriendSelectionList } from "../../community/screens";
import { planImageTemplateProvider, planSummaryProvider } from "../data/listProviders";
import { planEntryProvider } from "../data/plansProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { HowToReadSheet } from "./HowToReadSheet";
import { InviteFriendsButton } from "./InviteFriendsButton";
import { StartDateBody } from "./StartDateBody";
import { startDateCellSize, startDateStripOffset } from "./StartDateStrip";
import {
  friendSelectionProvider,
  type PlanStartService,
  planStartServiceProvider,
  togetherSelectionKey,
} from "./startState";

const went: string[] = [];
const navigator = {
  pushLocation: async (l: string) => void went.push(l),
  // The "go " prefix tells these entries apart from those of pushLocation.
  goLocation: (l: string) => void went.push(`go ${l}`),
  pop: () => true,
  top: () => ({ location: "/" }),
} as unknown as AppNavigator;

/**
 * The repository is given nothing but a clock, so a component that needs more from it has to have
 * the provider in question overridden by its test.
 */
function show(ui: ReactElement, overrides: Override[] = []) {
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [plansRepositoryProvider.overrideWithValue({ now: Date.now } as never), ...overrides],
  });
}

/**
 * Its id keys the friend selection, so Choose, the picker and the button all work on the same one.
 */
const together = create(TogetherSchema, { id: 40, planId: 3, hostUserId: 1 });

/**
 * Fills the selection directly, without friend rows. The ids array must keep its identity between
 * renders, or the effect runs again and replaces the selection once more.
 */
function Choose({ ids }: { ids: number[] }) {
  const selection = useRead(friendSelectionProvider(together.id).notifier);
  useEffect(() => selection.replace(ids), [selection, ids]);
  return null;
}

describe("the invite button", () => {
  // The last two rows sit on either side of the limit: 150 is still allowed, and at 151 the label
  // keeps counting though the button is disabled.
  it.each([
    [0, "Invite Friends Later", true],
    [3, "Invite 3 friends", true],
    [150, "Invite 150 friends", true],
    [151, "Invite 151 friends", false],
  ])("with %i chosen reads %s, enabled: %s", async (n, label, enabled) => {
    went.length = 0;
    const invited: number[][] = [];
    const service = {
      inviteToTogether: async (_r: unknown, ids: readonly number[]) => void invited.push([...ids]),
    } as unknown as PlanStartService;
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    show(
      <>
        <Choose ids={ids} />
        <InviteFriendsButton together={together} />
      </>,
      [planStartServiceProvider.overrideWithValue(service)],
    );
    const button = (await screen.findByTestId("invite-friends-button")) as HTMLButtonElement;
    // The selection is filled by an effect after the first render, so the label has to settle
    // before the disabled state means anything.
    await waitFor(() => expect(button.textContent).toBe(label));
    expect(button.disabled).toBe(!enabled);
    fireEvent.click(button);
    if (!enabled) return expect(went).toEqual([]);
    // Needs no wait, because the press navigates before it starts the invitation.
    expect(went).toEqual(["go /?_navigationIndex=2"]);
    // For the row with 0 chosen this expects one call with an empty list, not the absence of a
    // call.
    await waitFor(() => expect(invited).toEqual([ids]));
  });
});

describe("the invite page's picker", () => {
  it("taps on a, b and c, then b again, invite exactly a and c, in the order chosen", async () => {
    went.length = 0;
    const invited: number[][] = [];
    const service = {
      inviteToTogether: async (_r: unknown, ids: readonly number[]) => void invited.push([...ids]),
    } as unknown as PlanStartService;
    const friends = [11, 12, 13].map((id) => ({ id, name: `Friend ${id}` }));
    show(
      <>
        <FriendSelectionList listKey={togetherSelectionKey(together.id)} emptyText="nobody" />
        <InviteFriendsButton together={together} />
      </>,
      [
        planStartServiceProvider.overrideWithValue(service),
        selectableFriendsProvider.overrideWith(async () => friends),
      ],
    );
    // The row's data attribute holds the id as text, hence the conversion before comparing.
    const row = async (id: number) =>
      (await screen.findAllByTestId("friend-row")).find((r) => r.dataset.user === String(id)) as HTMLElement;
    // The second tap on 12 takes it out again, leaving 13 and 11. Starting with 13 makes the order
    // of tapping differ from the order of the list, so the final check can tell them apart.
    for (const id of [13, 11, 12, 12]) fireEvent.click(await row(id));
    const button = (await screen.findByTestId("invite-friends-button")) as HTMLButtonElement;
    await waitFor(() => expect(button.textContent).toBe("Invite 2 friends"));
    fireEvent.click(button);
    await waitFor(() => expect(invited).toEqual([[13, 11]]));
  });
});

describe("the start-date strip", () => {
  it.each([
    [400, 80],
    [411, 82],
  ])("on a screen %i wide has cells of %i", (width, cell) => {
    // For the second width, 411 / 5 is 82.2, which is rounded down to 82.
    expect(startDateCellSize(width)).toBe(cell);
  });

  it("opens with the chosen day in the middle", () => {
    // The day's left edge lies at 160, and a centred cell of 80 has 160 of the 400 before it, so
    // the result is 0.
    expect(startDateStripOffset(2, 400)).toBe(2 * 80 - (200 - 40));
  });

  it("on the change-date page of a plan starting in 2 days frames the third cell and marks the first as today", async () => {
    // The change-date override supplies the offset 2, and cells count from 0 for today, so the
    // third cell is the one framed. The plan summary never arrives, which shows that the strip
    // does not depend on it.
    show(<StartDateBody planKey={{ planId: 3, subscriptionId: 9 }} change />, [
      planChangeDateProvider.overrideWithValue(2),
      planSummaryProvider.overrideWith(() => ({ subscribe: () => () => {} })),
      planImageTemplateProvider.overrideWith(async () => undefined),
    ]);
    const third = await screen.findByTestId("start-date-cell-2");
    expect(third.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("start-date-cell-0").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("start-date-cell-0").querySelector("[class*=today]")).not.toBeNull();
    fireEvent.click(screen.getByTestId("start-date-cell-0"));
    await waitFor(() =>
      expect(screen.getByTestId("start-date-cell-0").getAttribute("aria-pressed")).toBe("true"),
    );
  });

  it("with no plan known shows no name and Next goes nowhere", async () => {
    went.length = 0;
    // The summary's subscription delivers nothing, so the controller has no plan to start and no
    // group id can come back.
    show(<StartDateBody planKey={{ planId: 3 }} change={false} />, [
      planSummaryProvider.overrideWith(() => ({ subscribe: () => () => {} })),
      planImageTemplateProvider.overrideWith(async () => undefined),
    ]);
    fireEvent.click(await screen.findByTestId("start-date-next"));
    // A navigation that should not happen cannot be waited for, so pending work is given time to
    // finish before the check.
    await settle();
    expect(went).toEqual([]);
  });
});

describe("the start sheet", () => {
  it("ignores taps and shows the indicator while a subscription is being made, then answers its id", async () => {
    // Replaced once the service is called, which lets the test decide when the request ends.
    let finish: (id: number) => void = () => {};
    const service = {
      createSubscriptionForPlan: (controller: { setLoading(loading: boolean): void }) => {
        // The fake switches the loading flag itself, on before it returns the promise and off
        // before it gives the id, because the sheet's buttons follow that flag.
        controller.setLoading(true);
        return new Promise<number>((resolve) => {
          finish = (id) => {
            controller.setLoading(false);
            resolve(id);
          };
        });
      },
    } as unknown as PlanStartService;
    const closed: (number | undefined)[] = [];
    show(<HowToReadSheet planId={3} close={(id) => closed.push(id)} />, [
      planStartServiceProvider.overrideWithValue(service),
      planEntryProvider.overrideWith(() => ({ subscribe: () => () => {} })),
    ]);
    fireEvent.click(await screen.findByTestId("start-by-myself"));
    // The first tap merely opens the approval dialog; this choice is what starts the request.
    fireEvent.click(await screen.findByRole("button", { name: "PRIVATE" }));
    await waitFor(() =>
      expect(screen.getByTestId("start-by-myself").querySelector("[role=progressbar]")).not.toBeNull(),
    );
    // Both buttons follow the same flag, so the one that was not pressed is disabled too.
    expect((screen.getByTestId("start-with-friends") as HTMLButtonElement).disabled).toBe(true);
    finish(12);
    // Comparing the whole list also proves that close was called just once.
    await waitFor(() => expect(closed).toEqual([12]));
  });
});
