/*
 * Drives the share screen over a fake repository that records each share instead of sending it. A
 * test opens the screen on one prayer, waits for the friends and their marks, changes the
 * selection, switch or message, and presses send. What counts is the recorded call: the ids,
 * whether the chain is open, and the message. Waiting for the marks matters, because a send with
 * nobody selected never reaches the repository.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import {
  PrayerListType,
  type PrayerRecord,
  PrayerSharingPolicy,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerIdProvider } from "../../../../routing/scopes";
import { selectableFriendsProvider } from "../../../community";
import { FakePrayerRepository, prayerRecord, showPrayerView } from "../list/testing";
import { SharePrayerScreen } from "./SharePrayerScreen";

const NAOMI = 1002;
const BOAZ = 1003;
const ORPAH = 1004;

/** The fake's share, recorded as the repository gets it. */
class SharingRepository extends FakePrayerRepository {
  readonly shares: { ids: readonly number[]; chain: boolean; message: string }[] = [];
  failure: Error | undefined;

  async sharePrayer(
    _record: PrayerRecord,
    ids: readonly number[],
    chain: boolean,
    _m: unknown,
    message = "",
  ) {
    // Sorted so that the order of tapping does not matter. The default sort compares as text,
    // which agrees with number order here because the ids all have four digits.
    this.shares.push({ ids: [...ids].sort(), chain, message });
    // Handed back as a value and not thrown, the way the controller passes a failure on to the
    // screen.
    return this.failure;
  }
}

/**
 * The id given to the scope is the record's content id, a string, so the controller looks the
 * prayer up by content id and not by server id.
 */
function open(record: PrayerRecord, failure?: Error) {
  const repository = new SharingRepository();
  repository.failure = failure;
  repository.lists.get(PrayerListType.active)?.push(record);
  const view = showPrayerView(<SharePrayerScreen />, {
    repository,
    overrides: [
      prayerIdProvider.overrideWithValue(record.contentId),
      selectableFriendsProvider.overrideWith(async () => [
        { id: NAOMI, name: "Naomi" },
        { id: BOAZ, name: "Boaz" },
        { id: ORPAH, name: "Orpah" },
      ]),
    ],
  });
  // Null until the list has drawn that friend, despite the cast; tests wait for the row or its
  // mark before clicking.
  const row = (id: number) => view.container.querySelector(`[data-user="${id}"]`) as HTMLElement;
  // The selected friends in the order of the page, not in the order they were tapped.
  const marked = () =>
    [...view.container.querySelectorAll("[data-user]")]
      .filter((r) => r.querySelector('[data-testid="friend-selected-mark"]'))
      .map((r) => Number(r.getAttribute("data-user")));
  return { ...view, repository, row, marked };
}

/**
 * Without a userId the record keeps the default owner of prayerRecord, which the switch tests
 * below count as the current user.
 */
const sharedWith = (ids: number[], policy = PrayerSharingPolicy.ONLYYOU, userId?: number) =>
  prayerRecord(
    "c1",
    { sharingPolicy: policy, ...(userId ? { userId: BigInt(userId) } : {}) },
    { shareIds: ids.map(BigInt) },
  );

describe("sharing a prayer", () => {
  it("shows the friends it is shared with selected and sends the whole selection, closing at once", async () => {
    const view = open(sharedWith([NAOMI, BOAZ]));
    await until(() => view.marked().length === 2);
    expect(view.marked()).toEqual([NAOMI, BOAZ]);
    fireEvent.click(view.row(ORPAH));
    await until(() => view.marked().length === 3);
    fireEvent.click(view.getByTestId("share-send"));
    // Asserted straight after the click with no wait: the screen closes without waiting for the
    // share to be answered.
    expect(view.popped()).toBe(1);
    await until(() => view.repository.shares.length === 1);
    // Naomi and Boaz had the prayer already and are sent again with Orpah: the call carries the
    // full selection, not just the addition.
    expect(view.repository.shares).toEqual([{ ids: [NAOMI, BOAZ, ORPAH], chain: false, message: "" }]);
  });

  it.each([
    [
      "an owner's chain prayer starts with the switch on; turned off it is sent closed",
      PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
      true,
      false,
    ],
    [
      "an owner's private prayer starts off; turned on it is sent open",
      PrayerSharingPolicy.ONLYYOU,
      false,
      true,
    ],
  ])("%s", async (_name, policy, startsOn, sentOpen) => {
    const view = open(sharedWith([NAOMI], policy));
    // Both are needed: the switch shows that the user is known as the owner, the mark that there
    // is a friend to send to.
    await until(() => view.queryByRole("switch") && view.marked().length === 1);
    const on = () => screen.getByRole("switch").getAttribute("aria-checked") === "true";
    expect(on()).toBe(startsOn);
    fireEvent.click(screen.getByRole("switch"));
    // The switch turns only after its tracking event has resolved, so sending right after the
    // click could still carry the old value.
    await until(() => on() === !startsOn);
    fireEvent.click(view.getByTestId("share-send"));
    await until(() => view.repository.shares.length === 1);
    expect(view.repository.shares[0]?.chain).toBe(sentOpen);
  });

  it.each([
    ["a prayer made here that the service has not answered yet", { id: 0, userId: 0n }, true],
    ["a friend's prayer", { userId: BigInt(NAOMI) }, false],
  ])(
    "offers the chain switch to the owner and the message field to a friend: %s",
    async (_n, fields, own) => {
      // With id 0 and owner 0 the record itself names nobody; the prayer must still count as the
      // user's own.
      const view = open(prayerRecord("c1", fields));
      await until(() => view.row(BOAZ));
      await until(() => (own ? view.queryByRole("switch") : view.queryByTestId("share-message")));
      // Checked as a pair, so each control must be there exactly when the other is not: [true,
      // false] for the owner, [false, true] for a friend.
      expect([!!view.queryByRole("switch"), !!view.queryByTestId("share-message")]).toEqual([own, !own]);
    },
  );

  it("a friend passing a chain prayer on adds a message, which is sent with the share", async () => {
    const view = open(sharedWith([], PrayerSharingPolicy.SHARING_POLICY_FRIENDS, NAOMI));
    await until(() => view.queryByTestId("share-message") && view.row(BOAZ));
    expect(view.queryByRole("switch")).toBeNull();
    fireEvent.change(view.getByTestId("share-message"), { target: { value: "Please pray too" } });
    fireEvent.click(view.row(BOAZ));
    await until(() => view.marked().length === 1);
    fireEvent.click(view.getByTestId("share-send"));
    await until(() => view.repository.shares.length === 1);
    // The chain is true although a friend has no switch: the controller takes it from the record's
    // sharing policy.
    expect(view.repository.shares).toEqual([{ ids: [BOAZ], chain: true, message: "Please pray too" }]);
  });

  it("with nobody selected the screen closes and nothing is sent; a failed share shows on the message bar", async () => {
    const empty = open(sharedWith([]));
    await until(() => empty.row(NAOMI));
    fireEvent.click(empty.getByTestId("share-send"));
    expect(empty.popped()).toBe(1);
    // No wait is needed: with an empty selection the controller returns before it calls the
    // repository, all within the click.
    expect(empty.repository.shares).toEqual([]);
    // Taken down first, so that the next view is the only share screen in the document.
    empty.unmount();

    const failing = open(sharedWith([NAOMI]), new Error("offline"));
    // Also waits for the button's text, which shows that the texts have loaded. The screen can
    // then keep the words for a failure that arrives after it has closed.
    await until(
      () => failing.marked().length === 1 && failing.getByTestId("share-send").textContent === "Share",
    );
    fireEvent.click(failing.getByTestId("share-send"));
    await until(() => failing.messages.length === 1);
    expect(failing.messages[0]?.message).toBe("Your prayer was not shared.");
  });
});
