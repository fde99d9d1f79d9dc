/*
 * Renders the friend selection list over a fixed set of friends and works it through its buttons
 * and rows, reading the outcome from the DOM: which rows carry a mark, what the header offers and
 * what the count says. A tracker that records element ids shows which taps were reported. The last
 * group calls the toggle function directly on a plain holder, without rendering, to check order
 * and object identity.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { TrackedElement } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { FriendSelectionList } from "./FriendSelectionList";
import {
  type FriendSelectionState,
  type SelectableFriend,
  selectableFriendsProvider,
  toggleFriendSelection,
} from "./selection";

/**
 * Ids start at 500 and names at 1, so `friendsOf(3)` gives 500, 501 and 502, named Friend 1 to
 * Friend 3.
 */
const friendsOf = (n: number): SelectableFriend[] =>
  Array.from({ length: n }, (_, i) => ({ id: 500 + i, name: `Friend ${i + 1}` }));

/**
 * `tapped` is filled by the caller's own array: the tracker pushes each reported element id into
 * it, in tap order.
 */
function show(friends: SelectableFriend[], showSelectAll = true, tapped: string[] = []) {
  const track = (elementId: string): TrackedElement => ({
    elementId,
    report: () => void tapped.push(elementId),
  });
  renderDesign(
    <FriendSelectionList
      listKey="together.9"
      emptyText="nobody"
      showSelectAll={showSelectAll}
      track={track}
    />,
    { overrides: [selectableFriendsProvider.overrideWith(async () => friends)] },
  );
}

const header = () => screen.getByTestId("friend-selection-header");
/**
 * Returns the ids of the marked rows in the order they are displayed, not the order in which they
 * were chosen.
 */
const marked = () =>
  screen
    .getAllByTestId("friend-row")
    .flatMap((row) =>
      row.querySelector('[data-testid="friend-selected-mark"]') ? [Number(row.dataset.user)] : [],
    );

describe("the friend selection list", () => {
  it("with more friends than the limit, select all chooses the first 150 in list order and counts them", async () => {
    const tapped: string[] = [];
    show(friendsOf(200), true, tapped);
    // The friends arrive asynchronously and the header is drawn only with them, so the rows are
    // awaited before any button is looked up.
    await screen.findAllByTestId("friend-row");
    fireEvent.click(screen.getByTestId("select-all-friends"));
    // The attribute holds the bare number, while the text checked next goes through the locale's
    // number format and the translated phrase.
    await waitFor(() => expect(screen.getByTestId("selected-count").dataset.count).toBe("150"));
    expect(screen.getByTestId("selected-count").textContent).toBe("150 selected");
    // Of the ids 500 to 699, exactly 500 to 649 are marked.
    expect(marked()).toEqual(friendsOf(150).map((f) => f.id));
    expect(tapped).toEqual(["invite_all_btn"]);
  });

  it.each([
    [true, ["select-all-friends"]],
    [false, []],
  ])(
    "with nothing chosen and select all offered: %s, shows only %j and no count",
    async (offered, buttons) => {
      show(friendsOf(3), offered);
      await screen.findAllByTestId("friend-row");
      // Collecting every test id inside the header also catches a none button or a count that
      // should not be there.
      expect(
        [...header().querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")),
      ).toEqual(buttons);
      expect(marked()).toEqual([]);
    },
  );

  it("select none after select all hides the none button and the count", async () => {
    const tapped: string[] = [];
    show(friendsOf(3), true, tapped);
    await screen.findAllByTestId("friend-row");
    fireEvent.click(screen.getByTestId("select-all-friends"));
    // The none button exists only once somebody is chosen, so it has to be awaited after select
    // all.
    fireEvent.click(await screen.findByTestId("select-no-friends"));
    await waitFor(() => expect(screen.queryByTestId("select-no-friends")).toBeNull());
    expect(screen.queryByTestId("selected-count")).toBeNull();
    expect(marked()).toEqual([]);
    expect(tapped).toEqual(["invite_all_btn", "invite_none_btn"]);
  });

  it("a row's tap marks its friend alone, a second tap takes the mark away", async () => {
    show(friendsOf(3));
    const rows = await screen.findAllByTestId("friend-row");
    // Index 1 is the friend with id 501.
    fireEvent.click(rows[1] as HTMLElement);
    await waitFor(() => expect(marked()).toEqual([501]));
    expect(screen.getByTestId("selected-count").textContent).toBe("1 selected");
    fireEvent.click(rows[1] as HTMLElement);
    await waitFor(() => expect(marked()).toEqual([]));
  });

  it("without friends shows the empty text and no header", async () => {
    show([]);
    expect(await screen.findByText("nobody")).toBeTruthy();
    expect(screen.queryByTestId("friend-selection-header")).toBeNull();
  });
});

describe("toggling a friend's choice", () => {
  it("a, b, c then b again leaves a, c in the order chosen, with a new state object each time", () => {
    const holder = { state: { friends: friendsOf(3), selected: new Set<number>() } as FriendSelectionState };
    const seen: FriendSelectionState[] = [holder.state];
    // Adding 500, 501 and 502 and then removing 501 leaves 500 and 502, in insertion order.
    for (const id of [500, 501, 502, 501]) {
      toggleFriendSelection(holder, id);
      seen.push(holder.state);
    }
    expect([...holder.state.selected]).toEqual([500, 502]);
    // Five states were seen, counting the initial one. A set keeps one entry per object, so equal
    // sizes prove that no state was changed in place and reused; the next line asks the same of
    // the `selected` sets.
    expect(new Set(seen).size).toBe(seen.length);
    expect(new Set(seen.map((s) => s.selected)).size).toBe(seen.length);
    // The listed friends are kept as they were.
    expect(holder.state.friends).toBe(seen[0]?.friends);
  });
});
