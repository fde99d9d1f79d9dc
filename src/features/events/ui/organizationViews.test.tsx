/*
 * Renders the organization card and row with their data providers replaced and checks what reaches
 * the page. `overrides` takes the church as a function, so a test can let it load, stay pending,
 * be unknown or fail, while address, friends and users stay fixed. The shared cases run once for
 * each entry of `views`, and the last group covers where the two views differ: the friends shown
 * and the town line. Avatars need a measured width, so `clientWidth` is replaced for the whole
 * file and restored at the end.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../core/testing/time";
import { LUTheme } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { OrganizationMembersSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import { AddressProfileSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { OrganizationSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { httpClientProvider } from "../../../network/httpClient";
import { userByIdProvider } from "../../community";
import { churchAddressProvider, churchFriendMembersProvider, organizationProvider } from "../friendAvatars";
import { OrganizationCard, OrganizationRow } from "./OrganizationViews";

/**
 * The two differ in what is optional: the first has a parent and a logo whose address carries {w}
 * and {h} to be filled in, the second has neither.
 */
const CHURCHES = {
  "with-parent": create(OrganizationSchema, {
    id: "with-parent",
    name: "Hillside Fellowship",
    parentOrganization: { id: "net-1", name: "Lumora Church Network" },
    logo: { id: "logo-1", imageUrl: "//img.test/{w}x{h}/hillside.png" },
  }),
  orphan: create(OrganizationSchema, { id: "orphan", name: "Love Street Chapel" }),
};

/**
 * The church comes as a function, not a value, because the tests also need a promise that never
 * settles by itself and one that rejects.
 */
function overrides(church: () => Promise<unknown>) {
  return [
    organizationProvider.overrideWith(church as never),
    churchAddressProvider.overrideWith(async () =>
      create(AddressProfileSchema, {
        formattedAddress: "48 Hillside Road",
        formattedLocality: "Franklin, TN",
      }),
    ),
    churchFriendMembersProvider.overrideWith(async () =>
      create(OrganizationMembersSchema, { data: [{ userId: 31n }] }),
    ),
    userByIdProvider.overrideWith(async (_ref, id) => create(UserSchema, { id, name: `Friend ${id}` })),
    // Pictures load through the app's HTTP client: none is found here, and nothing leaves the test.
    httpClientProvider.overrideWithValue({
      send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
    }),
  ];
}
/**
 * For the tests in which the church loads normally; the key type admits just the ids in
 * `CHURCHES`.
 */
const known = (id: keyof typeof CHURCHES) => overrides(async () => CHURCHES[id]);

// The avatar stack places as many avatars as its measured width holds; happy-dom measures nothing.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
// Every element reports 400 pixels, enough for the one or two avatars used here. The property must
// be configurable, or it could not be defined again when the tests are over.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 400 }),
);
// Puts the original getter back. The guard covers an environment whose `HTMLElement.prototype` has
// no such property of its own.
afterAll(() => width && Object.defineProperty(HTMLElement.prototype, "clientWidth", width));
afterEach(cleanup);

/**
 * Label, component, test id, placeholder test id and logo size in pixels. `as const` keeps each
 * entry a tuple, so the parameters below have exact types and not one wide union.
 */
const views = [
  ["card", OrganizationCard, "organization-card", "avatar-tile-placeholder", 104],
  ["row", OrganizationRow, "organization-row", "avatar-row-placeholder", 88],
] as const;

describe.each(views)("the organization %s", (_, View, testId, placeholder, logoSize) => {
  it("shows its parent, name and a logo at its size, the address used as given; a tap runs the action", async () => {
    const taps: string[] = [];
    renderDesign(<View organizationId="with-parent" onTap={() => taps.push("tap")} />, {
      overrides: known("with-parent"),
    });
    const view = await until(() => screen.queryByTestId(testId));
    expect(screen.getByTestId("organization-parent").textContent).toBe("Lumora Church Network");
    expect(screen.getByTestId("organization-name").textContent).toBe("Hillside Fellowship");
    const logo = screen.getByTestId("organization-logo");
    expect(logo.style.width).toBe(`${logoSize}px`);
    expect(logo.querySelector("[data-image]")?.getAttribute("data-image")).toBe(
      `https://img.test/${logoSize}x${logoSize}/hillside.png`,
    );
    fireEvent.click(view);
    expect(taps).toEqual(["tap"]);
  });

  it("without a parent keeps an empty first line above the name", async () => {
    renderDesign(<View organizationId="orphan" onTap={() => {}} />, { overrides: known("orphan") });
    await until(() => screen.queryByTestId(testId));
    // `getByTestId` throws when nothing matches, so this proves that the line is still rendered
    // and merely has no text.
    expect(screen.getByTestId("organization-parent").textContent).toBe("");
    expect(screen.getByTestId("organization-name").textContent).toBe("Love Street Chapel");
  });

  it.each([
    ["light", LUTheme.light, "true"],
    ["dark", LUTheme.dark, "false"],
  ])("in the %s theme the logo's shadow is %s", async (_, theme, shadow) => {
    renderDesign(<View organizationId="with-parent" onTap={() => {}} />, {
      theme,
      overrides: known("with-parent"),
    });
    const logo = await until(() => screen.queryByTestId("organization-logo"));
    // A data attribute is text, hence "true" and "false" as strings in the table.
    expect(logo.dataset.shadow).toBe(shadow);
  });

  it("shows its placeholder while loading, then nothing when the church is unknown or fails", async () => {
    let answer!: (church: unknown) => void;
    const { container, unmount } = renderDesign(<View organizationId="x" onTap={() => {}} />, {
      overrides: overrides(() => new Promise((resolve) => (answer = resolve))),
    });
    expect(screen.getByTestId(placeholder)).toBeTruthy();
    // Undefined stands for a church nobody knows: the load succeeds, but there is nothing to show.
    answer(undefined);
    await waitFor(() => expect(screen.queryByTestId(placeholder)).toBeNull());
    expect(container.textContent).toBe("");
    // The first view leaves the document before the second is rendered, so the queries below can
    // find just the failing one.
    unmount();

    const failed = renderDesign(<View organizationId="x" onTap={() => {}} />, {
      overrides: overrides(async () => {
        throw new Error("offline");
      }),
    });
    await waitFor(() => expect(screen.queryByTestId(placeholder)).toBeNull());
    expect(failed.container.textContent).toBe("");
  });
});

describe("the face piles of a card and a row", () => {
  // The avatars are read through their accessible names, the names a screen reader would announce.
  const names = () => screen.queryAllByRole("img").map((img) => img.getAttribute("aria-label"));
  it.each([
    ["card with friends", OrganizationCard, [7, 8], ["Friend 7", "Friend 8"]],
    ["card without: the church's friends", OrganizationCard, undefined, ["Friend 31"]],
    ["row with friends", OrganizationRow, [7], ["Friend 7"]],
  ] as const)("a %s", async (_, View, friendIds, shown) => {
    renderDesign(<View organizationId="orphan" onTap={() => {}} friendIds={friendIds} />, {
      overrides: known("orphan"),
    });
    // `arrayContaining` ignores order and tolerates extra entries, so the length check after it is
    // what rules out further avatars.
    await waitFor(() => expect(names()).toEqual(expect.arrayContaining([...shown])));
    expect(names()).toHaveLength(shown.length);
  });

  it("a row without friend ids has no pile at all", async () => {
    renderDesign(<OrganizationRow organizationId="orphan" onTap={() => {}} />, {
      overrides: known("orphan"),
    });
    // Waiting for the loaded row matters: while the placeholder is up, a missing pile would say
    // nothing.
    await until(() => screen.queryByTestId("organization-row"));
    expect(screen.queryByTestId("friend-avatars")).toBeNull();
    expect(screen.queryByTestId("friend-avatars-empty")).toBeNull();
  });

  it("the card's town line comes from the church's address", async () => {
    renderDesign(<OrganizationCard organizationId="orphan" onTap={() => {}} />, {
      overrides: known("orphan"),
    });
    // The address also has a street, "48 Hillside Road"; the exact match shows that the card
    // prints the locality alone.
    expect((await until(() => screen.queryByTestId("organization-locality"))).textContent).toBe(
      "Franklin, TN",
    );
  });
});
