/*
 * Checks which entries the prayer's action menu offers and what running them does, without
 * rendering anything. `recorder` supplies a context and a repository that write into one shared
 * list, so the order between events, navigation and writes can be compared. The sample records
 * cover the user's own prayers and a friend's, in the states that add or remove entries.
 */
import { describe, expect, it } from "vitest";
import { untilPasses } from "../../../../core/testing/time";
import {
  PrayerSharingPolicy,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { ME, prayerRecord } from "../list/testing";
import { type PrayerMenuContext, prayerMenuEntries } from "./menu";

const FRIEND = 1002n;

/**
 * The repository half offers just the two writes the menu needs. Archiving with `on` false logs
 * the call and then throws, so the restore entry is the one that exercises `report`.
 */
function recorder() {
  const calls: string[] = [];
  const context: PrayerMenuContext = {
    push: (location) => void calls.push(`push ${location}`),
    edit: (id) => void calls.push(`edit ${id}`),
    track: (event, content) => void calls.push(`track ${event} ${content.primaryContentId}`),
    report: (error) => void calls.push(`report ${(error as Error).message}`),
    confirmDelete: () => void calls.push("confirm"),
  };
  const repository = {
    markAnswered: async (key: { contentId?: string }, on: boolean) => {
      calls.push(`answered ${key.contentId} ${on}`);
      return undefined;
    },
    archivePrayer: async (key: { contentId?: string }, on: boolean) => {
      calls.push(`archived ${key.contentId} ${on}`);
      if (!on) throw new Error("offline");
      return undefined;
    },
  };
  return { calls, context, repository };
}

/**
 * These three differ in `answered`: 0 means not answered yet, a time means answered, and -1 means
 * the answer was taken back. Only 0 keeps the entry for marking it answered.
 */
const ownActive = prayerRecord("c7", { status: PrayerStatus.ACTIVE, answered: 0n });
const ownArchivedAnswered = prayerRecord("c7", { status: PrayerStatus.ARCHIVED, answered: 1_700_000_000n });
const ownAnswerTakenBack = prayerRecord("c7", { status: PrayerStatus.ACTIVE, answered: -1n });
// Made here: the service has not answered its creation, so it has neither an id nor an owner yet.
const ownNotYetCreated = prayerRecord("c7", { id: 0, userId: 0n, status: PrayerStatus.ACTIVE, answered: 0n });
/**
 * Has no friends sharing policy, so the user cannot pass it on; `friendsChain` sets that policy
 * and gets the share entry back.
 */
const friendsPrivate = prayerRecord("c7", { userId: FRIEND, status: PrayerStatus.ACTIVE });
const friendsChain = prayerRecord("c7", {
  userId: FRIEND,
  status: PrayerStatus.ARCHIVED,
  sharingPolicy: PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
});

describe("the prayer's action menu", () => {
  it.each([
    [
      "own, active, unanswered",
      ownActive,
      ["shareWithFriends", "postAnUpdate", "markAsAnswered", "edit", "archive", "delete"],
    ],
    [
      "own, archived, answered",
      ownArchivedAnswered,
      ["shareWithFriends", "postAnUpdate", "edit", "restore", "delete"],
    ],
    [
      "own, its answer taken back",
      ownAnswerTakenBack,
      ["shareWithFriends", "postAnUpdate", "edit", "archive", "delete"],
    ],
    [
      "own, its creation not yet answered",
      ownNotYetCreated,
      ["shareWithFriends", "postAnUpdate", "markAsAnswered", "edit", "archive", "delete"],
    ],
    ["a friend's, shared only with the user", friendsPrivate, ["archive", "delete"]],
    ["a friend's on the prayer chain, archived", friendsChain, ["shareWithFriends", "restore", "delete"]],
  ])("%s lists its entries in order, from the detail and from a card", (_name, record, entries) => {
    const { context, repository } = recorder();
    // True is how the detail page asks, where a link to the details would be pointless; false is
    // how a card asks. The remaining entries must be the same for both.
    const labels = (hide: boolean) =>
      prayerMenuEntries(context, record, ME, repository, hide).map((entry) => entry.label);
    expect(labels(true)).toEqual(entries);
    expect(labels(false)).toEqual(["viewDetails", ...entries]);
  });

  it("does what each entry names, with the prayer's server id on its event, and reports a failed write", async () => {
    const { calls, context, repository } = recorder();
    // No single prayer offers both archive and restore. The seven entries of the active prayer are
    // therefore joined by the restore entry of the archived one, eight in all.
    const all = [
      ...prayerMenuEntries(context, ownActive, ME, repository, false),
      ...prayerMenuEntries(context, ownArchivedAnswered, ME, repository, true).filter(
        (e) => e.label === "restore",
      ),
    ];
    // All entries run in one go without waiting. Tracking and the delete confirmation happen at
    // once, while the actions start in later microtasks, so the list shows seven events around
    // "confirm" first, then the seven actions. The failure of the restore takes further steps to
    // arrive and comes last.
    for (const entry of all) entry.run();
    await untilPasses(() =>
      expect(calls).toEqual([
        "track view_prayer_detail 7",
        "track share_prayer 7",
        "track update_prayer 7",
        "track answer_prayer 7",
        "track edit_prayer 7",
        "track archive_prayer 7",
        "confirm",
        "track restore_archived_prayer 7",
        "push /prayer/item/c7",
        "push /prayer/share/c7",
        "push /prayer/update/c7",
        "answered c7 true",
        "edit c7",
        "archived c7 true",
        "archived c7 false",
        "report offline",
      ]),
    );
  });
});
