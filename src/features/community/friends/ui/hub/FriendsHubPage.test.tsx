/*
 * Exercises the friends hub, one paged list section and the relationship control with their data
 * providers replaced. `show` renders any of them under a navigator that only records, and turns
 * the given id sets into provider values. The tests then read the rendered sections, buttons and
 * texts. Two module arrays, `went` for opened locations and `dropped` for removed refusals,
 * outlive a single test, so a test that checks one empties it first.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StreamSource } from "../../../../../core/state";
import { settle, stillPasses } from "../../../../../core/testing/time";
import { renderDesign } from "../../../../../design/testing";
import { FriendSchema } from "../../../../../models/gen/friends/friend_pb";
import { UserSchema } from "../../../../../models/gen/users/user_pb";
import type { ApiClient } from "../../../../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../../../../network/credentials";
import { friendsApiClientProvider, usersApiClientProvider } from "../../../../../network/services";
import { HeldTransport, testKit } from "../../../../../network/testing";
import { NavigatorContext } from "../../../../../routing/context";
import type { AppNavigator } from "../../../../../routing/navigator";
import { currentUserProvider, friendIdsProvider } from "../../../users/currentUser";
import { usersRepositoryProvider } from "../../../users/usersRepository";
import type { FriendsRepository } from "../../friendRequests";
import { friendsRepositoryProvider, refusedFriendRequestsProvider } from "../../providers";
import { incomingRequestIdsProvider, outgoingRequestIdsProvider } from "../../relationship";
import { RequestsList } from "../FriendSections";
import { RelationshipButton } from "../Relationship";
import { FriendsHubPage } from "./FriendsHubPage";

const ME = 1001;
/**
 * A promise that never settles: a provider built on it stays loading for the whole test, with no
 * timer to wait for.
 */
const never = <T,>() => new Promise<T>(() => {});
/**
 * Emits the value synchronously on subscribing and then stays silent. With undefined it emits
 * nothing, so the provider over it never leaves its loading state.
 */
const streamOf = <T,>(value?: T): StreamSource<T> => ({
  subscribe(observer) {
    if (value !== undefined) observer.next(value);
    return () => {};
  },
});

const dropped: number[] = [];
/**
 * Has just the methods these tests reach, hence the cast. The page pull never finishes and the
 * watch never reports, so list sections get no rows from it; only `dropRefusedRequest` leaves a
 * trace, in `dropped`.
 */
const quietRepository = {
  dropRefusedRequest: async (userId: number) => void dropped.push(userId),
  pullFriendsPage: () => never<boolean>(),
  watchFriendsPage: () => ({ subscribe: () => () => {}, close: () => {} }),
} as unknown as FriendsRepository;

const went: string[] = [];
const navigator = { pushLocation: async (l: string) => void went.push(l) } as unknown as AppNavigator;

/** A set left out is still loading. */
function show(
  ui: React.ReactElement,
  sets: {
    friends?: number[];
    incoming?: number[];
    outgoing?: number[];
    /**
     * Unlike the id sets, this one left out counts as loaded and empty, so no request appears
     * refused.
     */
    refused?: ReadonlyMap<number, string>;
  },
  signedIn = true,
  api?: ApiClient,
) {
  // Signed out, `me` is undefined but is still emitted below, so the current user has loaded as
  // nobody, which differs from still loading.
  const me = signedIn ? create(UserSchema, { id: ME, name: "Ruth" }) : undefined;
  // Serves both API providers unless a test passes its own friends client; the users client is
  // this one in every case.
  const held = testKit({ transport: new HeldTransport() }).client;
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          observer.next(me);
          return () => {};
        },
      })),
      usersRepositoryProvider.overrideWithValue({ currentUserForNewReader: async () => me } as never),
      friendIdsProvider.overrideWith(async () => sets.friends ?? never()),
      incomingRequestIdsProvider.overrideWith(() => streamOf(sets.incoming && new Set(sets.incoming))),
      outgoingRequestIdsProvider.overrideWith(() => streamOf(sets.outgoing && new Set(sets.outgoing))),
      friendsRepositoryProvider.overrideWithValue(quietRepository),
      refusedFriendRequestsProvider.overrideWith(() => streamOf(sets.refused ?? new Map())),
      friendsApiClientProvider.overrideWithValue(api ?? held),
      usersApiClientProvider.overrideWithValue(held),
    ],
  });
}

/**
 * Reads the section names from the markup in document order, so comparing with an array checks the
 * order as well as the presence of the sections.
 */
const shownSections = () =>
  [...document.querySelectorAll("[data-hub-section]")].map((e) => e.getAttribute("data-hub-section"));

describe("the friends hub", () => {
  // Each row gives a title, the `userId` prop, the loaded sets and the sections expected from top
  // to bottom. Loaded and empty differs from loading: with no friends and no requests the connect
  // section replaces the add button, while unloaded sets keep the add button and leave the
  // suggestions out.
  it.each([
    [
      "own, both sets loaded and empty",
      undefined,
      { friends: [], incoming: [] },
      ["connectSection", "furtherSection", "friendsList", "suggestionsList"],
    ],
    [
      "own, 2 requests and no friends",
      undefined,
      { friends: [], incoming: [7, 8] },
      ["addFriendsButton", "requestsRow", "requestsList", "spacer", "furtherSection", "friendsList"],
    ],
    ["own, the sets still loading", undefined, {}, ["addFriendsButton", "furtherSection", "friendsList"]],
    [
      "opened with one's own id",
      ME,
      { friends: [], incoming: [] },
      ["connectSection", "furtherSection", "friendsList", "suggestionsList"],
    ],
    ["another user's", 42, { friends: [], incoming: [] }, ["spacer", "friendsList"]],
  ])("%s", async (_, userId, sets, sections) => {
    show(<FriendsHubPage userId={userId} />, sets);
    // Waits because the sets arrive after the first render, which may still show the loading
    // layout or, for one's own id, the layout of another user's page.
    await waitFor(() => expect(shownSections()).toEqual(sections));
    // The search action is only on one's own hub.
    expect(screen.queryByTestId("friends-search-btn") !== null).toBe(userId !== 42);
    if (sections.includes("connectSection")) screen.getByTestId("connect-friends-section");
    if (sections.includes("requestsRow"))
      expect(screen.getByTestId("friend-requests-row").textContent).toContain("2 friend requests");
  });
});

describe("the hub signed out", () => {
  it.each([
    ["friends-search-btn", "/authenticate"],
    ["connect-contacts", "/authenticate"],
    ["add-facebook-friends", "/authenticate"],
    ["invite-a-friend", "/authenticate"],
  ])("%s opens %s", async (testId, expected) => {
    // The array is shared by every row of this table, so locations recorded by an earlier row
    // would break the exact match below.
    went.length = 0;
    show(<FriendsHubPage userId={undefined} />, { friends: [], incoming: [] }, false);
    fireEvent.click(await screen.findByTestId(testId));
    await waitFor(() => expect(went).toEqual([expected]));
  });
});

describe("a list section", () => {
  it("a page that fails to decode shows the error row under the rows already loaded", async () => {
    // Fills the first page with 25 users out of a stated total of 30, so the list has a reason to
    // ask for a second page.
    const users = Array.from({ length: 25 }, (_, i) => ({
      id: 100 + i,
      name: `Asker ${i}`,
      username: `a${i}`,
    }));
    const k = testKit({
      service: { name: "friends", version: "3.1" },
      credential: new LumoraToken(new LumoraTokenParameters({ token: "t", expires: Date.now() + 3_600_000 })),
    });
    // Page 1 answers with the 25 users and names page 2 as next. Any other page answers status 200
    // with a string where the user list belongs, so the failure comes from decoding and not from
    // the transport.
    k.transport.responder = (r) => {
      const page = new URL(r.url).searchParams.get("page");
      const data = page === "1" ? { users, next_page: 2, total: 30 } : { users: "not a list" };
      return {
        status: 200,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ response: { code: 200, data } }),
      };
    };
    show(<RequestsList />, { friends: [], incoming: [] }, true, k.client);
    const list = await screen.findByTestId("requests-list");
    // Reading the loading row after the first page asks for the second, which does not decode.
    await screen.findByTestId("friends-list-error");
    // The error row is added below the loaded rows and does not replace them.
    expect(list.querySelectorAll('[data-testid="friend-request-row"]')).toHaveLength(25);
    // The failed page ends the list: the rebuilds that follow ask nothing more.
    await settle();
    // Counts the requests once things are quiet, then checks that the number holds. A list that
    // retried its failed page on each rebuild would raise it.
    const asked = k.transport.sent.length;
    await stillPasses(() => expect(k.transport.sent.length).toBe(asked));
    expect(screen.getByTestId("friends-list-error")).toBeTruthy();
  });
});

describe("the relationship control", () => {
  const friend = create(FriendSchema, { id: 5, name: "Naomi" });
  // The rows fix the precedence: friendship wins over an incoming request for the same user, and a
  // user found in no set, or whose sets are still loading, gets the add button.
  it.each([
    ["friend and incoming", { friends: [5], incoming: [5], outgoing: [] }, "friends-label"],
    ["incoming only", { friends: [], incoming: [5], outgoing: [] }, "accept-friend-btn"],
    ["outgoing only", { friends: [], incoming: [], outgoing: [5] }, "pending-friend-btn"],
    ["only blocked", { friends: [], incoming: [], outgoing: [] }, "add-friend-btn"],
    ["sets still loading", {}, "add-friend-btn"],
  ])("%s shows %s", async (_, sets, testId) => {
    show(<RelationshipButton friend={friend} />, sets);
    await screen.findByTestId(testId);
  });

  it.each([
    ["friendships.blocked", "This person can't be asked."],
    ["user_id.invalid", "This account is no longer there."],
    ["http.404", "This request is no longer there."],
    ["friendships.new_rule", "Remove it and try again."],
  ])("a request refused with %s shows not sent and its reason in place of pending", async (reason, text) => {
    // User 5 is in the outgoing set as well as in the refused map, so the pending button would
    // show if the refusal did not take precedence.
    show(<RelationshipButton friend={friend} />, {
      friends: [],
      incoming: [],
      outgoing: [5],
      refused: new Map([[5, reason]]),
    });
    const mark = await screen.findByTestId("friend-request-refused");
    expect(mark.textContent).toContain("Request not sent");
    expect(mark.textContent).toContain(text);
    expect(screen.queryByTestId("pending-friend-btn")).toBeNull();
  });

  it("a refused request is removed from its mark; someone else's control stays as it was", async () => {
    dropped.length = 0;
    show(
      <>
        <RelationshipButton friend={friend} />
        <RelationshipButton friend={create(FriendSchema, { id: 6 })} />
      </>,
      { friends: [], incoming: [], outgoing: [5, 6], refused: new Map([[5, "friendships.blocked"]]) },
    );
    // `findByTestId` accepts exactly one match, so this also proves that user 5 has no pending
    // button beside the one of user 6.
    expect(await screen.findByTestId("pending-friend-btn")).toBeTruthy();
    fireEvent.click(await screen.findByTestId("friend-request-refused-remove"));
    await stillPasses(() => expect(dropped).toEqual([5]));
  });

  it("the pending control cannot be pressed; a given label replaces the add text", async () => {
    show(<RelationshipButton friend={friend} />, { friends: [], incoming: [], outgoing: [5] });
    expect((await screen.findByTestId("pending-friend-btn")).hasAttribute("disabled")).toBe(true);
    // Rendered in addition to the first control, not in its place. User 6 is not in the outgoing
    // set, so the one add button on the screen belongs to this render.
    show(<RelationshipButton friend={create(FriendSchema, { id: 6 })} label="Add friend" />, {
      friends: [],
      incoming: [],
      outgoing: [5],
    });
    expect((await screen.findByTestId("add-friend-btn")).textContent).toBe("Add friend");
  });
});
