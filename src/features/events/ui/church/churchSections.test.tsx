/*
 * Renders the church page's sections and screens with their providers overridden, then checks the
 * text, test ids and pushed locations that come out. The tests go through show, which supplies an
 * online device, an HTTP client that answers 404 and a navigator that records its calls; each test
 * adds the data it needs as further overrides. Most groups have a small open helper that turns a
 * few values into those overrides. Since overridden providers answer asynchronously, tests that
 * use them wait for an element to appear before they assert that something else is absent.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Override } from "../../../../core/state";
import { renderDesign } from "../../../../design/testing";
import { OrganizationLocationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { OrganizationMembersSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import { OrganizationPostSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { OrganizationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import {
  connectivityServiceProvider,
  connectivityStateProvider,
  currentLocationProvider,
  locationNameProvider,
  permissionsClientProvider,
} from "../../../../platform/services";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { userByIdProvider } from "../../../community";
import { latestPostProvider } from "../../church/posts";
import type { ChurchProfileView } from "../../church/profiles";
import { churchFriendMembersProvider, organizationProvider } from "../../friendAvatars";
import { organizationLocationsProvider } from "../../myChurchLocations";
import { organizationsRepositoryProvider } from "../../organizations";
import { postActionsProvider } from "../../postActions";
import { OrganizationMembersSummary } from "./MembersViews";
import { OrganizationInfoPage } from "./OrganizationInfoPage";
import { LocationRow, OrganizationLocationsPage } from "./OrganizationLocationsPage";
import { OrganizationPostPage } from "./PostViews";
import { OrganizationLocationsLink, PastorSection } from "./ProfileSections";

// Unmounts what the test rendered. A tree left over from an earlier test would make getByTestId
// find two matches and throw.
afterEach(cleanup);

const ONLINE = { available: true, connected: true, validated: true, metered: false };

/** Rendered as the app would, online, with a navigator that keeps what it was asked to push. */
function show(node: ReactNode, overrides: Override[] = []) {
  // The same array is handed back to the test, so a location pushed by a later click shows up in
  // it without asking again.
  const pushed: string[] = [];
  // Only pushLocation exists behind the cast. A component that calls another navigator method
  // under this helper fails with a TypeError, and the method has to be added here.
  const navigator = {
    pushLocation: async (location: string) => {
      pushed.push(location);
      return undefined;
    },
  } as unknown as AppNavigator;
  renderDesign(<NavigatorContext value={navigator}>{node}</NavigatorContext>, {
    overrides: [
      connectivityServiceProvider.overrideWithValue({ state: ONLINE } as never),
      connectivityStateProvider.overrideWith(() => ({
        // The state is delivered during the subscription itself, so a watcher need not wait for a
        // later event to learn that the device is online. Nothing is held open, hence the empty
        // unsubscribe.
        subscribe(observer) {
          observer.next(ONLINE);
          return () => {};
        },
      })),
      // No picture is fetched: what is looked at is what the rows hold.
      httpClientProvider.overrideWithValue({
        send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
      }),
      ...overrides,
    ],
  });
  return { pushed };
}

/**
 * The pastor's overrides are spread last, so a test changes one field and keeps the rest:
 * church(1, { name: "" }) still has the title "Senior Pastor".
 */
const church = (
  locationCount: number,
  pastor: Partial<ChurchProfileView["pastor"]> = {},
): ChurchProfileView => ({
  kind: "church",
  id: "church-c",
  organizationId: "c",
  locationCount,
  pastor: { id: "p", name: "Grace Whitfield", title: "Senior Pastor", imageUrl: "", ...pastor },
});

describe("the pastor and the locations link", () => {
  it("a church of one location shows its pastor, and no link to its locations", () => {
    show(
      <>
        <PastorSection profile={church(1)} />
        <OrganizationLocationsLink profile={church(1)} />
      </>,
    );
    // textContent joins the two texts with nothing between them, which is why title and name run
    // together. It also fixes their order: title first.
    expect(screen.getByTestId("pastor-section").textContent).toBe("Senior PastorGrace Whitfield");
    expect(screen.queryByTestId("organization-locations-link")).toBeNull();
  });

  // Two is the lowest count that gives a link, so together with the one-location test this covers
  // both sides of the limit.
  it("a church of two locations links to them, counted", () => {
    const { pushed } = show(<OrganizationLocationsLink profile={church(2)} />);
    const link = screen.getByTestId("organization-locations-link");
    expect(link.textContent).toBe("2 locations");
    // No wait is needed after the click: the handler calls pushLocation at once, and an async
    // function runs synchronously up to its first await, so the location is already recorded.
    link.click();
    expect(pushed).toEqual(["/organizations/locations/c"]);
  });

  // The title is left in place on purpose, to show that the missing name hides it too and not just
  // its own line.
  it("a pastor with a title but an empty name hides the whole section", () => {
    show(<PastorSection profile={church(1, { name: "" })} />);
    expect(screen.queryByTestId("pastor-section")).toBeNull();
    expect(screen.queryByText("Senior Pastor")).toBeNull();
  });
});

describe("the information page's contacts", () => {
  // The fields are spread in as given, so a field that is left out stays unset in the message,
  // which is different from one set to an empty string. The two tests below depend on that
  // difference.
  const organization = (fields: { websiteUrl?: string; phone?: string; email?: string }) =>
    create(OrganizationSchema, { id: "c", name: "Hillside", ...fields });
  const open = (fields: { websiteUrl?: string; phone?: string; email?: string }) =>
    show(<OrganizationInfoPage id="c" />, [
      organizationProvider.overrideWith(async () => organization(fields)),
    ]);

  it("a record with a website and a phone but no e-mail field shows no contact block", async () => {
    open({ websiteUrl: "https://hillside.test", phone: "+1 555 0100" });
    // The page must have appeared before the block's absence means anything; otherwise the check
    // would pass while the organization was still loading.
    await screen.findByTestId("organization-info");
    expect(screen.queryByTestId("contact-block")).toBeNull();
  });

  // An e-mail that is present but empty is enough for the block to appear, yet it gets no row of
  // its own. The previous test has the same website and phone and differs in this field alone.
  it("one with an empty e-mail shows the block with the website and phone rows only", async () => {
    open({ websiteUrl: "https://hillside.test", phone: "+1 555 0100", email: "" });
    const block = await screen.findByTestId("contact-block");
    // querySelectorAll looks at descendants, so the block's own id, which also begins with
    // "contact-", is not in the list. Comparing the whole array checks the order as well as the
    // absence of an e-mail row.
    expect(
      [...block.querySelectorAll("[data-testid^='contact-']")].map((b) => b.getAttribute("data-testid")),
    ).toEqual(["contact-website", "contact-phone"]);
    expect(block.textContent).toContain("https://hillside.test");
    // Without a parent there are neither service times nor the schedule.
    expect(screen.queryByTestId("schedule")).toBeNull();
  });
});

describe("the members summary", () => {
  // count is how many members the answer holds and total is what it claims in all, so a test can
  // describe a partial first answer. Ids run upward from 100, as bigints, and none of the members
  // is a friend.
  const members = (count: number, total: number) =>
    create(OrganizationMembersSchema, {
      data: Array.from({ length: count }, (_, i) => ({ userId: BigInt(100 + i), friend: false })),
      totalMembers: total,
    });
  // Each member's user is made up from the id asked for, so the faces have a name and picture
  // address whatever the count.
  const open = (count: number, total: number) =>
    show(<OrganizationMembersSummary organizationId="c" />, [
      churchFriendMembersProvider.overrideWith(async () => members(count, total)),
      userByIdProvider.overrideWith(async (_ref, id) =>
        create(UserSchema, {
          id,
          name: `Member ${id}`,
          userAvatarUrl: { px48x48: `https://p.test/${id}.png` },
        }),
      ),
    ]);

  it("four members in all: no summary", async () => {
    open(4, 4);
    // Waits until no progress indicator is left, so that the missing summary is not mistaken for
    // one still loading.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByTestId("members-summary")).toBeNull();
  });

  // The three numbers differ so that each can be told apart: 12 members are in the answer, the
  // faces stop at 10, and the text takes the 40 from totalMembers rather than counting the list.
  it("a first answer of 12 members of 40: ten faces and the count 40, opening the people list", async () => {
    const { pushed } = open(12, 40);
    const summary = await screen.findByTestId("members-summary");
    expect(summary.dataset.faces).toBe("10");
    expect(summary.textContent).toContain("40 members");
    summary.click();
    expect(pushed).toEqual(["/organizations/people/c"]);
  });
});

describe("a location row", () => {
  // A distance of 1.5 must be padded to "1.50". The second case leaves the field unset and expects
  // null, which selects the stricter check below.
  it.each([
    ["a measured one shows two decimals", { distance: 1.5 }, "1.50 km away"],
    ["one without a distance shows none", {}, null],
  ])("%s", (_, fields, text) => {
    show(
      <LocationRow location={create(OrganizationLocationSchema, { id: "l", name: "Campus", ...fields })} />,
    );
    const row = screen.getByTestId("location-row");
    // With a text to look for, containing it is enough, as the name is in the row too. Without
    // one, the row must hold exactly the name, so a stray "0.00 km away" would fail.
    if (text) expect(row.textContent).toContain(text);
    else expect(row.textContent).toBe("Campus");
  });
});

describe("the locations page's permission line", () => {
  // granted is what the permission check answers from the start, and grant is how the dialog ends.
  // Both kinds of call are noted in asked, so a test can count the dialogs. The position source
  // accepts a subscriber but emits nothing, and the place has no name, which is why the line reads
  // "Near me".
  const open = (granted: boolean, grant: boolean) => {
    const asked: string[] = [];
    show(<OrganizationLocationsPage id="c" />, [
      organizationLocationsProvider.overrideWith(async () => [
        create(OrganizationLocationSchema, { id: "l", name: "Campus" }),
      ]),
      locationNameProvider.overrideWith(async () => null),
      currentLocationProvider.overrideWith(() => ({ subscribe: () => () => {} })),
      permissionsClientProvider.overrideWithValue({
        hasPermission: async () => {
          asked.push("has");
          return granted;
        },
        requestPermissions: async () => {
          asked.push("request");
          return grant ? [{ permission: "location" }] : [];
        },
      } as never),
    ]);
    return { asked };
  };

  // The line is a button element even when there is nothing to press, so the test looks at its
  // disabled state and not at its tag.
  it("already granted: the place line, no button to press", async () => {
    open(true, true);
    const line = await screen.findByTestId("near-location");
    expect(line.textContent).toBe("Near me");
    expect((line as HTMLButtonElement).disabled).toBe(true);
  });

  // Each press must open the dialog once: the first from nearby, the second from edit-permissions,
  // which appears after the first refusal.
  it("refused in the dialog: nearby becomes edit permissions, which asks again", async () => {
    const { asked } = open(false, false);
    (await screen.findByTestId("nearby")).click();
    (await screen.findByTestId("edit-permissions")).click();
    // Filtered to the requests, because the permission checks land in the same list and their
    // number is not what is tested here. The wait is needed as the second press is handled
    // asynchronously.
    await waitFor(() => expect(asked.filter((a) => a === "request")).toHaveLength(2));
    expect(screen.getByTestId("edit-permissions")).toBeTruthy();
  });

  // hasPermission goes on answering false here even after the grant, so the place line can come
  // about only through the answer of requestPermissions.
  it("granted in the dialog: the place line", async () => {
    open(false, true);
    (await screen.findByTestId("nearby")).click();
    expect((await screen.findByTestId("near-location")).textContent).toBe("Near me");
  });
});

describe("the locations page's list", () => {
  it("keeps its rows while it is asked again for the device's position", async () => {
    // Filled in when the page's provider subscribes to the position. It lets the test choose the
    // moment at which the device's position arrives.
    let position: ((value: unknown) => void) | undefined;
    show(<OrganizationLocationsPage id="c" />, [
      organizationLocationsProvider.overrideWith(async (ref) =>
        ref.watch(currentLocationProvider).status === "data"
          ? new Promise(() => {})
          : [create(OrganizationLocationSchema, { id: "l", name: "Campus" })],
      ),
      locationNameProvider.overrideWith(async () => null),
      currentLocationProvider.overrideWith(() => ({
        subscribe(observer) {
          position = (value) => observer.next(value as never);
          return () => {};
        },
      })),
      permissionsClientProvider.overrideWithValue({ hasPermission: async () => false } as never),
    ]);
    // The row must be on screen before the position is sent; otherwise there would be no earlier
    // rows to keep.
    expect((await screen.findByTestId("location-row")).textContent).toBe("Campus");
    // Sending the position inside act lets React apply the resulting updates, and the empty async
    // act that follows flushes the promise callbacks still queued. Only then do the checks look at
    // the reloading page.
    act(() => position?.({ latitude: 1, longitude: 2 }));
    await act(async () => {});
    expect(screen.getByTestId("location-row").textContent).toBe("Campus");
    // The kept row is half of the rule; a spinner beside or over it would break the other half.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the post page", () => {
  // The body field is left unset, so the page falls back to the title. The title then stands twice
  // on the page, in the heading and in the body, and the check goes by the body's test id because
  // a search by text would find both.
  it("a post without a body shows its title in its place", async () => {
    // The post carries its own organizationId, which the like button uses as part of its key.
    // createdDt is a bigint literal since the field is a 64-bit one, and it has to be a valid time
    // because the page formats it on rendering.
    show(<OrganizationPostPage id="c" />, [
      organizationProvider.overrideWith(async () =>
        create(OrganizationSchema, { id: "c", name: "Hillside" }),
      ),
      latestPostProvider.overrideWith(async () =>
        create(OrganizationPostSchema, {
          id: "p",
          organizationId: "c",
          title: "Welcome",
          createdDt: 1_767_225_600n,
        }),
      ),
      postActionsProvider.overrideWith(async () => []),
      // The like's own refresh fails here, which leaves the button as it is.
      organizationsRepositoryProvider.overrideWithValue({ api: {} } as never),
    ]);
    expect((await screen.findByTestId("post-body")).textContent).toBe("Welcome");
  });
});
