/*
 * Renders the profile page with its providers replaced by fixed values and checks the menu, the
 * sign-out dialog, the shortcuts and the relationship control. Navigation and friendship calls do
 * nothing but add a line to a log, and the tests compare those logs with the expected text. Two
 * users exist: the signed-in one with id 1001 and another with id 1002. Each test picks whose page
 * to show and which relationship sets hold the other user's id.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Override, StreamSource } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { SyncProbePayloadSchema } from "../../../models/gen/lumora/sync/probe_pb";
import type { Organization } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import {
  type ConnectivityService,
  connectivityServiceProvider,
} from "../../../platform/services/connectivity";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { syncAccountProvider } from "../../../storage/sync/account";
import { ContentId } from "../../../storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../../../storage/sync/probe";
import { syncManagerProvider, syncStoreProvider } from "../../../storage/sync/providers";
import { payload, syncOnMemoryHost } from "../../../storage/sync/testing";
import { streakProvider } from "../../achievements";
import { signInUsersProvider } from "../../auth";
import {
  blockedIdsProvider,
  currentUserProvider,
  type FriendsRepository,
  friendIdsProvider,
  friendsRepositoryProvider,
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
  userByIdProvider,
} from "../../community";
import { myChurchStreamProvider } from "../../events";
import { ProfilePage, profileMenuEntries } from "./ProfilePage";

const ME = create(UserSchema, { id: 1001, name: "Ruth Moab", currentUser: true, bio: "Gleaning" });
const NAOMI = create(UserSchema, { id: 1002, name: "Naomi", location: "Bethlehem" });

/**
 * Hands its value to the observer during `subscribe` itself and never sends another, so a provider
 * built on it has its value from the start and stays unchanged through the test. There is nothing
 * to release on unsubscribing.
 */
const streamOf = <T,>(value: T): StreamSource<T> => ({
  subscribe(observer) {
    observer.next(value);
    return () => {};
  },
});

/**
 * What the page did, in order: `pushed` holds the locations, with "(left)" for leaving the page,
 * and `calls` holds repository calls such as "unfriend 1002". Both arrays are filled while the
 * test runs, so they are read after the action.
 */
interface Shown {
  pushed: string[];
  calls: string[];
}

/**
 * Renders the page for `userId`, or for the signed-in user when it is undefined. Sets left out of
 * the options are empty, which makes the other user a stranger. The extra overrides come last in
 * the list, after the defaults.
 */
function show(
  userId: number | undefined,
  options: {
    church?: Partial<Organization>;
    friends?: number[];
    blocked?: number[];
    outgoing?: number[];
    overrides?: Override[];
  } = {},
): Shown {
  const shown: Shown = { pushed: [], calls: [] };
  const navigator = {
    pushLocation: async (l: string) => void shown.pushed.push(l),
    popOrGoHome: () => void shown.pushed.push("(left)"),
  } as unknown as AppNavigator;
  // Takes either a bare id or an object with an `id`, so the log line reads the same whichever the
  // caller passes: 1002 and a user with id 1002 both give "offer 1002" for the offer.
  const record = (name: string) => async (arg: unknown) =>
    void shown.calls.push(`${name} ${typeof arg === "number" ? arg : (arg as { id: number }).id}`);
  const friends = {
    offerFriendship: record("offer"),
    acceptFriendRequest: record("accept"),
    declineFriendRequest: record("decline"),
    unfriend: record("unfriend"),
    blockUser: record("block"),
    unblockUser: record("unblock"),
  } as unknown as FriendsRepository;
  renderDesign(
    <NavigatorContext value={navigator}>
      <ProfilePage userId={userId} />
    </NavigatorContext>,
    {
      overrides: [
        currentUserProvider.overrideWith(() => streamOf<User | undefined>(ME)),
        userByIdProvider.overrideWith(async (_ref, id) => {
          // Only one user can be loaded by id. Any other id rejects, which the test of the endless
          // progress indicator relies on.
          if (id === NAOMI.id) return NAOMI;
          throw new Error(`no user ${id}`);
        }),
        friendIdsProvider.overrideWith(async () => options.friends ?? []),
        blockedIdsProvider.overrideWith(() => streamOf<ReadonlySet<number>>(new Set(options.blocked))),
        outgoingRequestIdsProvider.overrideWith(() =>
          streamOf<ReadonlySet<number>>(new Set(options.outgoing)),
        ),
        incomingRequestIdsProvider.overrideWith(() => streamOf<ReadonlySet<number>>(new Set())),
        friendsRepositoryProvider.overrideWithValue(friends),
        myChurchStreamProvider.overrideWith(() => streamOf(options.church as Organization | undefined)),
        streakProvider.overrideWith(() => streamOf(undefined)),
        ...(options.overrides ?? []),
      ],
    },
  );
  return shown;
}

/**
 * Opens the menu and returns its entries' test ids from top to bottom. The trigger is opened with
 * a pointer press of the main button, not with a click event. The menu stays open, so a test can
 * go on to click an entry.
 */
async function openMenu(): Promise<string[]> {
  fireEvent.pointerDown(await screen.findByTestId("profile-menu"), {
    button: 0,
    ctrlKey: false,
    pointerType: "mouse",
  });
  const menu = await screen.findByRole("menu");
  return within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.getAttribute("data-testid") ?? "");
}

/**
 * One inner array for each row, holding the shortcut names from left to right, so both the
 * grouping and the order can be compared.
 */
const rows = async () => {
  const shortcuts = await screen.findByTestId("profile-shortcuts");
  return within(shortcuts)
    .getAllByTestId("profile-shortcut-row")
    .map((row) => [...row.querySelectorAll("[data-shortcut]")].map((b) => b.getAttribute("data-shortcut")));
};

describe("the profile menu", () => {
  // Each case names only the flags that are true; the rest are filled in as false. The last case
  // shows that friendship and blocking are decided apart: a blocked friend gets "unfriend" as well
  // as "unblock".
  it.each([
    ["one's own", true, {}, ["editProfile", "notificationSettings", "signOut"]],
    ["a friend's", false, { isFriend: true }, ["unfriend", "reportUser", "block"]],
    ["a stranger's", false, {}, ["friend", "reportUser", "block"]],
    ["with a request pending", false, { isPending: true }, ["reportUser", "block"]],
    ["a blocked user's", false, { isBlocked: true }, ["friend", "reportUser", "unblock"]],
    ["a blocked friend's", false, { isBlocked: true, isFriend: true }, ["unfriend", "reportUser", "unblock"]],
  ])("%s", (_, own, flags, entries) => {
    expect(
      profileMenuEntries(own, { isFriend: false, isBlocked: false, isPending: false, ...flags }),
    ).toEqual(entries);
  });

  it("on a friend's page holds unfriend, reportUser and block; unfriend goes to the friends repository", async () => {
    const shown = show(NAOMI.id, { friends: [NAOMI.id ?? 0] });
    // The name is also passed to the page as its title, so the selector narrows the search to the
    // header's own heading.
    await screen.findByText("Naomi", { selector: "h2" });
    expect(await openMenu()).toEqual(["ProfileMenu.unfriend", "ProfileMenu.reportUser", "ProfileMenu.block"]);
    fireEvent.click(screen.getByTestId("ProfileMenu.unfriend"));
    await waitFor(() => expect(shown.calls).toEqual(["unfriend 1002"]));
  });

  it("on one's own page holds exactly editProfile, notificationSettings and signOut; editProfile opens the editor", async () => {
    const shown = show(undefined);
    expect(await openMenu()).toEqual([
      "ProfileMenu.editProfile",
      "ProfileMenu.notificationSettings",
      "ProfileMenu.signOut",
    ]);
    fireEvent.click(screen.getByTestId("ProfileMenu.editProfile"));
    await waitFor(() => expect(shown.pushed).toEqual(["/profile/edit"]));
  });
});

describe("signing out from one's own profile", () => {
  it("offline with a change unsent, asks as the settings do: waiting stays on the page, signed in", async () => {
    // The queue works for account "1001", the same id that the account override below returns and
    // that the signed-in user has.
    const queue = syncOnMemoryHost({ account: async () => "1001" });
    const id = new ContentId(PROBE_CONTENT_TYPE, "note");
    await queue.syncStore.upsertState(id, 16);
    // This one queued change is what the dialog counts: with nothing sent, it speaks of "1
    // change".
    await queue.manager.enqueue(null, payload(), SyncProbePayloadSchema, "push", id, PROBE_CONTENT_TYPE);
    const signOut = vi.fn(async () => undefined);
    const shown = show(undefined, {
      overrides: [
        syncManagerProvider.overrideWithValue(queue.manager),
        syncStoreProvider.overrideWithValue(queue.syncStore),
        syncAccountProvider.overrideWithValue(async () => "1001"),
        connectivityServiceProvider.overrideWithValue({ state: { available: false } } as ConnectivityService),
        signInUsersProvider.overrideWithValue({ discardPendingUser: signOut } as never),
      ],
    });
    await openMenu();
    fireEvent.click(screen.getByTestId("ProfileMenu.signOut"));
    // The question appears some time after the click, so the test polls for the dialog rather than
    // expecting it at once.
    const dialog = await until(() => screen.queryByRole("dialog"));
    expect(dialog.textContent).toContain("1 change hasn't reached your account yet");
    fireEvent.click(within(dialog).getByTestId("sign-out-wait-btn"));
    await until(() => screen.queryByRole("dialog") === null);
    // Signing out would have called `discardPendingUser`, and leaving would have logged "(left)".
    // Zero calls and an empty log show that neither happened.
    expect([signOut.mock.calls.length, shown.pushed]).toEqual([0, []]);
  });
});

describe("the profile page", () => {
  it("shows another user's profile, with three rows of shortcuts to their things", async () => {
    const shown = show(NAOMI.id);
    expect(await screen.findByTestId("profile-location")).toHaveProperty("textContent", "Bethlehem");
    expect(await rows()).toEqual([
      ["bookmarks", "images"],
      ["notes", "highlights"],
      ["friends", "badges"],
    ]);
    // The streak chip belongs to one's own page; another user's page has the relationship control
    // in that place.
    expect(screen.queryByTestId("streak-chip")).toBeNull();
    for (const name of ["highlights", "friends", "badges"])
      fireEvent.click(document.querySelector(`[data-shortcut="${name}"]`) as HTMLElement);
    // The three targets name the user's id differently: `user_id`, `id` and `userId`. Comparing
    // whole locations keeps each spelling fixed.
    expect(shown.pushed).toEqual([
      "/moments?user_id=1002&kind=highlight",
      "/friends?id=1002",
      "/achievements?userId=1002",
    ]);
    // Adding a friend goes through the controller to the repository.
    fireEvent.click(screen.getByTestId("profile-add-friend"));
    await waitFor(() => expect(shown.calls).toEqual(["offer 1002"]));
  });

  it.each([
    ["with a church", { id: "c-1", name: "Grace" }, 5],
    ["without one", undefined, 4],
  ])("one's own has the streak chip and five rows of shortcuts %s, else four", async (_, church, count) => {
    // The own id is passed explicitly here, whereas the menu tests leave it out; the page must
    // treat both as one's own.
    show(1001, church ? { church } : {});
    await screen.findByTestId("streak-chip");
    // Retried until the count fits, since the rows may be read before the last of them is drawn.
    await waitFor(async () => expect(await rows()).toHaveLength(count));
  });

  // The control says what the user already is; only a stranger's offers the step to add them.
  it.each([
    ["a friend's", { friends: [1002] }, "Friend", false],
    ["a friend also blocked", { friends: [1002], blocked: [1002] }, "Friend", false],
    ["an asked user's", { outgoing: [1002] }, "Friend request sent", false],
    ["a stranger's", {}, "Add friend", true],
  ])("%s page shows its relationship in the control", async (_, sets, text, offersAdd) => {
    // With the id in both the friend and the blocked set, the control still says "Friend":
    // friendship decides the text.
    show(NAOMI.id, sets);
    await screen.findByTestId("profile-header");
    const control = await screen.findByText(text);
    // A settled relationship is plain text with no button around it, so it cannot be tapped; the
    // stranger's text sits inside one.
    expect(control.closest("button") !== null).toBe(offersAdd);
    expect(screen.queryByTestId("profile-add-friend") !== null).toBe(offersAdd);
  });

  it("keeps its progress indicator for a user that cannot be loaded", async () => {
    // Id 77 makes the user lookup throw, so no user ever arrives and the header has nothing to
    // show.
    show(77);
    await screen.findByTestId("profile-page");
    expect(screen.queryByTestId("profile-header")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
