/*
 * Tests the smaller event views: friend avatars, the image item and its share, the search field
 * and the menu of a Scripture item. Users, church members, HTTP and sharing are replaced through
 * provider overrides, so each answer is set by the test. Avatars are told apart by the names made
 * from their user ids, shares by the calls their mocks recorded, and the search by a probe that
 * prints the query provider's value.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { useWatch } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import {
  EventContentSchema,
  EventSchema,
} from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { OrganizationMembersSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { type ClientRequest, type HttpClient, httpClientProvider } from "../../../network/httpClient";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { userByIdProvider } from "../../community";
import { type ShareCapability, shareCapabilityProvider, verseImageShareProvider } from "../../sharing";
import { eventsQueryProvider } from "../eventsQuery";
import { eventProvider } from "../eventsRepository";
import { churchFriendMembersProvider } from "../friendAvatars";
import { ReferenceRow } from "./detail/ReferenceRow";
import { EventImageContent } from "./EventImageContent";
import { EventsSearchField } from "./EventsSearchField";
import { FriendAvatars } from "./FriendAvatars";
import { OrganizationFriendAvatars } from "./OrganizationFriendAvatars";

/**
 * Answers for any id, with the id in the name, so the names on screen tell which users were drawn:
 * 5 becomes "Friend 5".
 */
const users = userByIdProvider.overrideWith(async (_ref, id) =>
  create(UserSchema, {
    id,
    name: `Friend ${id}`,
    userAvatarUrl: { px48x48: `https://img.test/${id}/48.png` },
  }),
);
// The stack places as many avatars as its measured width holds; happy-dom measures nothing.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
// A getter on the prototype gives every element a width of 400, including those created later. It
// must be configurable so that it can be replaced again after the tests.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 400 }),
);
// The descriptor read above is undefined unless HTMLElement.prototype itself defines clientWidth,
// as an inherited one is not reported; hence the check.
afterAll(() => width && Object.defineProperty(HTMLElement.prototype, "clientWidth", width));
// Pictures load through the app's HTTP client: here none is found, and nothing leaves the test.
const noImages = httpClientProvider.overrideWithValue({
  // A 404 with no bytes for whatever is asked, so avatars are recognised by their labels and not
  // by their pictures.
  send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
});

/**
 * The query form returns an empty list where getAllByRole would throw, which the empty stack's
 * test relies on.
 */
const avatarNames = () => screen.queryAllByRole("img").map((img) => img.getAttribute("aria-label"));

describe("FriendAvatars", () => {
  it("shows the first five of seven friends with a total of 7", async () => {
    renderDesign(<FriendAvatars userIds={[1, 2, 3, 4, 5, 6, 7]} />, { overrides: [users, noImages] });
    // Users resolve asynchronously, so the fifth name is waited for before the absence of the
    // sixth is checked; earlier, that absence would prove nothing.
    await waitFor(() => expect(avatarNames()).toContain("Friend 5"));
    // The total counts the ids given, not the avatars drawn: seven ids, five shown.
    expect(screen.getByTestId("friend-avatars").dataset.total).toBe("7");
    expect(avatarNames()).not.toContain("Friend 6");
  });

  it("an empty list shows an empty stack with a total of 0", () => {
    renderDesign(<FriendAvatars userIds={[]} />, { overrides: [users, noImages] });
    expect(screen.getByTestId("friend-avatars").dataset.total).toBe("0");
    expect(avatarNames()).toEqual([]);
  });

  it("a church's friends: nothing while the members load or when they fail, the stack once they come", async () => {
    // Set when the provider first runs, because a promise calls its executor at once. The render
    // below triggers that, so the function exists by the time the test calls it.
    let answer!: (members: unknown) => void;
    const pending = churchFriendMembersProvider.overrideWith(
      () => new Promise((resolve) => (answer = resolve as never)),
    );
    renderDesign(<OrganizationFriendAvatars organizationId="org-1" />, {
      overrides: [users, noImages, pending],
    });
    expect(screen.getByTestId("friend-avatars-empty")).toBeTruthy();
    // The async act lets the promise settle and the members render before going on. The ids are
    // bigints here, and 11n ends up as "Friend 11".
    await act(async () =>
      answer(create(OrganizationMembersSchema, { data: [{ userId: 11n }, { userId: 12n }] })),
    );
    await waitFor(() => expect(avatarNames()).toEqual(expect.arrayContaining(["Friend 11", "Friend 12"])));

    const failing = churchFriendMembersProvider.overrideWith(async () => {
      throw new Error("offline");
    });
    // The first church is still mounted and shows its stack by now, so the single empty element
    // found below belongs to this second one.
    renderDesign(<OrganizationFriendAvatars organizationId="org-2" />, {
      overrides: [users, noImages, failing],
    });
    await waitFor(() => expect(screen.getAllByTestId("friend-avatars-empty")).toHaveLength(1));
  });
});

describe("EventImageContent", () => {
  // Sends a bare event with id 7 on subscription, enough for the views that read the event they
  // belong to.
  const stored = eventProvider.overrideWith(() => ({
    subscribe(observer: { next(v: unknown): void }) {
      observer.next(create(EventSchema, { id: 7n }));
      return () => {};
    },
  }));
  // Both addresses lack a scheme and hold {w} and {h} placeholders, and the wider picture comes
  // second, so taking the first address or using one unfilled would show in the request.
  const data = {
    body: "<p>Bring a friend</p>",
    urls: [
      { url: "//cdn.test/{w}x{h}/small.png", width: 320, height: 320 },
      { url: "//cdn.test/{w}x{h}/large.png", width: 1080, height: 1080 },
    ],
  };
  // Builds the share mocks and an HTTP client that either finds the picture, with 200 and two
  // bytes, or answers 404 with none. The result is passed whole to renderDesign for its overrides,
  // while the test reads the recorded calls from capability and fetched.
  function shareKit(picture: boolean) {
    const capability: ShareCapability = {
      shareText: vi.fn(async () => ({ status: "success" as const, raw: "success" })),
      shareFiles: vi.fn(async () => ({ status: "success" as const, raw: "success" })),
    };
    const fetched: ClientRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        fetched.push(request);
        return {
          status: picture ? 200 : 404,
          headers: [],
          body: new Uint8Array(picture ? [1, 2] : []),
          request,
        };
      },
    };
    // Returns a fixed path whatever it is given, and that path is what shareFiles is later
    // expected to receive.
    const writeShareImage = vi.fn(async () => ({ path: "/tmp/share_image.png" }) as never);
    return {
      capability,
      fetched,
      overrides: [
        stored,
        shareCapabilityProvider.overrideWithValue(capability),
        httpClientProvider.overrideWithValue(http),
        verseImageShareProvider.overrideWithValue({ writeShareImage } as never),
      ],
    };
  }

  it("without a picture shows no picture but still its body and share", () => {
    // The client would find a picture here, so the empty state comes from the empty list of
    // addresses and not from a failed load.
    const kit = shareKit(true);
    renderDesign(
      <EventImageContent eventId={7} contentId="c1" data={{ body: "<p>Hi</p>", urls: [] }} footer />,
      kit,
    );
    expect(screen.getByTestId("event-image-empty")).toBeTruthy();
    expect(screen.getByText("Hi")).toBeTruthy();
    expect(screen.getByTestId("event-content-share")).toBeTruthy();
  });

  it("shares the widest picture, its address completed, with the body", async () => {
    const kit = shareKit(true);
    renderDesign(<EventImageContent eventId={7} contentId="c1" data={data} footer />, kit);
    expect(screen.getByText("Bring a friend")).toBeTruthy();
    fireEvent.click(screen.getByTestId("event-content-share"));
    // Fetching, writing the file and sharing are asynchronous steps after the tap, so the last of
    // them is waited for.
    await waitFor(() => expect(kit.capability.shareFiles).toHaveBeenCalledTimes(1));
    // Any host may serve the picture: it is asked for with no credentials or app headers.
    const shared = kit.fetched.at(-1);
    // The last request is taken, since showing the picture may have made earlier ones. The 1080
    // wide entry beats the 320 one, its placeholders become 1080x1080 and the address gains https.
    expect([shared?.method, shared?.url, shared?.headers.length]).toEqual([
      "GET",
      "https://cdn.test/1080x1080/large.png",
      0,
    ]);
    // The share carries the body as stored, tags included, while the screen shows only its text.
    expect(kit.capability.shareFiles).toHaveBeenCalledWith(
      [{ path: "/tmp/share_image.png" }],
      "<p>Bring a friend</p>",
    );
    expect(kit.capability.shareText).not.toHaveBeenCalled();
  });

  it("falls back to the text alone when the picture cannot be had, and to none without a body", async () => {
    const kit = shareKit(false);
    renderDesign(
      <EventImageContent eventId={7} contentId="c1" data={{ body: "", urls: data.urls }} footer />,
      kit,
    );
    fireEvent.click(screen.getByTestId("event-content-share"));
    // The empty body is passed as undefined, not as an empty string. Together with the 404 this
    // leaves neither picture nor text to hand over.
    await waitFor(() => expect(kit.capability.shareText).toHaveBeenCalledWith(undefined, undefined, null));
    expect(kit.capability.shareFiles).not.toHaveBeenCalled();
  });

  it("without the footer flag offers no share", () => {
    // The data and the picture are both there, so only the flag can account for the missing
    // footer.
    renderDesign(<EventImageContent eventId={7} contentId="c1" data={data} footer={false} />, shareKit(true));
    expect(screen.queryByTestId("event-content-footer")).toBeNull();
  });
});

/**
 * Prints the provider's value so a test can read it. It shares nothing with the search field but
 * the scope, so a change here has gone through the provider.
 */
function QueryProbe() {
  return <output data-testid="query">{useWatch(eventsQueryProvider)}</output>;
}

describe("the events search field", () => {
  const query = () => screen.getByTestId("query").textContent;

  it("hands its text to the events query from the search button and from the keyboard's search", async () => {
    renderDesign(
      <>
        <EventsSearchField />
        <QueryProbe />
      </>,
    );
    // The role matters: the search button bears the same label, as checked at the end, and a
    // search by name alone would match both.
    const field = await screen.findByRole("searchbox", { name: "Search for events" });
    fireEvent.change(field, { target: { value: "youth night" } });
    // Typing alone searches nothing.
    expect(query()).toBe("");
    fireEvent.click(screen.getByTestId("events-search-btn"));
    expect(query()).toBe("youth night");
    fireEvent.change(field, { target: { value: "choir" } });
    // Submitting the form stands for the search key of a keyboard. The text was changed to "choir"
    // first, so the result cannot be left from the button's search.
    fireEvent.submit(field);
    expect(query()).toBe("choir");
    expect(screen.getByTestId("events-search-btn").getAttribute("aria-label")).toBe("Search for events");
  });
});

describe("a Scripture item's actions", () => {
  it("open their menu from a button named for it, in the app's language", async () => {
    // The result is not used: it is called for what it sets up, ahead of the render in which
    // ReferenceRow reads the clipboard provider.
    createMemoryHost();
    // Only the id is set, so the row has to render for an item whose data is absent.
    const item = create(EventContentSchema, { id: 704502n });
    const navigator = { pushLocation: async () => {} } as unknown as AppNavigator;
    renderDesign(
      <NavigatorContext.Provider value={navigator}>
        <ReferenceRow eventId={7045} item={item} />
      </NavigatorContext.Provider>,
    );
    const more = await screen.findByRole("button", { name: "More" });
    expect(more.getAttribute("data-testid")).toBe("event-reference-menu-704502");
    // ReferenceRow does not set this attribute on its button, so finding it shows that AppMenu has
    // taken the button as its trigger.
    expect(more.getAttribute("aria-haspopup")).toBe("menu");
  });
});
